/** Opens links with the system, and hears the links that open the app. */
export interface Linker {
  /** Opens a link with the system (store page, web page, dialler, mail, other apps). */
  openURL(url: string): Promise<void>;
  /** Whether some app on the device handles the link. */
  canOpenURL(url: string): Promise<boolean>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
  /** The link that started the app, if one did. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` with every link that reaches the app until the result is called. */
  addLinkListener(listener: (url: string) => void): () => void;
  /** Opens the system settings page of this app. */
  openSettings(): Promise<void>;
}
