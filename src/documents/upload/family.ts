/**
 * The upload procedure the document screens share: the checks before sending, one
 * token renewal on 401, and the texts of every outcome.
 */
import { withTokenRenewal, type RenewalUser } from '../../core/api';
import { describeError } from '../../core/log';
import type { HttpResponse } from '../../platform/http';
import { imagePicker } from '../../platform/imagepicker';
import { files } from '../../platform/files';
import { failed, succeeded, unanswered, type Outcome } from '../../ui/outcome';
import { limitText, prepareImage, type PreparedImage } from './prepare';

export const UPLOAD_TEXTS = {
  offline: 'No internet connection. Please try again later.',
  serverTooLarge: 'File is too large for the server. Please choose a smaller image.',
  generic: 'Something went wrong. Please try again later.',
  uploadFailed: 'Upload failed: ',
  photosPermission: 'Permission to access photos is required.',
  cameraPermission: 'Permission to access camera is required.',
  pickFailed: 'Error picking or compressing image: ',
  captureFailed: 'Error taking picture: ',
} as const;

export const tooLargeText = (limit: number) => `File is too large. Max size is ${limitText(limit)}.`;

/** An answer's body as text; one that cannot be read counts as empty. */
export async function bodyText(response: HttpResponse): Promise<string> {
  try {
    return (await response.text()) ?? '';
  } catch {
    return '';
  }
}

/** The generic text, with the answer's body in parentheses when it has one. */
export async function genericFailure(response: HttpResponse): Promise<string> {
  const body = await bodyText(response);
  return body ? `${UPLOAD_TEXTS.generic} (${body})` : UPLOAD_TEXTS.generic;
}

/** Sends with the stored token; on 401 renews once and sends once more. */
export function sendWithRenewal(
  user: RenewalUser,
  send: (token: string) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  return withTokenRenewal(user, send, { isUnauthorized: (response) => response.status === 401 });
}

/** The `reason` of an upload stopped before anything was sent, which offers no Retry. */
export const UPLOAD_STOPPED = 'stopped';

/** Whether a failed upload offers Retry: one that was sent (refused, or lost on the way) does. */
export const offersRetry = (failure: { reason?: string }) => failure.reason !== UPLOAD_STOPPED;

export interface UploadRequest {
  connected: boolean | null;
  /** The slots' images in slot order (empty slots left out). */
  images: readonly string[];
  limit: number;
  /** The member's completeness test: a message stops the upload. */
  check?: () => string | null;
  user: RenewalUser;
  send: (token: string) => Promise<HttpResponse>;
}

const stopped = (message: string) => unanswered(message, { reason: UPLOAD_STOPPED });

/**
 * The checks, then the upload: the 200 answer, or the words to show. An upload stopped
 * before sending has `reason` UPLOAD_STOPPED; a refusal or a failure on the way offers Retry.
 */
export async function uploadDocuments(request: UploadRequest): Promise<Outcome<HttpResponse>> {
  if (request.connected !== true) return stopped(UPLOAD_TEXTS.offline);
  try {
    for (const image of request.images) {
      if ((await files.get().getSize(image)) > request.limit) return stopped(tooLargeText(request.limit));
    }
    const incomplete = request.check?.();
    if (incomplete) return stopped(incomplete);
    const response = await sendWithRenewal(request.user, request.send);
    if (response.status === 200) return succeeded(response);
    if (response.status === 413) return failed(UPLOAD_TEXTS.serverTooLarge);
    return failed(await genericFailure(response));
  } catch (error) {
    return unanswered(UPLOAD_TEXTS.uploadFailed + describeError(error));
  }
}

/** A source's end: the prepared image, null when none was chosen, or the words to show. */
export type SourceOutcome = Outcome<PreparedImage | null>;

async function prepared(
  answer: { canceled: boolean; assets: { uri: string; width: number; height: number }[] },
  limit: number,
  mirror: boolean,
): Promise<SourceOutcome> {
  const photo = answer.canceled ? undefined : answer.assets[0];
  if (!photo) return succeeded(null);
  const image = await prepareImage(photo, { mirror });
  if (image.size > limit) return failed(tooLargeText(limit));
  return succeeded(image);
}

/** The gallery row: permission, one image, prepared against the member's limit. */
export async function pickFromGallery(limit: number): Promise<SourceOutcome> {
  try {
    const picker = imagePicker.get();
    const permission = await picker.requestLibraryPermission();
    if (!permission.granted) return failed(UPLOAD_TEXTS.photosPermission);
    return await prepared(await picker.pickFromLibrary(), limit, false);
  } catch (error) {
    return failed(UPLOAD_TEXTS.pickFailed + describeError(error));
  }
}

/** The camera row: the system camera on the given side, prepared against the member's limit. */
export async function takeSelfie(limit: number, facing: 'front' | 'back' = 'back'): Promise<SourceOutcome> {
  try {
    const picker = imagePicker.get();
    const permission = await picker.requestCameraPermission();
    if (!permission.granted) return failed(UPLOAD_TEXTS.cameraPermission);
    return await prepared(await picker.launchCamera({ facing }), limit, false);
  } catch (error) {
    return failed(UPLOAD_TEXTS.captureFailed + describeError(error));
  }
}
