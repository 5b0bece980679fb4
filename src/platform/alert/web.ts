import type { AlertButton, AlertOptions, SystemAlert } from './types';

/** One alert as the page draws it. */
export interface ShownAlert {
  /** Tells one alert from the next, even with the same texts. */
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Set when a tap outside the card may close it. */
  onDismiss?: () => void;
}

/**
 * The browser build's alert: react-native-web's Alert shows nothing, and the browser's
 * own dialogs offer only OK and Cancel, which loses the buttons' names. The alerts wait
 * in line; the page draws the first (see `AlertHost`) until one of its buttons is
 * pressed or, when it has `onDismiss`, a tap outside closes it.
 */
export interface DrawnAlert extends SystemAlert {
  /** The alert on screen, or null. */
  current(): ShownAlert | null;
  /** Calls `listener` whenever the alert on screen changes; the result stops it. */
  subscribe(listener: () => void): () => void;
  /** Presses a button of the alert on screen: it closes, then the button's action runs. */
  press(button: AlertButton): void;
  /** A tap outside the alert on screen: closes it only when it has `onDismiss`. */
  tapOutside(): void;
}

export function createWebAlert(): DrawnAlert {
  const waiting: ShownAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const close = (shown: ShownAlert) => {
    if (waiting[0] !== shown) return false;
    waiting.shift();
    changed();
    return true;
  };
  return {
    alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      waiting.push({ id: nextId++, title, message, buttons: given, onDismiss: options?.onDismiss });
      if (waiting.length === 1) changed();
    },
    current: () => waiting[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    press(button) {
      const shown = waiting[0];
      if (!shown || !shown.buttons.includes(button) || !close(shown)) return;
      button.onPress?.();
    },
    tapOutside() {
      const shown = waiting[0];
      if (!shown?.onDismiss || !close(shown)) return;
      shown.onDismiss();
    },
  };
}

/** Whether the installed alert is one the page draws. */
export function isDrawnAlert(alert: SystemAlert): alert is DrawnAlert {
  return 'current' in alert && 'subscribe' in alert;
}
