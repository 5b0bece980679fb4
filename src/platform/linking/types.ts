/** Opens a link with the system (store page, web page, dialler, mail, other apps). */
export interface Linker {
  openURL(url: string): Promise<void>;
  /** Whether some app on the device handles the link. */
  canOpenURL(url: string): Promise<boolean>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
}
