import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';

import { installMemoryMap } from '@test/map';
import { renderInStack } from '@test/screens';
import { requestsTo, signInDriver, withDriverStandins } from '@test/signedIn';
import { pointSettingsAt } from '@test/platform';
import { installSteppingClock } from '@test/steppingClock';
import { until } from '@test/until';
import { ridePushes } from '@standin/live-ride/pushes';
import { SocketIOSingleton } from '@/core/realtime';
import { NOT_ACCEPTED_TITLE, NOT_CONFIRMED_TITLE } from '../acceptance';
import { CHANGED_MIND } from '../dispatcher';
import { Home } from '../HomeScreen';

const standins = withDriverStandins();
const DRIVER = 101;
const ACCEPTED_PATH = '/api/ride/RideAccepted';

/** A connection that never opens but hands the test its message handler. */
function messageSocket() {
  const handlers = new Map<string, (payload: unknown) => void>();
  const socket = {
    on: (event: string, handler: (payload: unknown) => void) => void handlers.set(event, handler),
    emit: () => undefined,
    disconnect: () => undefined,
    io: { on: () => undefined, opts: {} },
  } as unknown as Socket;
  const client = new SocketIOSingleton({ io: () => socket });
  client.connect('http://127.0.0.1:1', 1, String(DRIVER));
  const deliver = (message: unknown) => handlers.get('message')?.(message);
  return { client, deliver, receive: (message: unknown) => act(async () => deliver(message)) };
}

afterEach(() => jest.restoreAllMocks());

async function homeWithOffer() {
  const driver = await signInDriver(standins, DRIVER);
  pointSettingsAt({ mongoEndpoint: standins.liveRideUrl });
  installMemoryMap();
  const channel = messageSocket();
  jest.spyOn(SocketIOSingleton, 'getInstance').mockReturnValue(channel.client);
  renderInStack({ store: driver.store, name: 'home', screen: Home, others: ['invoice'] });
  // the first loads lower the launch overlay
  await waitFor(() => expect(driver.store.getState().homeloading.loading).toBe(false));
  const offer = ridePushes(standins.liveRide.state).offerRide(DRIVER) as unknown as { RideId: number };
  await channel.receive(offer);
  await waitFor(() => expect(screen.getByTestId('offer-accept')).toBeTruthy());
  return { driver, channel, offer };
}

test('a refused acceptance is told and leaves the offer with ACCEPT ready; the second press takes the ride', async () => {
  const { driver, offer } = await homeWithOffer();
  standins.main.state.force(ACCEPTED_PATH, { status: 500, json: {} });
  fireEvent.press(screen.getByTestId('offer-accept'));
  await waitFor(() => expect(driver.platform.alerts.last()?.title).toBe(NOT_ACCEPTED_TITLE));
  await waitFor(() => expect(screen.getByTestId('offer-accept')).toBeTruthy());
  expect(driver.store.getState().homeloading.loading).toBe(false);

  fireEvent.press(screen.getByTestId('offer-accept'));
  await waitFor(() => expect(driver.store.getState().requestride.success).toBe(true));
  expect(driver.store.getState().requestride.rideId).toBe(offer.RideId);
  expect(requestsTo(standins, ACCEPTED_PATH)).toHaveLength(2);
});

test('an offer the rider withdrew while its acceptance ran does not come back when it fails', async () => {
  const { driver, channel, offer } = await homeWithOffer();
  standins.main.state.force(ACCEPTED_PATH, { status: 500, json: {} });
  // the withdrawal arrives as the back end answers, before the app reads the answer
  standins.main.router.onAnswered = (request) => {
    if (request.path === ACCEPTED_PATH)
      channel.deliver({ MessageType: 'RideCancelled', RideId: offer.RideId, Reason: CHANGED_MIND });
  };
  fireEvent.press(screen.getByTestId('offer-accept'));
  await waitFor(() => expect(driver.platform.alerts.last()?.title).toBe(NOT_ACCEPTED_TITLE));
  await act(async () => {});
  standins.main.router.onAnswered = null;
  expect(screen.queryByTestId('offer-accept')).toBeNull();
  expect(driver.store.getState().newriderequestslice.rideRequests).toBeNull();
});

test('an acceptance that got no answer is told, sends no decline and does not bring the offer back', async () => {
  const { driver, channel } = await homeWithOffer();
  const sent = jest.spyOn(channel.client, 'sendMessage');
  const clock = installSteppingClock();
  const router = standins.main.router;
  const held = router.heldTotal;
  router.silent = true;
  try {
    fireEvent.press(screen.getByTestId('offer-accept'));
    await until(() => router.heldTotal > held, 'the acceptance at the silent back end', 5000);
    // the request's limit and the offer's countdown run out together
    await act(async () => clock.advance(20000));
    await waitFor(() => expect(driver.platform.alerts.last()?.title).toBe(NOT_CONFIRMED_TITLE));
  } finally {
    router.silent = false;
    router.dropHeld();
  }
  await act(async () => {});
  expect(screen.queryByTestId('offer-accept')).toBeNull();
  expect(sent.mock.calls.map(([message]) => message.MessageType)).not.toContain('RideRequestResponse');
  expect(router.heldTotal - held).toBe(1);
  expect(driver.store.getState().homeloading.loading).toBe(false);
});
