import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/**
 * The outside settings a release must be given: left out, the app would talk to the
 * local stand-ins, keep cloud data in memory (push tokens, feedback and cancellation
 * records would seem saved and vanish), or get no push token.
 */
export const RELEASE_SETTINGS = [
  'API_URL',
  'MONGO_ENDPOINT',
  'MAPBOX_PRIVATE_KEY',
  'MAPBOX_DIRECTIONS_URL',
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_DATABASE_URL',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'PUSH_PROJECT_ID',
  'NEGOTIATE_URL',
  'STORE_PAGE_URL',
  'GOOGLE_MAPS_API_URL',
  'GOOGLE_ROUTES_API_URL',
  'WEB_SITE_URL',
  'SUPPORT_EMAIL',
  'IP_LOOKUP_URL',
  'MAP_STYLE_URL',
  'AVATAR_SERVICE_URL',
  'CONNECTIVITY_CHECK_URL',
  'WAZE_LINK_URL',
  'GOOGLE_MAPS_LINK_URL',
] as const;

/** `APP_ENV=production` marks a release configuration. */
export const isRelease = (source: Env = process.env): boolean => source.APP_ENV === 'production';

/** The release settings `source` leaves empty. */
export function missingReleaseSettings(source: Env = process.env): string[] {
  return RELEASE_SETTINGS.filter((name) => !source[name]);
}

/**
 * Every address, key and identifier of an outside service comes from the environment.
 * Without them the app talks to the local stand-in services (`npm run standin`), which
 * also play every other service, so those defaults follow the stand-ins' addresses. A
 * release refuses to build on those defaults.
 */
export function extraFromEnv(source: Env = process.env) {
  if (isRelease(source)) {
    const missing = missingReleaseSettings(source);
    if (missing.length) throw new Error(`A release build needs these settings: ${missing.join(', ')}`);
  }
  const env = (name: string, fallback = ''): string => source[name] || fallback;
  const localApi = env('API_URL', 'http://127.0.0.1:4010');
  const localLiveRide = env('MONGO_ENDPOINT', 'http://127.0.0.1:4020');
  return {
    apiUrl: localApi,
    mongoEndpoint: localLiveRide,
    mongoMessageLimit: env('MONGO_MESSAGE_LIMIT', '1000000'),
    sentryDsn: env('SENTRY_DSN'),
    mapboxPrivateKey: env('MAPBOX_PRIVATE_KEY', 'local-token'),
    mapboxDirectionsUrl: env('MAPBOX_DIRECTIONS_URL', `${localApi}/directions`),
    firebaseApiKey: env('FIREBASE_API_KEY'),
    firebaseAuthDomain: env('FIREBASE_AUTH_DOMAIN'),
    firebaseDatabaseUrl: env('FIREBASE_DATABASE_URL'),
    firebaseProjectId: env('FIREBASE_PROJECT_ID'),
    firebaseStorageBucket: env('FIREBASE_STORAGE_BUCKET'),
    firebaseMessagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
    firebaseAppId: env('FIREBASE_APP_ID'),
    pushProjectId: env('PUSH_PROJECT_ID'),
    negotiateUrl: env('NEGOTIATE_URL', `${localLiveRide}/negotiate`),
    storePageUrl: env('STORE_PAGE_URL', `${localApi}/store`),
    googleMapsApiKey: env('GOOGLE_MAPS_API_KEY'),
    googleMapsApiUrl: env('GOOGLE_MAPS_API_URL', `${localApi}/google`),
    googleRoutesApiUrl: env('GOOGLE_ROUTES_API_URL', `${localApi}/google`),
    webSiteUrl: env('WEB_SITE_URL', localApi),
    supportEmail: env('SUPPORT_EMAIL', 'support@driver.test'),
    ipLookupUrl: env('IP_LOOKUP_URL', `${localApi}/ip`),
    mapStyleUrl: env('MAP_STYLE_URL', `${localApi}/map/style.json`),
    avatarServiceUrl: env('AVATAR_SERVICE_URL', `${localApi}/avatar`),
    connectivityCheckUrl: env('CONNECTIVITY_CHECK_URL', `${localApi}/ping`),
    // locally a page of the stand-in shows the navigation hand-off link it got
    wazeLinkUrl: env('WAZE_LINK_URL', `${localApi}/handoff/waze`),
    googleMapsLinkUrl: env('GOOGLE_MAPS_LINK_URL', `${localApi}/handoff/google-maps`),
    requestTimeoutMs: env('REQUEST_TIMEOUT_MS', '20000'),
    uploadTimeoutMs: env('UPLOAD_TIMEOUT_MS', '120000'),
    // read by the browser build only
    locationFeedUrl: env('LOCATION_FEED_URL'),
    localCloudDrivers: env('LOCAL_CLOUD_DRIVERS'),
  };
}

const env = (name: string, fallback = ''): string => process.env[name] || fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Driver',
  slug: 'driver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: env('ANDROID_PACKAGE', 'com.example.driver'),
    versionCode: 1,
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'RECEIVE_BOOT_COMPLETED',
      'CAMERA',
    ],
  },
  // Over-the-air updates are accepted only when their code signature verifies.
  updates: {
    url: env('UPDATES_URL') || undefined,
    codeSigningCertificate: env('UPDATES_CODE_SIGNING_CERTIFICATE', './certs/certificate.pem'),
    codeSigningMetadata: { keyid: env('UPDATES_CODE_SIGNING_KEY_ID', 'main'), alg: 'rsa-v1_5-sha256' },
  },
  runtimeVersion: { policy: 'appVersion' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-sqlite'],
  // This app has no Expo Router: naming a root keeps the CLI from taking src/app for one and saying so.
  extra: { ...extraFromEnv(), router: { root: 'src/app' } },
});
