import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A device permission as the platform reports it. */
export interface DevicePermission {
  status: PermissionStatus;
  granted: boolean;
  /** False once the driver has refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
}

export interface CapturedPhoto {
  uri: string;
  width: number;
  height: number;
  /** Only when the capture asked for it. */
  base64?: string;
}

export interface TakePictureOptions {
  /** JPEG quality, 0 to 1. */
  quality?: number;
  base64?: boolean;
}

/** What a mounted preview offers its owner through its ref. */
export interface CameraPreviewHandle {
  /** Fails when the preview is not ready or the capture itself fails. */
  takePicture(options?: TakePictureOptions): Promise<CapturedPhoto>;
}

export interface CameraPreviewProps {
  facing?: 'front' | 'back';
  flash?: 'auto' | 'on' | 'off';
  /** Called once the preview can take pictures. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CameraPreviewHandle>;
}

/** The in-app camera: its permission and a live preview that captures stills. */
export interface Camera {
  getPermission(): Promise<DevicePermission>;
  requestPermission(): Promise<DevicePermission>;
  Preview: ComponentType<CameraPreviewProps>;
}
