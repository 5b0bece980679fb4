import { systemAlert } from '../alert';
import type { Linker } from './types';

export const SITE_SETTINGS_TITLE = 'Site Settings';
export const SITE_SETTINGS_TEXT =
  "This browser keeps this site's permissions (notifications, location, camera). Open them from " +
  'the icon at the left of the address bar, choose "Site settings", allow what is needed, ' +
  'then reload the page.';

export const webLinker: Linker = {
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // a browser hands any scheme to the system and cannot tell beforehand
  canOpenURL: async () => true,
  // the page address is the link that opened the app
  getInitialURL: async () => window.location.href,
  addLinkListener(listener) {
    const onChange = () => listener(window.location.href);
    window.addEventListener('popstate', onChange);
    return () => window.removeEventListener('popstate', onChange);
  },
  // a browser offers no page of an app's settings: say where its own site settings are
  openSettings: async () => {
    systemAlert.get().alert(SITE_SETTINGS_TITLE, SITE_SETTINGS_TEXT);
  },
};
