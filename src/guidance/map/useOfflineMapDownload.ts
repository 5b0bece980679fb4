/* The offline map pack kept while the screen that uses it is shown. */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { log } from '../../core/log';
import { mapKit } from '../../platform/map';

export function useOfflineMapDownload() {
  // The empty dependency list keeps one callback across renders, so a redraw does not initialise
  // the packs again. They are cleaned up when the screen loses focus or unmounts, and a failed
  // start is only logged.
  useFocusEffect(
    useCallback(() => {
      const packs = mapKit.get().offlinePacks;
      packs.initialize().catch((error: unknown) => log.error('Offline map not kept:', error));
      return () => packs.cleanup();
    }, []),
  );
  return {
    isMapDownloaded: () => mapKit.get().offlinePacks.isMapDownloaded(),
    getDownloadProgress: () => mapKit.get().offlinePacks.getDownloadProgress(),
    forceRedownload: () => mapKit.get().offlinePacks.forceRedownload(),
  };
}
