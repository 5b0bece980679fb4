import { Camera as ExpoCamera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { Camera, CameraPreviewProps, DevicePermission, PermissionStatus } from './types';

function permissionOf(answer: { status: string; granted: boolean; canAskAgain: boolean }): DevicePermission {
  const status: PermissionStatus =
    answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';
  return { status, granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/** The browser build hands back a data URL; callers get the Base64 text alone, as on the phone. */
function base64Text(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const comma = value.startsWith('data:') ? value.indexOf(',') : -1;
  return comma >= 0 ? value.slice(comma + 1) : value;
}

function ExpoPreview({ facing = 'back', flash = 'off', onReady, style, testID, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options = {}) {
        const current = view.current;
        if (!current) throw new Error('The camera is not ready');
        // exif off: the module turns the picture upright itself, so no orientation tag is left to honour
        const picture = await current.takePictureAsync({
          quality: options.quality ?? 1,
          base64: options.base64 ?? false,
          exif: false,
        });
        if (!picture) throw new Error('The camera returned no picture');
        const base64 = base64Text(picture.base64);
        return {
          uri: picture.uri,
          width: picture.width,
          height: picture.height,
          ...(base64 ? { base64 } : {}),
        };
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={view}
      facing={facing}
      flash={flash}
      mode="picture"
      onCameraReady={onReady}
      style={style}
      testID={testID}
    />
  );
}

/** expo-camera: the phone's camera module, and on the web the browser camera through getUserMedia. */
export const expoCamera: Camera = {
  getPermission: async () => permissionOf(await ExpoCamera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoCamera.requestCameraPermissionsAsync()),
  Preview: ExpoPreview,
};
