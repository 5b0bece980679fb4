/** Main back-end calls for the driver's cars and their documents and photos. */
import type { FilePart, HttpResponse, MultipartField } from '../../platform/http';
import { log } from '../log';
import { answerCall, jsonGet, jsonSend, responseCall, type Token } from './client';
import { addFile, multipart } from './documents';

/**
 * Documents, photos and single replacements all post to this one address; the multipart field name
 * alone tells them apart.
 */
const CAR_IMAGES_PATH = '/api/driverApi/addDriverCarImages';

/** The multipart field under which each car document or photo kind is sent. */
export const CAR_IMAGE_FIELD: Readonly<Record<string, string>> = {
  RegistrationPic: 'RegistrationPicimg',
  InsurancePic: 'InsurancePicimg',
  FH1Pic: 'FH1Pic',
  FileExteriorPic1: 'FileExteriorPic1img',
  FileExteriorPic2: 'FileExteriorPic2img',
  FileInteriorPic1: 'FileInteriorPic1img',
  FileInteriorPic2: 'FileInteriorPic2img',
};

/** What the vehicle registration sends; expiry dates are "MM-DD-YYYY" texts. */
export interface AddCarRequest {
  TypeId: number;
  MakeId: number;
  Model: string;
  Color: string;
  Year: number;
  PlateNo: string;
  StatusId: number;
  REGEXP: string;
  FH1EXP: string;
  LiabilityEXP: string;
}

/**
 * Builds the parts in a fixed order: the car id as text first, then the images in the order given.
 * Empty entries are handed to `addFile` like the others, so callers need not filter them.
 */
function carFields(
  carId: string | number,
  images: [string, FilePart | null | undefined][],
): MultipartField[] {
  const fields: MultipartField[] = [{ name: 'carId', value: String(carId) }];
  for (const [name, file] of images) addFile(fields, name, file);
  return fields;
}

/** Its JSON body is the list of the driver's cars, the first being the active one. */
export function GETALLCARS(token: Token): Promise<HttpResponse> {
  return responseCall('GETALLCARS', () => jsonGet('/api/driverApi/getallActiveCars', token));
}

export function GETCARTYPES(token: Token): Promise<HttpResponse> {
  return responseCall('GETCARTYPES', () => jsonGet('/api/carApi/GetCarTypes', token));
}

export function CARMAKES(token: Token): Promise<unknown> {
  // Unlike its neighbours this goes through `answerCall`, so callers get an untyped answer rather
  // than an `HttpResponse` and have to check its shape.
  return answerCall('CARMAKES', () => jsonGet('/api/carApi/GetCarMakes', token));
}

/**
 * Arguments are positional and many share a type, so swapping `TypeId` with `MakeId`, or two of
 * the expiry dates, still compiles.
 */
export function ADDCAR(
  token: Token,
  TypeId: number,
  MakeId: number,
  Model: string,
  Color: string,
  Year: number,
  PlateNo: string,
  StatusId: number,
  REGEXP: string,
  FH1EXP: string,
  LiabilityEXP: string,
): Promise<HttpResponse> {
  // The property names are the JSON keys sent; the type annotation makes a forgotten field a
  // compile error.
  const car: AddCarRequest = {
    TypeId,
    MakeId,
    Model,
    Color,
    Year,
    PlateNo,
    StatusId,
    REGEXP,
    FH1EXP,
    LiabilityEXP,
  };
  return responseCall('ADDCAR', () => jsonSend('POST', '/api/driverApi/addDriverCars', car, token));
}

export function SAVECARDOCUMENTS(
  token: Token,
  carId: string | number,
  registration: FilePart | null | undefined,
  insurance: FilePart | null | undefined,
  fh1Certificate: FilePart | null | undefined,
): Promise<HttpResponse> {
  // The field names here repeat values of `CAR_IMAGE_FIELD`; change both together, or a later
  // replacement goes out under another name than the first upload.
  return responseCall('SAVECARDOCUMENTS', () =>
    multipart(
      CAR_IMAGES_PATH,
      token,
      carFields(carId, [
        ['RegistrationPicimg', registration],
        ['InsurancePicimg', insurance],
        ['FH1Pic', fh1Certificate],
      ]),
    ),
  );
}

/**
 * The order alternates exterior and interior, front before back. Front images go out as Pic1 and
 * back images as Pic2, so `exteriorBack`, the third image, becomes "FileExteriorPic2img".
 */
export function SAVECARPHOTOS(
  token: Token,
  carId: string | number,
  exteriorFront: FilePart | null | undefined,
  interiorFront: FilePart | null | undefined,
  exteriorBack: FilePart | null | undefined,
  interiorBack: FilePart | null | undefined,
): Promise<HttpResponse> {
  return responseCall('SAVECARPHOTOS', () =>
    multipart(
      CAR_IMAGES_PATH,
      token,
      carFields(carId, [
        ['FileExteriorPic1img', exteriorFront],
        ['FileInteriorPic1img', interiorFront],
        ['FileExteriorPic2img', exteriorBack],
        ['FileInteriorPic2img', interiorBack],
      ]),
    ),
  );
}

/** Replaces one car document or photo; a kind outside the table is its own field name. */
export function UPDATECARDOCUMENTPHOTOS(
  token: Token,
  carId: string | number,
  kind: string,
  file: FilePart | null | undefined,
): Promise<HttpResponse> {
  return responseCall('UPDATECARDOCUMENTPHOTOS', () => {
    log.info('type', kind);
    // "InsurancePic" becomes "InsurancePicimg", while a kind not listed is used unchanged. The
    // own-property check matters for a kind such as "constructor": a plain lookup would find the
    // inherited function instead of a field name.
    const field = Object.prototype.hasOwnProperty.call(CAR_IMAGE_FIELD, kind) ? CAR_IMAGE_FIELD[kind] : kind;
    // Only the car id and this one image are put in the request.
    return multipart(CAR_IMAGES_PATH, token, carFields(carId, [[field, file]]));
  });
}
