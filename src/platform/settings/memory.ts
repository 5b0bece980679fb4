import { settingsFrom, type AppSettings, type ManifestFacts } from './types';

/** Settings for tests: nothing answers on the default addresses until a test points them at a stand-in. */
export function memorySettings(partial: Partial<AppSettings> = {}): AppSettings {
  return settingsFrom({ apiUrl: 'http://127.0.0.1:9', mongoEndpoint: 'http://127.0.0.1:9', ...partial });
}

export const memoryManifestFacts: ManifestFacts = {
  version: '1.0.0',
  slug: 'driver',
  releaseChannel: '',
  iosBuildNumber: '',
  androidVersionCode: 1,
};
