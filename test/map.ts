/* The in-memory map, for the app project's tests. */
import { mapKit, type MapKit } from '../src/platform/map';
import type { MemoryMapKit } from '../src/platform/map/memory';

/* eslint-disable @typescript-eslint/no-require-imports */
// The memory map draws React Native views, which the node test project cannot load:
// it is required only when a test draws a map.
const load = (): typeof import('../src/platform/map/memory') => require('../src/platform/map/memory');

/** A map for the platform record that loads the memory map on first use. */
export function lazyMemoryMapKit(): MapKit {
  let kit: MemoryMapKit | null = null;
  const get = () => (kit ??= load().createMemoryMapKit());
  return {
    setAccessToken: (token) => get().setAccessToken(token),
    get MapView() {
      return get().MapView;
    },
    get Camera() {
      return get().Camera;
    },
    get ShapeSource() {
      return get().ShapeSource;
    },
    get LineLayer() {
      return get().LineLayer;
    },
    get MarkerView() {
      return get().MarkerView;
    },
    get UserLocation() {
      return get().UserLocation;
    },
    get LocationPuck() {
      return get().LocationPuck;
    },
    get MapImages() {
      return get().MapImages;
    },
    get SymbolLayer() {
      return get().SymbolLayer;
    },
    get offlinePacks() {
      return get().offlinePacks;
    },
  };
}

/** Installs a fresh memory map and returns it, to drive and inspect. */
export function installMemoryMap(): MemoryMapKit {
  const kit = load().createMemoryMapKit();
  mapKit.set(kit);
  return kit;
}
