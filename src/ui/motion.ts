import { Platform } from 'react-native';

/**
 * Whether animations run on the native driver. The browser has none: asking for it
 * there only warns and falls back to the JS driver.
 */
export const nativeDriver = Platform.OS !== 'web';
