import type { ComponentPropsWithRef, ComponentRef } from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

// The app's layout is sized by `textsizes`; the system font scale would break it, so
// every text and text input of the app comes from here with scaling off.

export function Text(props: ComponentPropsWithRef<typeof NativeText>) {
  return <NativeText {...props} allowFontScaling={false} />;
}

/** The handle a ref on a text input receives (focus, blur, clear). */
export type TextInputHandle = ComponentRef<typeof NativeTextInput>;

export function TextInput(props: ComponentPropsWithRef<typeof NativeTextInput>) {
  return <NativeTextInput {...props} allowFontScaling={false} />;
}
