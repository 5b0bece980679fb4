/* How the account pages read a refusal and close themselves after a success. */
import type { HttpResponse } from '../platform/http';

/** The answer's own `message` when it is a non-empty text, else ''; a body that is not JSON throws. */
export async function refusalMessage(response: HttpResponse): Promise<string> {
  const body = await response.json<{ message?: unknown } | null>();
  return body && typeof body.message === 'string' && body.message !== '' ? body.message : '';
}

/** The "OK" of a success alert: back to the page before, unless the driver has already left. */
export const okThenBack = (navigation: { isFocused(): boolean; goBack(): void }) => ({
  text: 'OK',
  onPress: () => {
    if (navigation.isFocused()) navigation.goBack();
  },
});
