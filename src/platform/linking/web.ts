import type { Linker } from './types';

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
  // a browser offers no page of an app's settings; its own site settings hold the permissions
  openSettings: async () => {},
};
