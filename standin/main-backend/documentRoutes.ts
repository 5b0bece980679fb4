/** The driver record, documents, cars and their uploads on the stand-in back end. */
import type { DriverCar, DriverDocument, DriverFullDetails } from '../../src/core/api/driverDetails';
import type { Router, StandinRequest, StandinResponse, UploadedFile } from '../router';
import type { SeedAccount } from './accounts';
import {
  CAR_DOCUMENT_KINDS,
  CAR_MAKES,
  CAR_TYPES,
  DOCUMENT_TITLES,
  SEEDED_IMAGE,
  documentId,
  notUploaded,
  plainCar,
  type CarDocumentKind,
} from './driverDetails';
import type { DriverStore } from './driverStore';
import { isText, isWhole, ok, record, refused, routeKit, withHost } from './routeKit';
import type { MainBackendState } from './state';

/**
 * These multipart field names double as keys of the details record, so an upload is stored under
 * the field it came in. Files in other fields are ignored.
 */
const DRIVER_FIELDS = ['TLC', 'DriverLicense', 'FHV', 'Selfie'] as const;
const EXPIRY_FIELDS = ['DLExpiry', 'TLCExpiry', 'FHVExpiry'] as const;
/**
 * Ties each expiry field of the body to the document whose entry carries the date.
 */
const EXPIRY_OF = { DLExpiry: 'DriverLicense', TLCExpiry: 'TLC', FHVExpiry: 'FHV' } as const;

/** "MM-DD-YYYY" naming a day that exists. */
export function isExpiryDate(value: unknown): boolean {
  const match = typeof value === 'string' ? /^(\d{2})-(\d{2})-(\d{4})$/.exec(value) : null;
  if (!match) return false;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls an impossible day over instead of failing: 02-30-2026 becomes March 2, so the
  // month no longer matches and the date is refused, while 02-29-2024 passes. Years below 100 fail
  // too, because they are read as 19xx.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Multipart field of each car kind; the kind's own name is taken too. */
const CAR_FIELD_KIND: Record<string, CarDocumentKind> = {
  RegistrationPicimg: 'RegistrationPic',
  InsurancePicimg: 'InsurancePic',
  FH1Pic: 'FH1Pic',
  FileExteriorPic1img: 'FileExteriorPic1',
  FileExteriorPic2img: 'FileExteriorPic2',
  FileInteriorPic1img: 'FileInteriorPic1',
  FileInteriorPic2img: 'FileInteriorPic2',
  ...Object.fromEntries(CAR_DOCUMENT_KINDS.map((kind) => [kind, kind])),
};

/**
 * Null means the request may go on. A file of exactly the limit passes, and files in fields that
 * are later ignored count as well. The limit is read from the store on each call, so a test can
 * lower it.
 */
function tooLarge(store: DriverStore, files: UploadedFile[]): StandinResponse | null {
  return files.some((file) => file.size > store.maxUploadBytes)
    ? refused(413, 'The request entity is too large.')
    : null;
}

/**
 * Keeps links distinct when two files with the same name arrive within one millisecond.
 */
let uploadCounter = 0;

/** A new "Pending" entry for an uploaded file, whose bytes its link then serves. */
function uploaded(store: DriverStore, accountId: number, title: string, file: UploadedFile): DriverDocument {
  // Keeps the name a single path segment that the /files route can match: "my car/1.jpg" becomes
  // "my_car_1.jpg".
  const name = file.filename.replace(/[^A-Za-z0-9._-]/g, '_') || 'image';
  uploadCounter += 1;
  const link = `/files/${accountId}/${Date.now()}-${uploadCounter}-${name}`;
  // The key is the bare path, the same text the /files route looks up; the host is added only when
  // a record is answered.
  store.files.set(link, { data: file.data, contentType: file.contentType });
  return {
    Id: documentId(),
    DocumentStatus: 'Pending',
    DocumentTypeTitle: title,
    Reason: '',
    DocumentLink: link,
  };
}

/**
 * Returns the live record, which callers change in place. detailsOf() already creates one for an
 * account that has none, so the fresh record here covers an entry explicitly set to null; it must
 * be stored, or the upload would be lost.
 */
function detailsFor(store: DriverStore, account: SeedAccount): DriverFullDetails {
  const details = store.detailsOf(account.id);
  if (details) return details;
  const fresh: DriverFullDetails = { CarModels: [] };
  store.details.set(account.id, fresh);
  return fresh;
}

/**
 * Runs every check before the first write, so a refused request leaves the record as it was.
 * Documents and expiry dates may come together or alone.
 */
function uploadDriverDocuments(
  store: DriverStore,
  req: StandinRequest,
  account: SeedAccount,
): StandinResponse {
  const large = tooLarge(store, req.files);
  if (large) return large;
  const body = record(req.body);
  const files = req.files.filter((file) => (DRIVER_FIELDS as readonly string[]).includes(file.field));
  const expiries = EXPIRY_FIELDS.filter((field) => field in body);
  if (!files.length && !expiries.length) return refused(400, 'No document was sent');
  // One bad date refuses the whole request, including the files sent with it.
  const invalid = expiries.find((field) => !isExpiryDate(body[field]));
  if (invalid) return { status: 400, text: `${invalid} must be a date written MM-DD-YYYY` };
  const details = detailsFor(store, account);
  for (const file of files) {
    const field = file.field as (typeof DRIVER_FIELDS)[number];
    details[field] = uploaded(store, account.id, DOCUMENT_TITLES[field], file);
  }
  // each licence keeps its expiry date; a date sent alone renews the date of the licence on record
  for (const field of expiries) {
    // Runs after the files are stored, so the date lands on the new entry and not on the one it
    // replaced. An upload without a date starts with none, and a date for a document that is not
    // on record is dropped.
    const entry = details[EXPIRY_OF[field]];
    if (entry) entry.ExpiryDate = body[field];
  }
  // the face photo alone is answered with its new entry, which the app keeps as it is
  if (files.length === 1 && files[0].field === 'Selfie' && !expiries.length) {
    return ok(withHost(req, details.Selfie));
  }
  return ok({
    status: true,
    Message: 'Documents uploaded successfully',
    uploaded: files.map((file) => file.field),
  });
}

function uploadCarImages(store: DriverStore, req: StandinRequest, account: SeedAccount): StandinResponse {
  const large = tooLarge(store, req.files);
  if (large) return large;
  // Form values arrive as text, so the id is converted before the strict comparison with CarId; a
  // missing id becomes NaN and gets 400.
  const carId = Number(record(req.body).carId);
  if (!Number.isSafeInteger(carId)) return refused(400, 'carId is required');
  // Searches only the signed-in driver's cars, so another driver's car id answers 404.
  const car = detailsFor(store, account).CarModels?.find((entry) => entry.CarId === carId);
  if (!car) return refused(404, 'Car not found');
  const files = req.files.filter((file) => CAR_FIELD_KIND[file.field]);
  if (!files.length) return refused(400, 'No image was sent');
  for (const file of files) {
    // Both spellings lead to one slot: InsurancePicimg and InsurancePic each replace InsurancePic,
    // and if both are sent the later file stays.
    const kind = CAR_FIELD_KIND[file.field];
    car[kind] = uploaded(store, account.id, DOCUMENT_TITLES[kind], file);
  }
  return ok({
    status: true,
    Message: 'Car images uploaded successfully',
    uploaded: files.map((file) => file.field),
  });
}

function addCar(store: DriverStore, req: StandinRequest, account: SeedAccount): StandinResponse {
  const body = record(req.body);
  // A value of 0 counts as present here and is left to the specific checks below. All missing
  // names are reported in one answer.
  const missing = [
    'TypeId',
    'MakeId',
    'Model',
    'Color',
    'Year',
    'PlateNo',
    'StatusId',
    'REGEXP',
    'FH1EXP',
    'LiabilityEXP',
  ].filter((field) => body[field] === undefined || body[field] === null || body[field] === '');
  if (missing.length) return { status: 400, text: `Missing fields: ${missing.join(', ')}` };
  // The comparison is strict, so the ids must be numbers: 23 is found, the text "23" is refused as
  // unknown.
  const type = CAR_TYPES.find((entry) => entry.CarTypeId === body.TypeId);
  const make = CAR_MAKES.find((entry) => entry.MakeId === body.MakeId);
  if (!type || !make) return { status: 400, text: 'Unknown car type or make' };
  if (!isWhole(body.Year)) return { status: 400, text: 'Year must be a whole number' };
  if (body.StatusId !== 1) return { status: 400, text: 'StatusId must be 1' };
  const badDate = (['REGEXP', 'FH1EXP', 'LiabilityEXP'] as const).find((field) => !isExpiryDate(body[field]));
  if (badDate) return { status: 400, text: `${badDate} must be a date written MM-DD-YYYY` };
  if (!isText(body.Model) || !isText(body.Color) || !isText(body.PlateNo)) {
    return { status: 400, text: 'Model, Color and PlateNo must be text' };
  }
  // Type and make texts come from the catalogue, not from the request. Every document slot starts
  // as an empty entry, to be filled later by uploadCarImages.
  const car: DriverCar = {
    CarId: store.carId(),
    TypeId: type.CarTypeId,
    DriverId: account.id,
    CarTypeText: type.CarType,
    MakeText: make.Make,
    Model: body.Model,
    Year: body.Year,
    Color: body.Color,
    PlateNo: body.PlateNo,
    ...Object.fromEntries(CAR_DOCUMENT_KINDS.map((kind) => [kind, notUploaded(DOCUMENT_TITLES[kind])])),
  };
  const details = detailsFor(store, account);
  // The new car goes to the end, which keeps the first car in place; setReview() reaches car
  // documents only on that one.
  details.CarModels = [...(details.CarModels ?? []), car];
  return ok(plainCar(car));
}

export function registerDocumentRoutes(router: Router, state: MainBackendState): void {
  const kit = routeKit(router, state);
  const { store } = kit;

  // tests and the demo set a document's review state: {accountId, kind, status, reason?}
  router.post('/standin/review', (req) => {
    const body = record(req.body);
    // Conversion lets the store work with plain values; an unknown account, kind or empty slot
    // makes setReview() return false, which becomes 404. The driver's own documents are looked up
    // before those of the first car.
    const done = store.setReview(
      Number(body.accountId),
      String(body.kind),
      String(body.status),
      String(body.reason ?? ''),
    );
    return done ? ok({ status: true }) : refused(404, 'No such document');
  });

  // document links serve the uploaded bytes, and a small generated picture for seeded links
  router.get('/files/:account/:name', (req) => {
    // Uploaded files are found by their full path. Any other name under /files gets the seeded
    // picture with 200, never a 404, which is why seeded links need no stored bytes.
    const stored = store.files.get(req.path);
    if (stored) return { status: 200, body: stored.data, headers: { 'Content-Type': stored.contentType } };
    return { status: 200, body: SEEDED_IMAGE, headers: { 'Content-Type': 'image/jpeg' } };
  });

  kit.authed('GET', '/api/driverApi/getDriverfullDetails', (req, account) =>
    ok(withHost(req, store.detailsOf(account.id))),
  );

  kit.authed('GET', '/api/driverApi/getDriverpublicDetails', (req, account) =>
    ok(
      withHost(req, {
        Id: account.id,
        FirstName: account.firstName,
        LastName: account.lastName,
        ProfilePhoto: store.detailsOf(account.id)?.ProfilePhoto ?? null,
        Rating: 5,
      }),
    ),
  );

  kit.authed('POST', '/api/document/uploadprofilepic', (req, account) => {
    const large = tooLarge(store, req.files);
    if (large) return large;
    const file = req.files.find((entry) => entry.field === 'profilePic');
    if (!file) return refused(400, 'profilePic is required');
    const details = detailsFor(store, account);
    // Only the link is kept, not the entry around it, so a profile photo has no review state and
    // /standin/review answers 404 for it.
    details.ProfilePhoto = uploaded(store, account.id, 'Profile Photo', file).DocumentLink;
    // the answer is the photo's address itself, a JSON string
    return ok(withHost(req, details.ProfilePhoto));
  });

  kit.authed('POST', '/api/driverApi/addDriverdocuments', (req, account) =>
    uploadDriverDocuments(store, req, account),
  );

  // Lists every car on record, without its document slots.
  kit.authed('GET', '/api/driverApi/getallActiveCars', (_req, account) =>
    ok((store.detailsOf(account.id)?.CarModels ?? []).map(plainCar)),
  );

  kit.authed('GET', '/api/carApi/GetCarTypes', () => ok(CAR_TYPES));
  kit.authed('GET', '/api/carApi/GetCarMakes', () => ok(CAR_MAKES));
  kit.authed('POST', '/api/driverApi/addDriverCars', (req, account) => addCar(store, req, account));
  kit.authed('POST', '/api/driverApi/addDriverCarImages', (req, account) =>
    uploadCarImages(store, req, account),
  );
}
