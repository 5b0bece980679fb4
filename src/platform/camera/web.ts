// expo-camera's web build drives the browser camera (getUserMedia) with the same component.
export { expoCamera as webCamera } from './expo';
