import { log } from '../log';
import { getData, removeData } from '../storage';
import { RIDEID } from '../storageKeys';

/**
 * The id of the ride in progress kept under "RIDEID", or null. Older builds wrote it as
 * text, so digits count too. Anything else can never name a ride: it is removed, so it
 * does not send the start-up astray on every launch, and logged by its type alone.
 */
export async function readStoredRideId(): Promise<number | null> {
  const stored: unknown = await getData(RIDEID);
  if (stored === null || stored === undefined || stored === '') return null;
  const id = typeof stored === 'string' && /^\d+$/.test(stored.trim()) ? Number(stored.trim()) : stored;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return id;
  log.warn('Stored ride id removed: not a whole number but a', typeof stored);
  await removeData(RIDEID);
  return null;
}
