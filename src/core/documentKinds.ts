/** The document kinds a driver is reviewed on, and how a rejected one is handed between screens. */
export type DocumentCategory = 'personal' | 'vehicle' | 'carPhotos';

export type LicenceKind = 'DriverLicense' | 'FHV' | 'TLC';
export type CarKind =
  | 'RegistrationPic'
  | 'InsurancePic'
  | 'FH1Pic'
  | 'FileExteriorPic1'
  | 'FileExteriorPic2'
  | 'FileInteriorPic1'
  | 'FileInteriorPic2';
export type DocumentKind = 'Selfie' | LicenceKind | CarKind;

/** One rejected document as the list shows it and the re-upload screen receives it. */
export interface RejectedDocument {
  id: number;
  type: DocumentKind;
  title: string;
  reason: string;
  category: DocumentCategory;
  /** The driver's first car; on the car kinds only. */
  carId?: number;
  link: string;
}
