/* Sharing the driver's referral code: the drawer's "Refer & Earn" banner and the referral code screen. */
import { joinUrl, withQuery } from '../core/api/url';
import { settings } from '../core/config';
import { describeError } from '../core/log';
import { systemAlert } from '../platform/alert';
import { sharer } from '../platform/share';

/** The link a referred driver opens: the download page of the web site, with the code. */
export function referralLink(referralCode: string, webSiteUrl: string): string {
  return withQuery(joinUrl(webSiteUrl, '/download-application'), { ref: referralCode });
}

export interface ReferralMessageStyle {
  /**
   * The drawer's message has a blank after "Use my referral code:", the referral code
   * screen's has none; drivers have been sharing both forms.
   */
  blankAfterColon?: boolean;
}

/** The referral message: five lines, the share link built from the web site setting. */
export function referralShareMessage(
  referralCode: string,
  webSiteUrl: string,
  { blankAfterColon = true }: ReferralMessageStyle = {},
): string {
  return [
    '*ORVO Drivers Network Inc.*',
    `Use my referral code:${blankAfterColon ? ' ' : ''}*${referralCode}*`,
    '',
    '*OR*',
    referralLink(referralCode, webSiteUrl),
  ].join('\n');
}

/** Opens the share sheet with the message; a failure is shown as the "Sharing Failed" alert. */
export async function shareReferral(referralCode: string, style: ReferralMessageStyle = {}): Promise<void> {
  try {
    await sharer.get().share(referralShareMessage(referralCode, settings().webSiteUrl, style));
  } catch (error) {
    systemAlert.get().alert('Sharing Failed', describeError(error));
  }
}
