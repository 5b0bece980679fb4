/** Main back-end calls for the driver record and the driver's documents and photos. */
import type { FilePart, HttpResponse, MultipartField } from '../../platform/http';
import { describeError, log } from '../log';
import {
  answerCall,
  bearer,
  jsonGet,
  responseCall,
  sendToBackend,
  type MainRequest,
  type Token,
} from './client';

const DRIVER_DOCUMENTS_PATH = '/api/driverApi/addDriverdocuments';

/** The expiry text field that goes with each licence document. */
export const EXPIRY_FIELD: Readonly<Record<string, string>> = {
  DriverLicense: 'DLExpiry',
  TLC: 'TLCExpiry',
  FHV: 'FHVExpiry',
};

export function multipart(path: string, token: Token, fields: MultipartField[]): MainRequest {
  return { method: 'POST', path, headers: bearer(token), body: { kind: 'multipart', fields } };
}

/** Adds a file part only when a file is given. */
export function addFile(fields: MultipartField[], name: string, file: FilePart | null | undefined): void {
  if (file) fields.push({ name, file });
}

/**
 * The driver-document uploads hand their callers the HTTP client's own failure;
 * the call's name goes to the log only.
 */
async function documentUpload(name: string, token: Token, fields: MultipartField[]): Promise<HttpResponse> {
  try {
    return await sendToBackend(multipart(DRIVER_DOCUMENTS_PATH, token, fields));
  } catch (error) {
    log.error(`ERROR IN ${name}: ${describeError(error)}`);
    throw error;
  }
}

/** Its JSON body is the `DriverFullDetails` (or null). */
export function GETACCOUNTDETAIL(token: Token): Promise<HttpResponse> {
  return responseCall('GETACCOUNTDETAIL', () => jsonGet('/api/driverApi/getDriverfullDetails', token));
}

export function DRIVERDETAILPUBLIC(token: Token): Promise<unknown> {
  return answerCall('DRIVERDETAILPUBLIC', () => jsonGet('/api/driverApi/getDriverpublicDetails', token));
}

/** Its JSON body is the address of the new profile photo. */
export function UPLOADPROFILEPHOTO(token: Token, file: FilePart): Promise<HttpResponse> {
  return responseCall('UPLOADPHOTO', () => {
    const fields: MultipartField[] = [];
    addFile(fields, 'profilePic', file);
    return multipart('/api/document/uploadprofilepic', token, fields);
  });
}

export function SAVEDOCUMENTIMAGE(
  token: Token,
  tlcFile: FilePart | null | undefined,
  licenceFile: FilePart | null | undefined,
  fhvFile: FilePart | null | undefined,
  licenceExpiry: string,
  tlcExpiry: string,
  fhvExpiry: string,
): Promise<HttpResponse> {
  const fields: MultipartField[] = [];
  addFile(fields, 'TLC', tlcFile);
  addFile(fields, 'DriverLicense', licenceFile);
  addFile(fields, 'FHV', fhvFile);
  fields.push({ name: 'DLExpiry', value: licenceExpiry ?? '' });
  fields.push({ name: 'TLCExpiry', value: tlcExpiry ?? '' });
  fields.push({ name: 'FHVExpiry', value: fhvExpiry ?? '' });
  return documentUpload('SAVEDOCUMENTIMAGE', token, fields);
}

/** Replaces one document; only the three licences carry an expiry part. */
export function UPDATEDOCUMENTLICENSE(
  token: Token,
  fieldName: string,
  file: FilePart | null | undefined,
  expiry?: string | null,
): Promise<HttpResponse> {
  const fields: MultipartField[] = [];
  addFile(fields, fieldName, file);
  const expiryField = Object.prototype.hasOwnProperty.call(EXPIRY_FIELD, fieldName)
    ? EXPIRY_FIELD[fieldName]
    : null;
  if (expiry && expiryField) fields.push({ name: expiryField, value: expiry });
  return documentUpload('UPDATEDOCUMENTLICENSE', token, fields);
}

export function UPLOADFACEDATAFORRECOGINITION(
  token: Token,
  facePhoto: FilePart | null | undefined,
): Promise<HttpResponse> {
  const fields: MultipartField[] = [];
  addFile(fields, 'Selfie', facePhoto);
  return documentUpload('UPLOADFACEDATAFORRECOGINITION', token, fields);
}
