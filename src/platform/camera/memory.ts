import { createElement, useEffect, useImperativeHandle } from 'react';

import type {
  Camera,
  CameraPreviewProps,
  CapturedPhoto,
  DevicePermission,
  TakePictureOptions,
} from './types';

export interface MemoryCamera extends Camera {
  permission: DevicePermission;
  /** The permission a request leads to (the driver's answer). */
  answer: DevicePermission;
  requests: number;
  /** Whether a mounted preview reports itself ready. */
  readyOnMount: boolean;
  /** Options of every capture, in order. */
  readonly captures: TakePictureOptions[];
  /** The next capture answers this photo, or fails with this error. */
  queue(result: CapturedPhoto | Error): void;
}

export const GRANTED: DevicePermission = { status: 'granted', granted: true, canAskAgain: true };
export const UNDETERMINED: DevicePermission = { status: 'undetermined', granted: false, canAskAgain: true };
export const REFUSED_FOR_GOOD: DevicePermission = { status: 'denied', granted: false, canAskAgain: false };
export const REFUSED: DevicePermission = { status: 'denied', granted: false, canAskAgain: true };

/** Queued captures, refusals and failures; a capture with nothing queued fails. */
export function createMemoryCamera(permission: DevicePermission = GRANTED): MemoryCamera {
  const queued: (CapturedPhoto | Error)[] = [];
  const memory: MemoryCamera = {
    permission,
    answer: GRANTED,
    requests: 0,
    readyOnMount: true,
    captures: [],
    queue(result) {
      queued.push(result);
    },
    async getPermission() {
      return memory.permission;
    },
    async requestPermission() {
      memory.requests += 1;
      memory.permission = memory.answer;
      return memory.permission;
    },
    Preview: function MemoryPreview({ facing = 'back', onReady, style, testID, ref }: CameraPreviewProps) {
      useImperativeHandle(
        ref,
        () => ({
          async takePicture(options = {}) {
            memory.captures.push(options);
            const next = queued.shift();
            if (!next) throw new Error('No capture queued');
            if (next instanceof Error) throw next;
            return next;
          },
        }),
        [],
      );
      useEffect(() => {
        if (memory.readyOnMount) onReady?.();
      }, [onReady]);
      // a bare host view: this module stays free of react-native, so Node tests can load it
      return createElement('View', { testID: testID ?? `camera-preview-${facing}`, style });
    },
  };
  return memory;
}
