import { placeholder } from '../ui/PlaceholderScreen';

export { DocumentVerifications } from './checklist/DocumentVerifications';
export { FaceRecoginition } from './photos/FaceRecoginition';
export { LicenseDocuments } from './licences/LicenseDocuments';
export { BlockIssues } from './rejected/BlockIssues';
export { UpdateDocument } from './rejected/UpdateDocument';
export { UploadProfilePhoto } from './photos/UploadProfilePhoto';

export const MyCars = placeholder('My Cars', 'mycars');
export const CarTypeModal = placeholder('Car Type', 'cartypemodal');
export const CarMakeModal = placeholder('Car Make', 'carmakemodal');
export const CarModalYear = placeholder('Car Model', 'carmodalyear');
export const CarYear = placeholder('Car Year', 'caryear');
export const CarColor = placeholder('Car Color', 'carcolor');
export const Vehicledocuments = placeholder('Vehicle Documents', 'carphotos');
export const VehiclesPhotos = placeholder('Vehicle Photos', 'vehiclePhotos');
export const VechileDetail = placeholder('Vehicle Detail', 'vdetail');
export const AddNewCar = placeholder('Add New Car', 'addnewcar');
export { TaxInfoScreen } from './TaxInfoScreen';
