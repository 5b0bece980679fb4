import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export const expoKeepAwake: KeepAwake = {
  activate(tag) {
    activateKeepAwakeAsync(tag).catch(() => {
      // the screen then dims as usual; nothing else depends on it
    });
  },
  deactivate(tag) {
    deactivateKeepAwake(tag).catch(() => {});
  },
};
