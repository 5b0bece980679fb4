import { useCallback, useState } from 'react';

import { httpClient } from '../platform/http';
import { withQuery } from '../core/api/url';
import { db, settings } from '../core/config';
import { describeError, log } from '../core/log';
import { getData, saveData } from '../core/storage';
import { METADATA } from '../core/storageKeys';

export interface ReferralLookup {
  success: boolean;
  referralCode: string | null;
  message: string;
}

/**
 * Looks for a pending referral attribution for this device (matched by its public
 * address); a match is moved into local storage under METADATA. Never raises.
 */
export async function lookUpReferralCode(
  appType = 'driver',
  onError: (message: string) => void = () => {},
): Promise<ReferralLookup> {
  let ip: unknown;
  try {
    const response = await httpClient.get().send({
      method: 'GET',
      url: withQuery(settings().ipLookupUrl, { format: 'json' }),
    });
    // the adapter's parse failure names the status only, never the answer's text
    ip = (await response.json<{ ip?: unknown } | null>())?.ip;
    if (typeof ip !== 'string' || !ip) throw new Error('the address lookup gave no address');
  } catch (error) {
    log.error('Error fetching referral code:', error);
    onError(describeError(error));
    return { success: false, referralCode: null, message: 'Network error while fetching referral code' };
  }
  try {
    const found = await db().query(['referrals'], {
      where: [
        ['ip', ip],
        ['os', 'android'],
        ['apptype', appType],
      ],
      orderBy: { field: 'timestamp', direction: 'desc' },
      limit: 1,
    });
    const first = found[0];
    if (!first)
      return { success: false, referralCode: null, message: 'No referral code found for this device' };
    const referralCode =
      typeof first.data.referralCode === 'string'
        ? first.data.referralCode
        : String(first.data.referralCode ?? '');
    // stored before the attribution is deleted, so a failed deletion loses nothing
    await saveData(METADATA, referralCode);
    await db().deleteDoc(['referrals', first.id]);
    return { success: true, referralCode, message: 'Referral code fetched and saved successfully' };
  } catch (error) {
    log.error('Error fetching/deleting referral:', error);
    onError(describeError(error));
    return { success: false, referralCode: null, message: 'Error accessing referral database' };
  }
}

/** The referral code kept for registration (a link's or the address lookup's), if any. */
export async function storedReferralCode(): Promise<string | null> {
  const stored = await getData(METADATA);
  return typeof stored === 'string' && stored ? stored : null;
}

export function useReferralCode() {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const fetchReferralCode = useCallback(async (appType = 'driver') => {
    setIsLoading(true);
    setError(null);
    try {
      return await lookUpReferralCode(appType, setError);
    } finally {
      setIsLoading(false);
    }
  }, []);
  const clearError = useCallback(() => setError(null), []);
  return { fetchReferralCode, isLoading, error, clearError };
}
