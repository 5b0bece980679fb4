/*
 * Defines the two upload screens for a car, documents and photos, as plain settings objects for
 * the shared CarUploadScreen. Each object names its slots, their place in the grid, the function
 * that sends them, the flag to set and where to go after the refetch.
 */
import { sendCarDocuments, sendCarPhotos } from './carUploadActions';
import { CarUploadScreen, type CarUploadMember } from './CarUploadScreen';

export const REFETCH_FAILED = 'something went wrong try again later';

/**
 * Slots carry the labels and grid carries the positions, joined by kind, so their orders may
 * differ: FH1Pic is third in slots but second on screen.
 */
const DOCUMENTS: CarUploadMember = {
  testID: 'screen-carphotos',
  title: 'Vehicle Documents',
  instruction: 'Upload the vehicle required documents to proceed further.',
  // the labels are the ones drivers know, spelling included
  slots: [
    { kind: 'RegistrationPic', label: 'Vechile Registration issued by (DMV)' },
    { kind: 'InsurancePic', label: 'Certificate of Liability Insurance' },
    { kind: 'FH1Pic', label: 'FH1 Insurance - Standard Insurnace' },
  ],
  grid: [
    ['RegistrationPic', 'FH1Pic'],
    ['InsurancePic', null],
  ],
  send: sendCarDocuments,
  flags: (current) => ({ ...current, vehicledocuments: true }),
  ignoresOfflinePress: true,
  // With 'updated', screennumber 1 goes on to the photos and 0 goes back; another outcome goes
  // back whatever the number.
  afterRefetch: (outcome, screennumber) =>
    outcome === 'updated' && screennumber !== 0 ? { go: 'vehiclePhotos' } : { go: 'back' },
  holdsBackKeyWhenIdle: true,
};

const PHOTOS: CarUploadMember = {
  testID: 'screen-vehiclePhotos',
  title: 'Vehicle Photos',
  instruction: 'Upload the vehicle photos to proceed further.',
  slots: [
    { kind: 'FileExteriorPic1', label: 'Exterior Front' },
    { kind: 'FileExteriorPic2', label: 'Exterior Back' },
    { kind: 'FileInteriorPic1', label: 'Interior Front' },
    { kind: 'FileInteriorPic2', label: 'Interior Back' },
  ],
  grid: [
    ['FileExteriorPic1', 'FileExteriorPic2'],
    ['FileInteriorPic1', 'FileInteriorPic2'],
  ],
  send: sendCarPhotos,
  flags: (current) => ({ ...current, carphotos: true }),
  ignoresOfflinePress: false,
  // Unlike the documents, an outcome other than 'updated' keeps the driver here with a message.
  afterRefetch: (outcome) =>
    outcome === 'updated' ? { go: 'back' } : { go: 'stay', message: REFETCH_FAILED },
  holdsBackKeyWhenIdle: false,
};

/** The three documents of the driver's first car, sent together. */
export function Vehicledocuments() {
  return <CarUploadScreen member={DOCUMENTS} />;
}

/** The four photos of the driver's first car, sent together. */
export function VehiclesPhotos() {
  return <CarUploadScreen member={PHOTOS} />;
}
