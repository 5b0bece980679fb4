// The feature folders: screens and their slices, each opening the others only by route.
const FEATURES = '(account|dispatch|documents|guidance|registration|support)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Circular imports make start-up order fragile.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'Platform adapters import nothing else from src/.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'ui-imports-only-platform',
      severity: 'error',
      comment: 'Shared widgets serve every screen, so they know no store, client or feature; only devices.',
      from: { path: '^src/ui/' },
      to: { path: '^src/', pathNot: '^src/(ui|platform)/' },
    },
    {
      name: 'core-imports-only-platform-and-ui',
      severity: 'error',
      comment:
        'Core (clients, storage, shared slices) sits under every feature; a feature import would tie them all to it. Feature slices are composed in src/app/.',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/(core|platform|ui)/' },
    },
    {
      name: 'guidance-below-dispatch',
      severity: 'error',
      comment:
        'Dispatch drives guidance (routes, banners, voice); guidance reaching back up would make a cycle of layers.',
      from: { path: '^src/guidance/' },
      to: { path: '^src/dispatch/' },
    },
    {
      name: 'features-stay-apart',
      severity: 'error',
      comment:
        'A feature folder reaches another only by route; a piece two features share moves down to core/ or ui/. The two named exceptions follow.',
      from: { path: `^src/${FEATURES}/`, pathNot: '^src/(dispatch|account/rides)/' },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'dispatch-only-on-guidance',
      severity: 'error',
      comment:
        "Dispatch drives guidance: the home map, the ride sheets and the voice run on guidance's route, position bus and map layers. No other feature.",
      from: { path: '^src/dispatch/' },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/(dispatch|guidance)/' },
    },
    {
      name: 'trip-map-only-on-guidance',
      severity: 'error',
      comment:
        "A past trip's map (account/rides) draws its route with guidance's directions, route layer and pointers. No other feature.",
      from: { path: '^src/account/rides/' },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/(account|guidance)/' },
    },
    {
      name: 'views-call-no-rest-or-storage',
      severity: 'error',
      comment:
        "A view draws and calls its hook: the REST calls sit in the feature's action modules and storage behind the services, so a view never reads a status, parses an answer or writes a key itself.",
      from: { path: `^src/${FEATURES}/.+\\.tsx$` },
      to: { path: '^src/(core/api/|core/storage(Keys)?\\.ts$|platform/(storage|securestore|sqlite)/)' },
    },
    {
      name: 'ride-steps-below-home',
      severity: 'error',
      comment:
        "The ride's steps and its one ending serve the home screen (its dispatcher, sheets and controllers); the home reaches down to them, never the other way.",
      from: { path: '^src/dispatch/(ride|track|zones)/', pathNot: '/__tests__/' },
      to: { path: '^src/dispatch/home/' },
    },
    {
      name: 'features-never-import-app',
      severity: 'error',
      comment:
        'src/app/ wires everything together (store, navigators, platform install); nothing below may depend on it. Route names and parameters live in src/core/navigation/.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-standins-or-test-helpers-in-app',
      severity: 'error',
      comment:
        'Stand-ins and test helpers never ship: the app reaches outside services only through its clients.',
      from: { path: '^src/' },
      to: { path: '^(standin|test)/' },
    },
    {
      name: 'device-sdks-only-in-platform',
      severity: 'error',
      comment:
        'Expo modules, AsyncStorage, NetInfo, Sentry, Firebase and the map SDK sit behind platform adapters, so tests and the web build can swap them.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: {
        path: '(^|/)node_modules/(expo-[^/]+|@react-native-async-storage|@react-native-community/netinfo|@sentry|firebase|@firebase|@rnmapbox)/',
      },
    },
    {
      name: 'no-node-sqlite-in-app',
      severity: 'error',
      comment: 'better-sqlite3 serves tests and benchmarks only; the app opens SQLite through expo-sqlite.',
      from: { path: '^src/', pathNot: '^src/platform/sqlite/node\\.ts$' },
      to: { path: '(^|/)node_modules/better-sqlite3/|^src/platform/sqlite/node\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(__tests__|\\.test\\.tsx?$)' },
  },
};
