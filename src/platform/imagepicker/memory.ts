/*
 * Stands in for the system picker in memory: picks and captures are recorded in calls and answered
 * from one shared queue, first in first out.
 */
import type { DevicePermission } from '../camera/types';
import type { ImagePicker, PickResult } from './types';

/**
 * Both permission fields of every picker start with this same object, so replace a field with a
 * new object rather than changing its properties.
 */
const GRANTED: DevicePermission = { status: 'granted', granted: true, canAskAgain: true };

export interface PickerCall {
  source: 'library' | 'camera';
  square?: boolean;
  facing?: 'front' | 'back';
}

export interface MemoryImagePicker extends ImagePicker {
  libraryPermission: DevicePermission;
  cameraPermission: DevicePermission;
  readonly calls: PickerCall[];
  /** The next pick or capture answers this result, or fails with this error. */
  queue(result: PickResult | Error): void;
}

/** Queued results; with nothing queued a pick is cancelled. */
export function createMemoryImagePicker(): MemoryImagePicker {
  // Library and camera share this queue, so results must be queued in the order the calls will
  // come, whichever source they use.
  const queued: (PickResult | Error)[] = [];
  const next = async (): Promise<PickResult> => {
    const result = queued.shift();
    // Thrown inside an async function, so the caller gets a rejected promise, as from a real
    // failed pick.
    if (result instanceof Error) throw result;
    return result ?? { canceled: true, assets: [] };
  };
  const picker: MemoryImagePicker = {
    libraryPermission: GRANTED,
    cameraPermission: GRANTED,
    calls: [],
    queue(result) {
      queued.push(result);
    },
    // Read at call time, so a test may replace the permission after creating the picker.
    requestLibraryPermission: async () => picker.libraryPermission,
    requestCameraPermission: async () => picker.cameraPermission,
    pickFromLibrary(options = {}) {
      // Recorded before the queue is read, so failed and cancelled picks are listed too. A call
      // without options records square as false.
      picker.calls.push({ source: 'library', square: options.square === true });
      return next();
    },
    launchCamera({ facing }) {
      picker.calls.push({ source: 'camera', facing });
      return next();
    },
  };
  return picker;
}
