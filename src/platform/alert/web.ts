import type { AlertButton, SystemAlert } from './types';

type DialogSource = Pick<Window, 'alert' | 'confirm'>;

/**
 * The browser's own dialogs (react-native-web's Alert shows nothing). One button:
 * window.alert, then that button's action. Two or more: window.confirm, where OK
 * takes the last button that is not the cancel one and Cancel the cancel button.
 * The dialog opens after the current task, so the page can draw first.
 */
export function createWebAlert(source: DialogSource = window): SystemAlert {
  return {
    alert(title, message, buttons = [{ text: 'OK' }]) {
      const text = message ? `${title}\n\n${message}` : title;
      setTimeout(() => {
        if (buttons.length <= 1) {
          source.alert(text);
          buttons[0]?.onPress?.();
          return;
        }
        const cancel: AlertButton = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
        const confirm = [...buttons].reverse().find((b) => b !== cancel) ?? cancel;
        (source.confirm(text) ? confirm : cancel).onPress?.();
      }, 0);
    },
  };
}
