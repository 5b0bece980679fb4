/** The over-the-air update runtime. Each call may fail, e.g. in a build without updates. */
export interface OtaUpdates {
  isAvailable(): Promise<boolean>;
  /** Downloads the available update; resolves whether what came is new. */
  download(): Promise<{ isNew: boolean }>;
  /** Restarts the app on the downloaded update. */
  reload(): Promise<void>;
}
