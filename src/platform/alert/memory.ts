/*
 * Records alerts in an array instead of showing them, and lets a caller answer the latest one by
 * button text or by dismissal. Answering leaves the record in place.
 */
import type { AlertButton, SystemAlert } from './types';

export interface AlertCall {
  title: string;
  message?: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
}

export interface MemoryAlert extends SystemAlert {
  readonly calls: AlertCall[];
  last(): AlertCall | undefined;
  /** Presses the button of the latest alert that carries `text`. */
  press(text: string): void;
  /** Closes the latest alert without a button. */
  dismiss(): void;
  clear(): void;
}

export function createMemoryAlert(): MemoryAlert {
  const calls: AlertCall[] = [];
  return {
    calls,
    alert(title, message, buttons, options) {
      // Only absent buttons become "OK"; an empty array is recorded as given.
      calls.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], onDismiss: options?.onDismiss });
    },
    dismiss() {
      calls[calls.length - 1]?.onDismiss?.();
    },
    last: () => calls[calls.length - 1],
    press(text) {
      const call = calls[calls.length - 1];
      const button = call?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
    clear() {
      // Empties the array in place, so a reference to `calls` held elsewhere stays valid.
      calls.length = 0;
    },
  };
}
