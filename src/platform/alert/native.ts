/*
 * Passes alerts to React Native's Alert, making one cancelable only when it has an onDismiss.
 */
import { Alert } from 'react-native';

import type { SystemAlert } from './types';

export const nativeAlert: SystemAlert = {
  alert: (title, message, buttons, options) =>
    Alert.alert(
      title,
      message,
      buttons,
      options?.onDismiss ? { cancelable: true, onDismiss: options.onDismiss } : undefined,
    ),
};
