/** Keeps the screen on while a screen that needs it is shown. */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}
