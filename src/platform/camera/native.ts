export { expoCamera as nativeCamera } from './expo';
