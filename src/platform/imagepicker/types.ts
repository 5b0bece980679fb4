import type { DevicePermission } from '../camera/types';

export interface PickedAsset {
  uri: string;
  width: number;
  height: number;
  /** As the platform reports it; may be missing. */
  mimeType?: string;
}

export interface PickResult {
  canceled: boolean;
  assets: PickedAsset[];
}

/** The system photo library and the system camera app, each answering one still image. */
export interface ImagePicker {
  requestLibraryPermission(): Promise<DevicePermission>;
  /** Images only, full quality; `square` lets the driver crop to 1:1 where the platform can. */
  pickFromLibrary(options?: { square?: boolean }): Promise<PickResult>;
  requestCameraPermission(): Promise<DevicePermission>;
  launchCamera(options: { facing: 'front' | 'back' }): Promise<PickResult>;
}
