// expo-image-manipulator's web build draws on a canvas and encodes with toBlob.
export { expoImageManipulator as webImageManipulator } from './expo';
