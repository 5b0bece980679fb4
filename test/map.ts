/* The in-memory map, for the app project's tests (it draws React Native views). */
import { mapKit } from '../src/platform/map';
import { createMemoryMapKit, type MemoryMapKit } from '../src/platform/map/memory';

export function installMemoryMap(): MemoryMapKit {
  const kit = createMemoryMapKit();
  mapKit.set(kit);
  return kit;
}
