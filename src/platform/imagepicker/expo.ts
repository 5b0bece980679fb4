/*
 * Wraps expo-image-picker as an ImagePicker. Permission answers and pick results each pass through
 * one converter, so callers see only the app's own types. The cropping flag, fixed at creation,
 * decides whether a request for a square picture is passed on.
 */
import * as ExpoPicker from 'expo-image-picker';

import type { DevicePermission } from '../camera/types';
import type { ImagePicker, PickResult } from './types';

function permissionOf(answer: ExpoPicker.PermissionResponse): DevicePermission {
  // Any status other than granted or denied is reported as undetermined; granted and canAskAgain
  // pass through unchanged.
  const status = answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';
  return { status, granted: answer.granted, canAskAgain: answer.canAskAgain };
}

function resultOf(answer: ExpoPicker.ImagePickerResult): PickResult {
  // A cancelled pick is an ordinary result with no assets, not a failure.
  if (answer.canceled) return { canceled: true, assets: [] };
  // The mimeType key is left out altogether when the platform gives none, so callers must allow
  // for its absence.
  return {
    canceled: false,
    assets: (answer.assets ?? []).map((asset) => ({
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    })),
  };
}

/**
 * expo-image-picker. `cropping` is false on the web, where the picker is a plain
 * file chooser that cannot crop.
 */
export function createExpoImagePicker(cropping: boolean): ImagePicker {
  return {
    requestLibraryPermission: async () =>
      permissionOf(await ExpoPicker.requestMediaLibraryPermissionsAsync()),
    requestCameraPermission: async () => permissionOf(await ExpoPicker.requestCameraPermissionsAsync()),
    async pickFromLibrary(options = {}) {
      // Both must hold: with cropping false, a call with square true still opens the chooser
      // without editing or an aspect.
      const square = cropping && options.square === true;
      return resultOf(
        await ExpoPicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          quality: 1,
          allowsMultipleSelection: false,
          allowsEditing: square,
          ...(square ? { aspect: [1, 1] as [number, number] } : {}),
        }),
      );
    },
    // A capture is never cropped, whatever the cropping flag says.
    async launchCamera({ facing }) {
      return resultOf(
        await ExpoPicker.launchCameraAsync({
          mediaTypes: ['images'],
          quality: 1,
          allowsEditing: false,
          cameraType: facing === 'front' ? ExpoPicker.CameraType.front : ExpoPicker.CameraType.back,
        }),
      );
    },
  };
}
