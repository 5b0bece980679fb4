// Dates are shown in local time; the tests pin the zone so their expectations hold on any machine.
process.env.TZ = 'UTC';

const transformThrough = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'react-redux',
  'immer',
  '@reduxjs/toolkit',
  'redux-persist',
  '@rnmapbox',
  '@gorhom',
  'firebase',
  '@firebase',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-svg',
];

// The import aliases of tsconfig.json (Metro, tsx and dependency-cruiser read them there):
// @/ is src/, @test/ the shared test helpers, @standin/ the stand-in services.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^@standin/(.*)$': '<rootDir>/standin/$1',
};

/** @type {import('jest').Config} */
module.exports = {
  // A fresh clone transforms React Native and its libraries on the first tests it meets.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      moduleNameMapper,
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/{src,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/setup.app.ts'],
      transform: {
        '\\.mjs$': 'babel-jest',
      },
      transformIgnorePatterns: [
        `/node_modules/(?!(${transformThrough.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      moduleNameMapper,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test,standin}/**/*.node.test.ts'],
      setupFiles: ['<rootDir>/test/setup.node.ts'],
      transform: {
        '\\.[cm]?[jt]sx?$': 'babel-jest',
      },
      transformIgnorePatterns: [`/node_modules/(?!(${transformThrough.join('|')}))`],
    },
  ],
};
