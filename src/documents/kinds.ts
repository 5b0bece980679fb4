/**
 * The eleven document kinds a driver is reviewed on, their titles, where each sits in
 * the driver record and the multipart field each is uploaded under.
 */
import { CAR_IMAGE_FIELD, EXPIRY_FIELD, firstCar } from '../core/api';
import type { DriverDocument, DriverFullDetails } from '../core/driverDetails';
import { isRecord } from '../core/records';

import type { CarKind, DocumentCategory, DocumentKind, LicenceKind } from '../core/documentKinds';

export type { CarKind, DocumentCategory, DocumentKind, LicenceKind } from '../core/documentKinds';

export interface DocumentKindEntry {
  kind: DocumentKind;
  category: DocumentCategory;
  title: string;
  /** Top level of the driver record, or inside the first car. */
  entry: 'driver' | 'firstCar';
  uploadField: string;
  expiryField: string | null;
  expiryLabel: string | null;
}

const driverKind = (
  kind: 'Selfie' | LicenceKind,
  title: string,
  expiryLabel: string | null,
): DocumentKindEntry => ({
  kind,
  category: 'personal',
  title,
  entry: 'driver',
  uploadField: kind,
  expiryField: expiryLabel ? EXPIRY_FIELD[kind] : null,
  expiryLabel,
});

const carKind = (kind: CarKind, category: 'vehicle' | 'carPhotos', title: string): DocumentKindEntry => ({
  kind,
  category,
  title,
  entry: 'firstCar',
  uploadField: CAR_IMAGE_FIELD[kind],
  expiryField: null,
  expiryLabel: null,
});

/** In category order; within a category, the order of the blocking-issues list. */
export const DOCUMENT_KINDS: readonly DocumentKindEntry[] = [
  // the trailing blank is part of the title as drivers have always seen it
  driverKind('Selfie', 'Face Recognition ', null),
  driverKind('DriverLicense', "Driver's License", "Driver's License Expiration Date"),
  // FHV is the TLC licence, TLC the TLC vehicle licence
  driverKind('FHV', 'TLC License', 'TLC Expiration Date'),
  driverKind('TLC', 'TLC Vehicle License', 'TLC Vehicle Expiration Date'),
  carKind('RegistrationPic', 'vehicle', 'Vehicle Registration'),
  carKind('InsurancePic', 'vehicle', 'Insurance Certificate'),
  carKind('FH1Pic', 'vehicle', 'FH-1 Certificate'),
  carKind('FileExteriorPic1', 'carPhotos', 'Exterior Photo (Front)'),
  carKind('FileExteriorPic2', 'carPhotos', 'Exterior Photo (Back)'),
  carKind('FileInteriorPic1', 'carPhotos', 'Interior Photo (Front)'),
  carKind('FileInteriorPic2', 'carPhotos', 'Interior Photo (Back)'),
];

const BY_KIND = new Map(DOCUMENT_KINDS.map((entry) => [entry.kind as string, entry]));

export function documentKind(kind: string): DocumentKindEntry | undefined {
  return BY_KIND.get(kind);
}

/** The app's own title of a kind; any other key is its own title. */
export function formatDocumentTitle(kind: string): string {
  return BY_KIND.get(kind)?.title ?? kind;
}

/** A kind's entry in the driver record: top level, or in the first car only. */
export function documentEntry(
  kind: DocumentKind,
  details: DriverFullDetails | null | undefined,
): DriverDocument | null {
  const entry = BY_KIND.get(kind);
  if (!entry || !details) return null;
  const holder = entry.entry === 'driver' ? details : firstCar(details);
  const value = holder ? holder[kind] : null;
  return isRecord(value) ? (value as DriverDocument) : null;
}

/** Only the exact status "Rejected" marks a document as rejected; the reason may be empty. */
export function isRejected(kind: DocumentKind, details: DriverFullDetails | null | undefined): boolean {
  return documentEntry(kind, details)?.DocumentStatus === 'Rejected';
}

export type LicenceReviewState = 'PENDING' | 'APPROVED' | 'REJECTED' | '';

const LICENCE_ORDER: readonly LicenceKind[] = ['TLC', 'DriverLicense', 'FHV'];

/**
 * The licences' joint review state after a load: all pending, all approved, or any
 * rejected; a mixed or partial load keeps the state held so far.
 */
export function licenceReviewState(
  details: DriverFullDetails | null | undefined,
  current: LicenceReviewState,
): LicenceReviewState {
  const statuses = LICENCE_ORDER.map((kind) => documentEntry(kind, details)?.DocumentStatus);
  let state = current;
  if (statuses.every((status) => status === 'Pending')) state = 'PENDING';
  if (statuses.every((status) => status === 'Approved')) state = 'APPROVED';
  if (statuses.some((status) => status === 'Rejected')) state = 'REJECTED';
  return state;
}
