import { placeholder } from '../ui/PlaceholderScreen';

export { DocumentVerifications } from './checklist/DocumentVerifications';
export { FaceRecoginition } from './photos/FaceRecoginition';
export { LicenseDocuments } from './licences/LicenseDocuments';
export { BlockIssues } from './rejected/BlockIssues';
export { UpdateDocument } from './rejected/UpdateDocument';
export { UploadProfilePhoto } from './photos/UploadProfilePhoto';
export * from './vehicles';

export const MyCars = placeholder('My Cars', 'mycars');
export const VechileDetail = placeholder('Vehicle Detail', 'vdetail');
export { TaxInfoScreen } from './TaxInfoScreen';
