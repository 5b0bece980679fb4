/*
 * The main back end's record of a driver's standing (documents, profile photo, earnings,
 * cars) and the reading rules every screen shares: which documents count as present,
 * which car is the driver's, and the fixed order in which documents are examined.
 */
import { isRecord } from './records';

export type DocumentStatus = 'Pending' | 'Approved' | 'Rejected';

/** One document entry; `Id` is 0 when nothing was uploaded for it. */
export interface DriverDocument {
  Id: number;
  DocumentStatus: DocumentStatus | string;
  DocumentTypeTitle: string;
  Reason: string;
  DocumentLink: string;
  [field: string]: unknown;
}

/** A vehicle record; the document and photo entries come only inside `CarModels`. */
export interface DriverCar {
  CarId: number;
  TypeId: number;
  DriverId: number;
  CarTypeText: string;
  MakeText: string;
  Model: string;
  Year: number;
  Color: string;
  PlateNo: string;
  RegistrationPic?: DriverDocument | null;
  InsurancePic?: DriverDocument | null;
  FH1Pic?: DriverDocument | null;
  FileExteriorPic1?: DriverDocument | null;
  FileExteriorPic2?: DriverDocument | null;
  FileInteriorPic1?: DriverDocument | null;
  FileInteriorPic2?: DriverDocument | null;
  [field: string]: unknown;
}

/** The driver-details answer, kept whole; only the first entry of `CarModels` is read. */
export interface DriverFullDetails {
  DriverLicense?: DriverDocument | null;
  FHV?: DriverDocument | null;
  TLC?: DriverDocument | null;
  /** The face photo used for identity checks. */
  Selfie?: DriverDocument | null;
  ProfilePhoto?: string | null;
  TotalEarning?: number;
  CarModels?: DriverCar[] | null;
  [field: string]: unknown;
}

export const DRIVER_DOCUMENT_KEYS = ['DriverLicense', 'FHV', 'TLC', 'Selfie'] as const;
export const LICENCE_DOCUMENT_KEYS = ['TLC', 'DriverLicense', 'FHV'] as const;
export const VEHICLE_DOCUMENT_KEYS = ['RegistrationPic', 'InsurancePic', 'FH1Pic'] as const;
export const CAR_PHOTO_KEYS = [
  'FileExteriorPic1',
  'FileExteriorPic2',
  'FileInteriorPic1',
  'FileInteriorPic2',
] as const;
/** The order in which the first car's documents are examined. */
export const CAR_REVIEW_ORDER = ['FH1Pic', 'InsurancePic', 'RegistrationPic', ...CAR_PHOTO_KEYS] as const;

type CarDocumentKey = (typeof VEHICLE_DOCUMENT_KEYS)[number] | (typeof CAR_PHOTO_KEYS)[number];

/** A driver document is present when its entry exists (an empty entry does not count). */
export function hasDriverDocument(document: unknown): boolean {
  return isRecord(document) && Object.keys(document).length > 0;
}

/** A car document or photo is present when its entry exists with an id other than 0. */
export function hasCarDocument(document: unknown): boolean {
  return isRecord(document) && document.Id !== undefined && document.Id !== null && Number(document.Id) !== 0;
}

/** The driver's car: the first entry of `CarModels`, or none. */
export function firstCar(details: DriverFullDetails | null | undefined): DriverCar | null {
  const cars = details?.CarModels;
  return Array.isArray(cars) && cars.length > 0 && isRecord(cars[0]) ? cars[0] : null;
}

export interface DocumentCompleteness {
  licenceDocuments: boolean;
  vehicleDocuments: boolean;
  carPhotos: boolean;
  facePhoto: boolean;
  /** All four above; the profile photo is not part of it. */
  complete: boolean;
}

export function documentCompleteness(details: DriverFullDetails | null | undefined): DocumentCompleteness {
  const car = firstCar(details);
  const carHas = (keys: readonly CarDocumentKey[]) =>
    car !== null && keys.every((key) => hasCarDocument(car[key]));
  const licenceDocuments = LICENCE_DOCUMENT_KEYS.every((key) => hasDriverDocument(details?.[key]));
  const vehicleDocuments = carHas(VEHICLE_DOCUMENT_KEYS);
  const carPhotos = carHas(CAR_PHOTO_KEYS);
  const facePhoto = hasDriverDocument(details?.Selfie);
  return {
    licenceDocuments,
    vehicleDocuments,
    carPhotos,
    facePhoto,
    complete: licenceDocuments && vehicleDocuments && carPhotos && facePhoto,
  };
}

export interface DocumentReview {
  rejected: { title: string; reason: string }[];
  pending: string[];
}

/** Rejected and under-review documents, in the fixed examination order. */
export function documentReview(details: DriverFullDetails | null | undefined): DocumentReview {
  const car = firstCar(details);
  const entries: unknown[] = [
    ...DRIVER_DOCUMENT_KEYS.map((key) => details?.[key]),
    ...(car ? CAR_REVIEW_ORDER.map((key) => car[key]) : []),
  ];
  const review: DocumentReview = { rejected: [], pending: [] };
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const title = typeof entry.DocumentTypeTitle === 'string' ? entry.DocumentTypeTitle : '';
    if (entry.DocumentStatus === 'Rejected') {
      review.rejected.push({ title, reason: typeof entry.Reason === 'string' ? entry.Reason : '' });
    } else if (entry.DocumentStatus === 'Pending') {
      review.pending.push(title);
    }
  }
  return review;
}
