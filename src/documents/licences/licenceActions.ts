/** The licence page's upload: the three licence photos with their expiry dates. */
import { SAVEDOCUMENTIMAGE } from '../../core/api';
import type { HttpResponse } from '../../platform/http';
import { getFileDetails } from '../fileDetails';
import type { LicenceKind } from '../kinds';

export interface LicenceExpiries {
  licence: string;
  tlc: string;
  fhv: string;
}

/** Sends the licences; every photo must be chosen before this is called. */
export function sendLicences(
  token: string,
  images: Record<LicenceKind, string | null>,
  dates: LicenceExpiries,
): Promise<HttpResponse> {
  return SAVEDOCUMENTIMAGE(
    token,
    getFileDetails(images.TLC as string, 'image/jpeg'),
    getFileDetails(images.DriverLicense as string, 'image/jpeg'),
    getFileDetails(images.FHV as string, 'image/jpeg'),
    dates.licence,
    dates.tlc,
    dates.fhv,
  );
}
