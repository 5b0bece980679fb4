/** "active", "background" or "inactive", as the platform reports it. */
export type AppStateValue = string;

/** The app's foreground/background state. */
export interface AppStateEvents {
  current(): AppStateValue;
  /** The result removes the listener. */
  subscribe(listener: (state: AppStateValue) => void): () => void;
}
