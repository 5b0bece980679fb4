/** Opens a link with the system (store page, web page, dialler, mail, other apps). */
export interface Linker {
  openURL(url: string): Promise<void>;
  /** Opens the system settings page of this app. */
  openSettings(): Promise<void>;
}
