import * as Updates from 'expo-updates';

import type { OtaUpdates } from './types';

// The runtime itself refuses updates whose code signature does not verify (app.config.ts).
export const expoOtaUpdates: OtaUpdates = {
  isAvailable: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  download: async () => ({ isNew: (await Updates.fetchUpdateAsync()).isNew }),
  reload: () => Updates.reloadAsync(),
};
