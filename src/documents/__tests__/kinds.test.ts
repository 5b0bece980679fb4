/*
 * Checks the rules that are worked out from a driver's record alone, with no screen or backend:
 * the title of a kind, its upload and expiry fields, whether it is rejected, and the combined
 * state of the three licences. Records are built in place by small helpers, and the cases are
 * tables of input and expected result.
 */
import type { DriverDocument, DriverFullDetails } from '../../core/driverDetails';
import { DOCUMENT_KINDS, formatDocumentTitle, isRejected, licenceReviewState } from '../kinds';

const doc = (DocumentStatus: string, Reason = ''): DriverDocument => ({
  Id: 7,
  DocumentStatus,
  DocumentTypeTitle: 'x',
  Reason,
  DocumentLink: 'http://host/files/x.jpg',
});

// The last row is a kind without a title of its own, which comes back unchanged. The space at the
// end of the Selfie title is part of the expected value.
test.each([
  ['Selfie', 'Face Recognition '],
  ['DriverLicense', "Driver's License"],
  ['FHV', 'TLC License'],
  ['TLC', 'TLC Vehicle License'],
  ['RegistrationPic', 'Vehicle Registration'],
  ['InsurancePic', 'Insurance Certificate'],
  ['FH1Pic', 'FH-1 Certificate'],
  ['FileExteriorPic1', 'Exterior Photo (Front)'],
  ['FileExteriorPic2', 'Exterior Photo (Back)'],
  ['FileInteriorPic1', 'Interior Photo (Front)'],
  ['FileInteriorPic2', 'Interior Photo (Back)'],
  ['ProfilePhoto', 'ProfilePhoto'],
])('formatDocumentTitle(%p) is %p', (kind, title) => {
  expect(formatDocumentTitle(kind)).toBe(title);
});

test('upload and expiry fields of the kinds', () => {
  // The whole table is compared, so a kind added, dropped or moved to another category fails here.
  // A null expiry field marks a kind that is sent without a date.
  expect(
    Object.fromEntries(DOCUMENT_KINDS.map((k) => [k.kind, [k.category, k.uploadField, k.expiryField]])),
  ).toEqual({
    Selfie: ['personal', 'Selfie', null],
    DriverLicense: ['personal', 'DriverLicense', 'DLExpiry'],
    FHV: ['personal', 'FHV', 'FHVExpiry'],
    TLC: ['personal', 'TLC', 'TLCExpiry'],
    RegistrationPic: ['vehicle', 'RegistrationPicimg', null],
    InsurancePic: ['vehicle', 'InsurancePicimg', null],
    FH1Pic: ['vehicle', 'FH1Pic', null],
    FileExteriorPic1: ['carPhotos', 'FileExteriorPic1img', null],
    FileExteriorPic2: ['carPhotos', 'FileExteriorPic2img', null],
    FileInteriorPic1: ['carPhotos', 'FileInteriorPic1img', null],
    FileInteriorPic2: ['carPhotos', 'FileInteriorPic2img', null],
  });
});

describe('the rejected test', () => {
  const car = (entries: Record<string, DriverDocument>) => ({ CarId: 1, ...entries });
  // Car kinds are looked up in the first entry of CarModels and nowhere else: a rejected document
  // on the second car, or one placed at the top level, gives false. The status must match
  // "Rejected" letter for letter.
  test.each<[string, Parameters<typeof isRejected>[0], DriverFullDetails | null, boolean]>([
    ['exact status', 'DriverLicense', { DriverLicense: doc('Rejected') }, true],
    ['empty reason', 'FHV', { FHV: doc('Rejected', '') }, true],
    ['other letter case', 'FHV', { FHV: doc('rejected') }, false],
    ['pending', 'TLC', { TLC: doc('Pending') }, false],
    ['absent entry', 'TLC', { TLC: null }, false],
    ['no record', 'Selfie', null, false],
    ['first car', 'FH1Pic', { CarModels: [car({ FH1Pic: doc('Rejected') })] as never }, true],
    [
      'second car is never read',
      'FH1Pic',
      { CarModels: [car({}), car({ FH1Pic: doc('Rejected') })] as never },
      false,
    ],
    ['no cars', 'InsurancePic', { CarModels: [] }, false],
    ['car kind at top level is not the car', 'InsurancePic', { InsurancePic: doc('Rejected') }, false],
  ])('%s', (_case, kind, details, rejected) => {
    expect(isRejected(kind, details)).toBe(rejected);
  });
});

describe('the licence review state', () => {
  const licences = (tlc: string | null, licence: string | null, fhv: string | null): DriverFullDetails => ({
    TLC: tlc ? doc(tlc) : null,
    DriverLicense: licence ? doc(licence) : null,
    FHV: fhv ? doc(fhv) : null,
  });
  // The middle column is the state before. One rejection wins over everything, three equal
  // statuses give PENDING or APPROVED, and other mixes keep the state before. Approved, missing,
  // Approved is therefore not an approval by itself; it stays APPROVED only because it was so
  // already.
  test.each([
    [licences('Rejected', 'Approved', 'Approved'), '', 'REJECTED'],
    [licences('Approved', 'Approved', 'Rejected'), 'APPROVED', 'REJECTED'],
    [licences('Pending', 'Pending', 'Pending'), '', 'PENDING'],
    [licences('Approved', 'Approved', 'Approved'), 'PENDING', 'APPROVED'],
    [licences('Pending', 'Pending', 'Approved'), '', ''],
    [licences('Pending', 'Pending', 'Approved'), 'PENDING', 'PENDING'],
    [licences('Approved', null, 'Approved'), 'APPROVED', 'APPROVED'],
    [licences(null, null, null), '', ''],
  ] as const)('%j after %p gives %p', (details, before, after) => {
    expect(licenceReviewState(details, before)).toBe(after);
  });
});
