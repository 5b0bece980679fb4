import { placeholder } from '../ui/PlaceholderScreen';

export const DocumentVerifications = placeholder('Document Verifications', 'documentverifications');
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
export const LicenseDocuments = placeholder('License Documents', 'licensedocuments');
export const UploadProfilePhoto = placeholder('Upload Profile Photo', 'uploadphoto');
export const FaceRecoginition = placeholder('Face Photo', 'face');
export const BlockIssues = placeholder('Document Issues', 'blockIssues');
export const UpdateDocument = placeholder('Update Document', 'UpdateDocument');
export { TaxInfoScreen } from './TaxInfoScreen';
