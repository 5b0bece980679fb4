/** Facts about a local file or a web address that an image reference names. */
export interface Files {
  /** Byte size of a local file, or of what an http(s) address answers. */
  getSize(uri: string): Promise<number>;
}
