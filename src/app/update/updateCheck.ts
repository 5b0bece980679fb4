/*
 * Decides whether the app should offer an update and carries out the one chosen. Both checks read
 * the same cloud record: the over-the-air one compares it with the version kept in storage, the
 * store one with the installed version. The resulting description is later passed to the handler
 * for its type. The stored version is written on the first check and again just before a restart,
 * so an applied update is not offered twice.
 */
import { systemAlert } from '../../platform/alert';
import { appInfo } from '../../platform/appinfo';
import { linker } from '../../platform/linking';
import { otaUpdates } from '../../platform/updates';
import { db, settings } from '../../core/config';
import { log } from '../../core/log';
import { getData, saveData } from '../../core/storage';
import { CURRENT_APP_VERSION } from '../../core/storageKeys';

export const VERSION_RECORD_PATH = ['appConfig', 'dozaruvAvoridazodarevu'] as const;

/**
 * For 'eas', `latestVersion` is only a display label and `easLatestVersion` is the version saved
 * on restart. For 'store', `latestVersion` is the real number and `updateUrl` may be empty.
 */
export interface UpdateDescription {
  updateType: 'eas' | 'store' | '';
  latestVersion: string;
  easLatestVersion: string;
  updateUrl: string;
}

/**
 * The fields come from a cloud document and may have any type, so each is checked where it is
 * used.
 */
interface VersionRecord {
  easLatestVersion?: unknown;
  approvedVersion?: unknown;
  latestVersion?: unknown;
  androidUrl?: unknown;
}

/** True when version text `a` is strictly newer than `b`; parts that are not numbers count as 0. */
export function compareVersions(a: string, b: string): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') throw new TypeError('versions must be texts');
  // a part that is not a number counts as 0: "1.2.3-beta" is 1.2.0
  const parse = (v: string) => v.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  const left = parse(a);
  const right = parse(b);
  // The first differing part decides: 1.10.0 against 1.9.9 is equal at 1, then 10 > 9 gives true.
  // A shorter version is filled up with zeros.
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/**
 * Does not catch a failed read; each check calls it inside its own try, so one failure does not
 * stop the other check.
 */
async function readVersionRecord(): Promise<VersionRecord | null> {
  return (await db().getDoc(VERSION_RECORD_PATH)) as VersionRecord | null;
}

export async function checkEASUpdate(): Promise<UpdateDescription | null> {
  let latest: string;
  let stored: unknown;
  try {
    const record = await readVersionRecord();
    if (!record || record.easLatestVersion === undefined || record.easLatestVersion === '') return null;
    if (typeof record.easLatestVersion !== 'string') throw new TypeError('easLatestVersion is not a text');
    latest = record.easLatestVersion;
    stored = await getData(CURRENT_APP_VERSION);
  } catch (error) {
    log.error('EAS update check failed:', error);
    return null;
  }
  const found: UpdateDescription = {
    updateType: 'eas',
    latestVersion: 'Latest EAS Update',
    easLatestVersion: latest,
    updateUrl: '',
  };
  // On a first run there is no version to compare with, so the announced one becomes the baseline
  // and the runtime alone decides. Saving comes first, so the baseline exists even if the runtime
  // call fails.
  if (stored === null || stored === undefined) {
    await saveData(CURRENT_APP_VERSION, latest);
    try {
      return (await otaUpdates.get().isAvailable()) ? found : null;
    } catch (error) {
      log.error('First time EAS check failed:', error);
      return null;
    }
  }
  try {
    // A stored value that is not a text makes compareVersions throw, which ends here as a logged
    // "no update".
    if (!compareVersions(latest, stored as string)) return null;
  } catch (error) {
    log.error('EAS update check failed:', error);
    return null;
  }
  try {
    // A newer number in the record is not enough: the runtime must also have an update to deliver.
    return (await otaUpdates.get().isAvailable()) ? found : null;
  } catch (error) {
    log.error('EAS availability check failed:', error);
    return null;
  }
}

export async function checkStoreUpdate(): Promise<UpdateDescription | null> {
  try {
    const record = await readVersionRecord();
    if (!record) return null;
    // An empty or missing `approvedVersion` falls back to `latestVersion`.
    const target = record.approvedVersion ? record.approvedVersion : record.latestVersion;
    const installed = appInfo.get().installedVersion();
    if (target === undefined || target === null || target === '') return null;
    // Thrown inside the try, so an unknown installed version is logged and reported as no update.
    if (!installed) throw new Error('installed version unknown');
    if (!compareVersions(target as string, installed)) return null;
    return {
      updateType: 'store',
      latestVersion: target as string,
      easLatestVersion: '',
      updateUrl: typeof record.androidUrl === 'string' ? record.androidUrl : '',
    };
  } catch (error) {
    log.error('Store update check failed:', error);
    return null;
  }
}

/** The one check of an app run: an over-the-air update first, then a store release. */
export async function checkForUpdates(): Promise<UpdateDescription | null> {
  // The store check runs only when the first gives null, so one run never offers both.
  return (await checkEASUpdate()) ?? (await checkStoreUpdate());
}

export async function handleEASUpdate(description: UpdateDescription): Promise<void> {
  const alert = systemAlert.get();
  let isNew: boolean;
  try {
    // Asked again because time has passed between the check and the press.
    if (!(await otaUpdates.get().isAvailable())) {
      alert.alert('Update Failed', 'No update available at the moment. Please try again later.');
      return;
    }
    isNew = (await otaUpdates.get().download()).isNew;
  } catch {
    alert.alert('Update Failed', 'Failed to download the update. Please try again.');
    return;
  }
  if (!isNew) return;
  alert.alert('Update Ready', 'Update downloaded successfully. The app will restart to apply the update.', [
    {
      text: 'Restart Now',
      onPress: () => {
        restartOnUpdate(description).catch(() => {});
      },
    },
  ]);
}

export async function restartOnUpdate(description: UpdateDescription): Promise<void> {
  try {
    // Saved before the reload, since the reload ends the running code. With 1.0.4 stored, the next
    // check against an announced 1.0.4 finds nothing newer.
    await saveData(CURRENT_APP_VERSION, description.easLatestVersion);
    await otaUpdates.get().reload();
  } catch {
    systemAlert.get().alert('Update Failed', 'Failed to restart the app. Please try again.');
  }
}

/** Only an https: page or the store app's own scheme is opened; anything else goes to our store page. */
export function safeStoreLink(candidate: string, fallback: string): string {
  return /^(https:\/\/|market:\/\/)/i.test(candidate) ? candidate : fallback;
}

export async function handleStoreUpdate(description: UpdateDescription): Promise<void> {
  const target = safeStoreLink(description.updateUrl, settings().storePageUrl);
  // Empty only when the link was refused and no store page is configured; then nothing is opened.
  if (!target) return;
  try {
    await linker.get().openURL(target);
  } catch (error) {
    log.error('Store link failed:', error);
  }
}
