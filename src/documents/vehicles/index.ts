/** The vehicle screens: the attribute pickers and the two upload screens. */
export { AddNewCar } from './AddNewCar';
export { CarColor, CarMakeModal, CarModalYear, CarTypeModal, CarYear } from './Pickers';
export { Vehicledocuments, VehiclesPhotos } from './VehicleUploads';
export { MyCars } from './MyCars';
export { VechileDetail } from './VechileDetail';
