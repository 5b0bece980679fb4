export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** The file's name where the platform shows or saves it under one (the browser's download). */
  name?: string;
}

/** The system share sheet. */
export interface Sharer {
  /** Resolves once the sheet is closed, whether a message was sent or the driver dismissed it. */
  share(message: string): Promise<void>;
  /** Hands a local file to the share sheet. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}
