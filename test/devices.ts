/* In-memory device services that draw (camera preview); installed for the app project only. */
import { camera } from '../src/platform/camera';
import { createMemoryCamera, type MemoryCamera } from '../src/platform/camera/memory';

export interface MemoryDevices {
  camera: MemoryCamera;
}

export function installMemoryDevices(): MemoryDevices {
  const devices: MemoryDevices = { camera: createMemoryCamera() };
  camera.set(devices.camera);
  return devices;
}
