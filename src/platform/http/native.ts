import { createFetchHttpClient } from './fetchClient';

/** React Native's fetch; its FormData streams a {uri, name, type} file from the device. */
export const nativeHttpClient = createFetchHttpClient();
