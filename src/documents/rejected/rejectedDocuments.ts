/*
 * Turns the driver's account record into lists of rejected documents and answers what the screens
 * ask of a single one: whether it is the selfie, whether it needs a date, and which image to start
 * from. Missing fields become plain defaults, so the screens need not test for them.
 */
import { firstCar } from '../../core/api';
import type { RejectedDocument } from '../../core/documentKinds';
import type { DriverFullDetails } from '../../core/driverDetails';
import {
  DOCUMENT_KINDS,
  documentEntry,
  formatDocumentTitle,
  isRejected,
  type DocumentCategory,
  type DocumentKind,
} from '../kinds';

export type { RejectedDocument } from '../../core/documentKinds';

export type RejectedLists = Record<DocumentCategory, RejectedDocument[]>;

/**
 * Selects as well as sorts: a kind missing here is not listed even when it is rejected.
 */
const ORDER: Record<DocumentCategory, DocumentKind[]> = {
  personal: ['Selfie', 'DriverLicense', 'FHV', 'TLC'],
  vehicle: ['RegistrationPic', 'InsurancePic', 'FH1Pic'],
  carPhotos: ['FileExteriorPic1', 'FileExteriorPic2', 'FileInteriorPic1', 'FileInteriorPic2'],
};

const CATEGORY = new Map(DOCUMENT_KINDS.map((entry) => [entry.kind, entry.category]));

/** The rejected documents of the driver and of the first car, by category, in the list's order. */
export function processRejectedDocuments(details: DriverFullDetails | null | undefined): RejectedLists {
  // Without a car the entries simply carry no carId; personal ones do not get it in either case.
  const car = firstCar(details);
  const entries = (category: DocumentCategory): RejectedDocument[] =>
    ORDER[category]
      .filter((kind) => isRejected(kind, details))
      .map((kind) => {
        // A missing entry yields id 0 and empty texts. An empty reason hides the reason box, and
        // an empty link makes startingImage return null.
        const entry = documentEntry(kind, details);
        return {
          id: Number(entry?.Id ?? 0),
          type: kind,
          title: formatDocumentTitle(kind),
          reason: typeof entry?.Reason === 'string' ? entry.Reason : '',
          category: CATEGORY.get(kind) ?? category,
          ...(category !== 'personal' && car ? { carId: car.CarId } : {}),
          link: typeof entry?.DocumentLink === 'string' ? entry.DocumentLink : '',
        };
      });
  return { personal: entries('personal'), vehicle: entries('vehicle'), carPhotos: entries('carPhotos') };
}

export const isSelfieDocument = (document: RejectedDocument) => document.type === 'Selfie';

export const needsExpirationDate = (document: RejectedDocument) =>
  document.type === 'DriverLicense' || document.type === 'TLC' || document.type === 'FHV';

/** Only a web address is taken as the slot's first image; anything else leaves the slot empty. */
export function startingImage(document: RejectedDocument): string | null {
  return /^https?:\/\//i.test(document.link) ? document.link : null;
}
