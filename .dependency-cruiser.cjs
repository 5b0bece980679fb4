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
