/** The platform's native launch screen, shown before the first view draws. */
export interface LaunchScreen {
  /** Keeps the launch screen up until `hide` is called. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
