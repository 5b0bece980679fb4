/** The two uploads of the driver's first car, each sent with its images in the back end's order. */
import { SAVECARDOCUMENTS, SAVECARPHOTOS } from '../../core/api';
import type { HttpResponse } from '../../platform/http';
import { getFileDetails } from '../fileDetails';
import type { CarKind } from '../kinds';

export type CarImages = Record<CarKind, string | null>;

const part = (images: CarImages, kind: CarKind) =>
  images[kind] ? getFileDetails(images[kind] as string, 'image') : null;

export function sendCarDocuments(token: string, carId: number, images: CarImages): Promise<HttpResponse> {
  return SAVECARDOCUMENTS(
    token,
    carId,
    part(images, 'RegistrationPic'),
    part(images, 'InsurancePic'),
    part(images, 'FH1Pic'),
  );
}

/** The back end takes them in this order: exterior front, interior front, exterior back, interior back. */
export function sendCarPhotos(token: string, carId: number, images: CarImages): Promise<HttpResponse> {
  return SAVECARPHOTOS(
    token,
    carId,
    part(images, 'FileExteriorPic1'),
    part(images, 'FileInteriorPic1'),
    part(images, 'FileExteriorPic2'),
    part(images, 'FileInteriorPic2'),
  );
}
