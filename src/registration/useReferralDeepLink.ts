import { useEffect } from 'react';

import { describeError, log } from '../core/log';
import { saveData } from '../core/storage';
import { METADATA } from '../core/storageKeys';
import { linker, parseLinkQuery } from '../platform/linking';

/**
 * A referral code in the link that opened the app, then in every link until the screen
 * closes: shown through `setReferral` and kept for registration.
 */
export function useReferralDeepLink(setReferral: (code: string) => void) {
  useEffect(() => {
    const handleDeepLink = async (url: string | null) => {
      try {
        if (!url) return;
        const ref = parseLinkQuery(url).ref;
        if (ref === undefined) return;
        setReferral(ref);
        await saveData(METADATA, ref);
      } catch (error) {
        log.error('Error handling deep link', describeError(error));
      }
    };
    const links = linker.get();
    links
      .getInitialURL()
      .then(handleDeepLink)
      .catch((error) => log.error('Error handling deep link', describeError(error)));
    return links.addLinkListener((url) => void handleDeepLink(url));
  }, [setReferral]);
}
