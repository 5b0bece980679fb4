/*
 * The phone's offline map pack: one pack of the street style over the service
 * area (Manhattan and its approaches), zoom 10 to 16, kept by the map SDK.
 */
import Mapbox from '@rnmapbox/maps';

import type { OfflinePackManager } from './types';

/**
 * Wraps the SDK's offline manager around one named pack and keeps the last reported percentage in
 * a closure variable. A new pack feeds that variable through its progress callback; an existing
 * one has its status read, is resumed if incomplete and is then subscribed to by name.
 * getDownloadProgress reads the variable at once, while isMapDownloaded asks the SDK afresh.
 */
const PACK = 'service-area';
const STYLE = 'mapbox://styles/mapbox/streets-v12';
/** north-east, south-west corners of the kept region */
const BOUNDS: [[number, number], [number, number]] = [
  [-73.9, 40.88],
  [-74.05, 40.68],
];
const MIN_ZOOM = 10;
const MAX_ZOOM = 16;

export function createNativeOfflinePacks(): OfflinePackManager {
  let progress = 0;
  let listening = false;

  const create = () =>
    Mapbox.offlineManager.createPack(
      { name: PACK, styleURL: STYLE, bounds: BOUNDS, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM },
      (_pack, status) => {
        progress = status.percentage;
      },
      () => {},
    );

  const manager: OfflinePackManager = {
    async initialize() {
      const pack = await Mapbox.offlineManager.getPack(PACK);
      listening = true;
      if (!pack) {
        await create();
        return;
      }
      const status = await pack.status();
      progress = status.percentage;
      // A pack found at 40 percent is resumed; one at 100 is left as it is.
      if (progress < 100) await pack.resume();
      await Mapbox.offlineManager.subscribe(PACK, (_p, s) => {
        // The flag keeps a late event from moving the figure after cleanup.
        if (listening) progress = s.percentage;
      });
    },
    cleanup() {
      listening = false;
      Mapbox.offlineManager.unsubscribe(PACK);
    },
    async isMapDownloaded() {
      const pack = await Mapbox.offlineManager.getPack(PACK);
      if (!pack) return false;
      return (await pack.status()).percentage >= 100;
    },
    getDownloadProgress: () => progress,
    async forceRedownload() {
      await Mapbox.offlineManager.deletePack(PACK);
      progress = 0;
      await create();
    },
  };
  return manager;
}
