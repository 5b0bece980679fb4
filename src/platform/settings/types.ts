/** The app's settings: the manifest's extra keys. A missing key reads as the empty text. */
export interface AppSettings {
  apiUrl: string;
  mongoEndpoint: string;
  /** The live-ride service's limit on one real-time message, in bytes (a whole number as text). */
  mongoMessageLimit: string;
  sentryDsn: string;
  mapboxPrivateKey: string;
  mapboxDirectionsUrl: string;
  firebaseApiKey: string;
  firebaseAuthDomain: string;
  firebaseDatabaseUrl: string;
  firebaseProjectId: string;
  firebaseStorageBucket: string;
  firebaseMessagingSenderId: string;
  firebaseAppId: string;
  pushProjectId: string;
  negotiateUrl: string;
  storePageUrl: string;
  googleMapsApiKey: string;
  /** Base address of the Google Geocoding and Directions web services. */
  googleMapsApiUrl: string;
  /** Base address of the Google Routes web service (another host than the two above). */
  googleRoutesApiUrl: string;
  webSiteUrl: string;
  supportEmail: string;
  ipLookupUrl: string;
  mapStyleUrl: string;
  avatarServiceUrl: string;
  /** A well-known web address whose HEAD answer tells that the network is reachable. */
  connectivityCheckUrl: string;
  /** Web host of the Waze hand-off link ("/ul" is added). */
  wazeLinkUrl: string;
  /** Web host of the Google Maps hand-off link ("/maps/dir/" is added). */
  googleMapsLinkUrl: string;
  /** How long a request that names no limit of its own waits for its response, in ms (text). */
  requestTimeoutMs: string;
  /** The same for photo and document uploads, in ms (text). */
  uploadTimeoutMs: string;
  /**
   * The browser build only: address of a scripted location feed that stands in for
   * the device's position (local runs and browser tests); empty for the browser's own.
   */
  locationFeedUrl: string;
  /**
   * Without a cloud project only: the driver ids, comma-separated, whose documents the
   * in-memory cloud database starts with, as the back end makes them at registration
   * (the local stand-ins' seeded drivers).
   */
  localCloudDrivers: string;
}

/** Facts of the manifest itself, for the crash reporter. */
export interface ManifestFacts {
  version: string;
  slug: string;
  releaseChannel: string;
  iosBuildNumber: string;
  androidVersionCode: number | null;
}

export const SETTING_KEYS: readonly (keyof AppSettings)[] = [
  'apiUrl',
  'mongoEndpoint',
  'mongoMessageLimit',
  'sentryDsn',
  'mapboxPrivateKey',
  'mapboxDirectionsUrl',
  'firebaseApiKey',
  'firebaseAuthDomain',
  'firebaseDatabaseUrl',
  'firebaseProjectId',
  'firebaseStorageBucket',
  'firebaseMessagingSenderId',
  'firebaseAppId',
  'pushProjectId',
  'negotiateUrl',
  'storePageUrl',
  'googleMapsApiKey',
  'googleMapsApiUrl',
  'googleRoutesApiUrl',
  'webSiteUrl',
  'supportEmail',
  'ipLookupUrl',
  'mapStyleUrl',
  'avatarServiceUrl',
  'connectivityCheckUrl',
  'wazeLinkUrl',
  'googleMapsLinkUrl',
  'requestTimeoutMs',
  'uploadTimeoutMs',
  'locationFeedUrl',
  'localCloudDrivers',
];

/** Settings from a loose record: unknown keys dropped, missing or non-text values empty. */
export function settingsFrom(extra: Record<string, unknown> | null | undefined): AppSettings {
  const out = {} as AppSettings;
  for (const key of SETTING_KEYS) {
    const value = extra?.[key];
    out[key] = typeof value === 'string' ? value : '';
  }
  return out;
}
