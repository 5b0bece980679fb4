import { Alert } from 'react-native';

import type { SystemAlert } from './types';

export const nativeAlert: SystemAlert = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};
