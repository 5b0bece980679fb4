export type ImageAction = { resize: { width: number; height: number } } | { flip: 'horizontal' };

export interface SaveOptions {
  format: 'jpeg' | 'png';
  /** 0 to 1: the JPEG quality, or the PNG compression setting. */
  compress: number;
}

export interface ManipulatedImage {
  /** A new local file (a blob: address on the web). */
  uri: string;
  width: number;
  height: number;
}

/** Resizing, mirroring and re-encoding of a still image, in the order given. */
export interface ImageManipulator {
  manipulate(uri: string, actions: ImageAction[], save: SaveOptions): Promise<ManipulatedImage>;
}
