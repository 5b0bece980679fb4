import { closeSync, ftruncateSync, mkdtempSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ImageAction, ImageManipulator, SaveOptions } from './types';

export interface ManipulationCall {
  uri: string;
  actions: ImageAction[];
  save: SaveOptions;
}

export interface MemoryImageManipulator extends ImageManipulator {
  readonly calls: ManipulationCall[];
  /** Byte size of the files written next, first in first out; then `defaultBytes`. */
  queueSize(bytes: number): void;
  defaultBytes: number;
  failWith: Error | null;
}

/**
 * A JPEG start with a frame header naming the size, so that a receiver reading the
 * header sees the output's dimensions; the rest of the file is padding.
 */
function jpegHeader(width: number, height: number): Buffer {
  return Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    (height >> 8) & 0xff,
    height & 0xff,
    (width >> 8) & 0xff,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
  ]);
}

/**
 * Records each manipulation and writes a real temporary file of the chosen size, so
 * that size tests and uploads over HTTP carry bytes.
 */
export function createMemoryImageManipulator(): MemoryImageManipulator {
  const dir = mkdtempSync(join(tmpdir(), 'manipulated-'));
  const sizes: number[] = [];
  let counter = 0;
  const manipulator: MemoryImageManipulator = {
    calls: [],
    defaultBytes: 2048,
    failWith: null,
    queueSize(bytes) {
      sizes.push(bytes);
    },
    async manipulate(uri, actions, save) {
      manipulator.calls.push({ uri, actions, save });
      if (manipulator.failWith) throw manipulator.failWith;
      const resize = actions.find(
        (action): action is Extract<ImageAction, { resize: unknown }> => 'resize' in action,
      );
      const width = resize?.resize.width ?? 1;
      const height = resize?.resize.height ?? 1;
      counter += 1;
      const path = join(dir, `image-${counter}.${save.format === 'png' ? 'png' : 'jpg'}`);
      const bytes = sizes.shift() ?? manipulator.defaultBytes;
      const fd = openSync(path, 'w');
      try {
        const header = jpegHeader(width, height);
        writeSync(fd, header, 0, Math.min(header.length, bytes));
        // the rest stays a hole, so a large size costs no writing
        ftruncateSync(fd, bytes);
      } finally {
        closeSync(fd);
      }
      return { uri: pathToFileURL(path).href, width, height };
    },
  };
  return manipulator;
}
