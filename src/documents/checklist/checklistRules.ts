import { firstCar, hasCarDocument, hasDriverDocument, LICENCE_DOCUMENT_KEYS } from '../../core/api';
import type { DriverCar, DriverDocument, DriverFullDetails } from '../../core/driverDetails';

const VEHICLE_DOCUMENTS = ['RegistrationPic', 'InsurancePic', 'FH1Pic'] as const;
const CAR_PHOTOS = ['FileExteriorPic1', 'FileExteriorPic2', 'FileInteriorPic1', 'FileInteriorPic2'] as const;

/**
 * Steps on record out of six. A group counts with one document of it on record; the
 * slice flags that open "Continue" ask for all of them.
 */
export function completedSteps(details: DriverFullDetails | null, profilePhoto: string | null): number {
  if (!details) return 0;
  let count = 0;
  if (LICENCE_DOCUMENT_KEYS.every((key) => hasDriverDocument(details[key]))) count += 1;
  if (hasDriverDocument(details.Selfie)) count += 1;
  if (profilePhoto) count += 1;
  const car = firstCar(details);
  if (car) {
    count += 1;
    if (VEHICLE_DOCUMENTS.some((key) => hasCarDocument(car[key]))) count += 1;
    if (CAR_PHOTOS.some((key) => hasCarDocument(car[key]))) count += 1;
  }
  return count;
}

export interface ContinueFlags {
  carPhotos: boolean;
  vehicleDocuments: boolean;
  driverlicense: boolean;
  faceDetectionData: DriverDocument | null;
}

/** The reviewed documents are all there; the profile photo is not among them. */
export function canContinue(flags: ContinueFlags): boolean {
  return flags.carPhotos && flags.vehicleDocuments && flags.driverlicense && flags.faceDetectionData !== null;
}

/** Whether the held car must be replaced by the record's first car. */
export function carChanged(held: DriverCar | null, afterAddingCar: boolean, car: DriverCar): boolean {
  return !afterAddingCar || JSON.stringify(held) !== JSON.stringify(car);
}

export const SUPPORT_SUBJECT = 'Having Issue Uploading Documents';

export function supportMailLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}&body=${encodeURIComponent('')}`;
}
