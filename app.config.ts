import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every address, key and identifier of an outside service comes from the environment.
// Without them the app talks to the local stand-in services (`npm run standin`).
const env = (name: string, fallback = ''): string => process.env[name] || fallback;

// The stand-ins play every service, so for local runs the other services' defaults
// follow the main back end's address.
const LOCAL_API = env('API_URL', 'http://127.0.0.1:4010');
const LOCAL_LIVE_RIDE = env('MONGO_ENDPOINT', 'http://127.0.0.1:4020');

export const extraFromEnv = () => ({
  apiUrl: LOCAL_API,
  mongoEndpoint: LOCAL_LIVE_RIDE,
  mongoMessageLimit: env('MONGO_MESSAGE_LIMIT', '1000000'),
  sentryDsn: env('SENTRY_DSN'),
  mapboxPrivateKey: env('MAPBOX_PRIVATE_KEY', 'local-token'),
  mapboxDirectionsUrl: env('MAPBOX_DIRECTIONS_URL', `${LOCAL_API}/directions`),
  firebaseApiKey: env('FIREBASE_API_KEY'),
  firebaseAuthDomain: env('FIREBASE_AUTH_DOMAIN'),
  firebaseDatabaseUrl: env('FIREBASE_DATABASE_URL'),
  firebaseProjectId: env('FIREBASE_PROJECT_ID'),
  firebaseStorageBucket: env('FIREBASE_STORAGE_BUCKET'),
  firebaseMessagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
  firebaseAppId: env('FIREBASE_APP_ID'),
  pushProjectId: env('PUSH_PROJECT_ID'),
  negotiateUrl: env('NEGOTIATE_URL', `${LOCAL_LIVE_RIDE}/negotiate`),
  storePageUrl: env('STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=com.example.driver'),
  googleMapsApiKey: env('GOOGLE_MAPS_API_KEY'),
  googleMapsApiUrl: env('GOOGLE_MAPS_API_URL', `${LOCAL_API}/google`),
  webSiteUrl: env('WEB_SITE_URL', 'https://www.example.com'),
  supportEmail: env('SUPPORT_EMAIL', 'support@example.com'),
  ipLookupUrl: env('IP_LOOKUP_URL', `${LOCAL_API}/ip`),
  mapStyleUrl: env('MAP_STYLE_URL', 'mapbox://styles/mapbox/streets-v12'),
  avatarServiceUrl: env('AVATAR_SERVICE_URL', `${LOCAL_API}/avatar`),
  connectivityCheckUrl: env('CONNECTIVITY_CHECK_URL', `${LOCAL_API}/ping`),
  // read by the browser build only
  locationFeedUrl: env('LOCATION_FEED_URL'),
});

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
  extra: extraFromEnv(),
});
