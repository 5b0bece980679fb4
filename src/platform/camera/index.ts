/*
 * Declares the `camera` slot and re-exports its contract types, without importing any
 * implementation.
 */
import { createSlot } from '../slot';
import type { Camera } from './types';

export type {
  Camera,
  CameraPreviewHandle,
  CameraPreviewProps,
  CapturedPhoto,
  DevicePermission,
  PermissionStatus,
  TakePictureOptions,
} from './types';
export const camera = createSlot<Camera>('camera');
