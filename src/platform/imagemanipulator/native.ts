export { expoImageManipulator as nativeImageManipulator } from './expo';
