export interface KeyboardEvent {
  /** Height of the on-screen keyboard, in layout units. */
  height: number;
}

/** Shows and hides of the on-screen keyboard. */
export interface KeyboardEvents {
  /** Calls the listeners until the result is called. */
  listen(onShow: (event: KeyboardEvent) => void, onHide: () => void): () => void;
}
