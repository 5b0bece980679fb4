/** The two photo uploads: the face kept for identity checks and the profile photo. */
import { UPLOADFACEDATAFORRECOGINITION, UPLOADPROFILEPHOTO } from '../../core/api';
import type { RenewalUser } from '../../core/api/auth';
import type { DriverDocument } from '../../core/driverDetails';
import { describeError } from '../../core/log';
import { files } from '../../platform/files';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { getFileDetails } from '../fileDetails';
import { genericFailure, sendWithRenewal } from '../upload/family';
import { LIMIT_25MB } from '../upload/prepare';

/**
 * uploadFailed ends in a colon and a space because the error's description is appended to it. The
 * face screen compares messages with success, so that text must not be shared with a failure.
 */
export const FACE_TEXTS = {
  permission: 'Camera permission required.',
  tooLarge: 'Compressed image is too large. Max size is 10MB.',
  captureFailed: 'Failed to take or process photo.',
  offline: 'No internet connection.',
  noPhoto: 'No photo selected.',
  success: 'Photo uploaded successfully',
  serverTooLarge: 'Image is too large for the server. Please choose a smaller image.',
  uploadFailed: 'Upload failed: ',
} as const;

/**
 * tooLarge answers the size check made before sending, serverTooLarge a 413 from the back end, and
 * generic the other statuses that are not 200.
 */
export const PROFILE_TEXTS = {
  uploading: 'Uploading, please wait...',
  slow: 'Upload is taking longer than expected. Please check your connection.',
  offline: 'No internet connection. Please try again later.',
  noPhoto: 'Please select a photo to upload.',
  tooLarge: 'Image is too large. Max size is 25MB.',
  stillTooLarge: 'Compressed image is still too large. Max size is 25MB.',
  serverTooLarge: 'Image is too large for the server. Please choose a smaller image.',
  generic: 'Something went wrong. Please try again later.',
  success: 'Photo uploaded successfully',
  wrongType: 'Only JPG and PNG images are allowed.',
  pickFailed: 'Error picking or compressing image: ',
  uploadFailed: 'Upload failed: ',
} as const;

/** Uploads the face photo; its record is what a JSON answer holds (an empty one otherwise). */
export async function sendFacePhoto(user: RenewalUser, uri: string): Promise<Outcome<DriverDocument>> {
  try {
    // The request is passed as a function of the token, so the helper decides which token it is
    // sent with.
    const response = await sendWithRenewal(user, (token) =>
      UPLOADFACEDATAFORRECOGINITION(token, { uri, name: 'face.jpg', type: 'image/jpeg' }),
    );
    if (response.status === 200) {
      let record: unknown = {};
      // A missing header counts as not JSON, while "application/json; charset=utf-8" passes
      // because only a part has to match.
      if ((response.header('content-type') ?? '').includes('application/json')) {
        // A body that cannot be parsed still counts as success with an empty record, since the
        // status has already accepted the photo.
        record = await response.json().catch(() => ({}));
      }
      // A JSON body of null parses without error, so it is turned into an empty record here.
      return succeeded((record ?? {}) as DriverDocument);
    }
    if (response.status === 413) return failed(FACE_TEXTS.serverTooLarge);
    // Awaited inside the try, so a failure while reading the answer also ends in the catch below.
    return failed(await genericFailure(response));
  } catch (error) {
    return failed(FACE_TEXTS.uploadFailed + describeError(error));
  }
}

/** Uploads the profile photo after its size check; the address the back end gives, if a text. */
export async function uploadProfilePhoto(user: RenewalUser, uri: string): Promise<Outcome<string | null>> {
  try {
    // A file of exactly the limit passes. If the size cannot be read, the catch turns that into a
    // failed outcome and nothing is sent.
    if ((await files.get().getSize(uri)) > LIMIT_25MB) return failed(PROFILE_TEXTS.tooLarge);
    const response = await sendWithRenewal(user, (token) =>
      UPLOADPROFILEPHOTO(token, getFileDetails(uri, 'image')),
    );
    if (response.status === 200) {
      const photo = await response.json();
      // A JSON answer that is not a string, such as an object, is still a success but yields null.
      return succeeded(typeof photo === 'string' ? photo : null);
    }
    return failed(response.status === 413 ? PROFILE_TEXTS.serverTooLarge : PROFILE_TEXTS.generic);
  } catch (error) {
    return failed(PROFILE_TEXTS.uploadFailed + describeError(error));
  }
}
