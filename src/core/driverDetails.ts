/* The main back end's record of a driver's standing: documents, profile photo, earnings, cars. */

export type DocumentStatus = 'Pending' | 'Approved' | 'Rejected';

/** One document entry; `Id` is 0 when nothing was uploaded for it. */
export interface DriverDocument {
  Id: number;
  DocumentStatus: DocumentStatus | string;
  DocumentTypeTitle: string;
  Reason: string;
  DocumentLink: string;
  [field: string]: unknown;
}

/** A vehicle record; the document and photo entries come only inside `CarModels`. */
export interface DriverCar {
  CarId: number;
  TypeId: number;
  DriverId: number;
  CarTypeText: string;
  MakeText: string;
  Model: string;
  Year: number;
  Color: string;
  PlateNo: string;
  RegistrationPic?: DriverDocument | null;
  InsurancePic?: DriverDocument | null;
  FH1Pic?: DriverDocument | null;
  FileExteriorPic1?: DriverDocument | null;
  FileExteriorPic2?: DriverDocument | null;
  FileInteriorPic1?: DriverDocument | null;
  FileInteriorPic2?: DriverDocument | null;
  [field: string]: unknown;
}

/** The driver-details answer, kept whole; only the first entry of `CarModels` is read. */
export interface DriverFullDetails {
  DriverLicense?: DriverDocument | null;
  FHV?: DriverDocument | null;
  TLC?: DriverDocument | null;
  /** The face photo used for identity checks. */
  Selfie?: DriverDocument | null;
  ProfilePhoto?: string | null;
  TotalEarning?: number;
  CarModels?: DriverCar[] | null;
  [field: string]: unknown;
}
