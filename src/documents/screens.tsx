export { DocumentVerifications } from './checklist/DocumentVerifications';
export { FaceRecoginition } from './photos/FaceRecoginition';
export { LicenseDocuments } from './licences/LicenseDocuments';
export { BlockIssues } from './rejected/BlockIssues';
export { UpdateDocument } from './rejected/UpdateDocument';
export { UploadProfilePhoto } from './photos/UploadProfilePhoto';
export * from './vehicles';

export { TaxInfoScreen } from './TaxInfoScreen';
