import { seedDriverDetails } from '@standin/main-backend/driverDetails';
import {
  documentCompleteness,
  documentReview,
  firstCar,
  type DriverCar,
  type DriverDocument,
  type DriverFullDetails,
} from '../driverDetails';

/**
 * The title repeats the status and only a rejected document gets a reason, so an expected list
 * shows directly which status its entries came from.
 */
const doc = (status = 'Approved', id = 1): DriverDocument => ({
  Id: id,
  DocumentStatus: status,
  DocumentTypeTitle: `title ${status}`,
  Reason: status === 'Rejected' ? 'blurred' : '',
  DocumentLink: 'https://files.test/x.jpg',
});

/**
 * The changes are spread last, so passing null or undefined for a picture really removes it from
 * the otherwise full car.
 */
const car = (changes: Partial<DriverCar> = {}): DriverCar => ({
  CarId: 7,
  TypeId: 1,
  DriverId: 101,
  CarTypeText: 'Regular',
  MakeText: 'Toyota',
  Model: 'Camry',
  Year: 2022,
  Color: 'Black',
  PlateNo: 'T1',
  RegistrationPic: doc(),
  InsurancePic: doc(),
  FH1Pic: doc(),
  FileExteriorPic1: doc(),
  FileExteriorPic2: doc(),
  FileInteriorPic1: doc(),
  FileInteriorPic2: doc(),
  ...changes,
});

const complete = (changes: Partial<DriverFullDetails> = {}): DriverFullDetails => ({
  DriverLicense: doc(),
  FHV: doc(),
  TLC: doc(),
  Selfie: doc(),
  ProfilePhoto: null,
  TotalEarning: 0,
  CarModels: [car()],
  ...changes,
});

describe('reading the driver-details record', () => {
  // An entry must exist and have a usable Id: {} and Id 0 count as missing. Only the first car is
  // examined, so a complete second car does not make up for a gap in the first.
  test.each<[string, DriverFullDetails | null, boolean]>([
    ['every document present', complete(), true],
    ['no face photo', complete({ Selfie: null }), false],
    ['an empty licence entry', complete({ TLC: {} as DriverDocument }), false],
    ['a car document with Id 0', complete({ CarModels: [car({ FH1Pic: doc('Approved', 0) })] }), false],
    ['a car photo missing', complete({ CarModels: [car({ FileInteriorPic2: undefined })] }), false],
    ['no car', complete({ CarModels: [] }), false],
    ['only a second car complete', complete({ CarModels: [car({ InsurancePic: null }), car()] }), false],
    ['no record at all', null, false],
  ])('%s: complete is %p', (_, details, expected) => {
    expect(documentCompleteness(details).complete).toBe(expected);
  });

  test('rejected and pending documents in the fixed order; an empty car list examines no car', () => {
    // Each status appears once among the driver's documents and once among the car's, so each list
    // reaches two entries only if both sources are read.
    const details = complete({
      DriverLicense: doc('Rejected'),
      FHV: doc('Pending'),
      CarModels: [car({ FileInteriorPic1: doc('Rejected'), FH1Pic: doc('Pending') })],
    });
    expect(documentReview(details)).toEqual({
      rejected: [
        { title: 'title Rejected', reason: 'blurred' },
        { title: 'title Rejected', reason: 'blurred' },
      ],
      pending: ['title Pending', 'title Pending'],
    });
    // With no car the other documents are still read, but they are approved and so appear in
    // neither list. The null ProfilePhoto is not reported either.
    expect(documentReview(complete({ CarModels: [] }))).toEqual({ rejected: [], pending: [] });
    expect(firstCar(complete({ CarModels: [] }))).toBeNull();
  });

  test('the stand-in accounts: 101 complete, 103 not, with its problems listed', () => {
    expect(documentCompleteness(seedDriverDetails(101)).complete).toBe(true);
    // The full object is compared, so each of the four partial results is pinned along with the
    // overall one.
    expect(documentCompleteness(seedDriverDetails(103))).toEqual({
      licenceDocuments: false,
      vehicleDocuments: false,
      carPhotos: false,
      facePhoto: false,
      complete: false,
    });
    const review = documentReview(seedDriverDetails(103));
    expect(review.rejected).toHaveLength(1);
    expect(review.pending).toEqual(['Vehicle Insurance']);
  });
});
