/* Sharing the driver's referral code from the drawer's "Refer & Earn" banner. */
import { joinUrl, withQuery } from '../core/api/url';
import { settings } from '../core/config';
import { describeError } from '../core/log';
import { systemAlert } from '../platform/alert';
import { sharer } from '../platform/share';

/** The link a referred driver opens: the download page of the web site, with the code. */
export function referralLink(referralCode: string, webSiteUrl: string): string {
  return withQuery(joinUrl(webSiteUrl, '/download-application'), { ref: referralCode });
}

/** The referral message: five lines, the share link built from the web site setting. */
export function referralShareMessage(referralCode: string, webSiteUrl: string): string {
  return [
    '*ORVO Drivers Network Inc.*',
    `Use my referral code: *${referralCode}*`,
    '',
    '*OR*',
    referralLink(referralCode, webSiteUrl),
  ].join('\n');
}

/** Opens the share sheet with the message; a failure is shown as the "Sharing Failed" alert. */
export async function shareReferral(referralCode: string): Promise<void> {
  try {
    await sharer.get().share(referralShareMessage(referralCode, settings().webSiteUrl));
  } catch (error) {
    systemAlert.get().alert('Sharing Failed', describeError(error));
  }
}
