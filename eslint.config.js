const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const TESTS = ['**/__tests__/**', '**/*.test.{ts,tsx}'];

// App code imports src/ by relative path; the aliases serve tests, benches, e2e, scripts and stand-ins.
const ALIASES = {
  group: ['@/*', '@test/*', '@standin/*'],
  message:
    'App code under src/ imports by relative path; @/, @test/ and @standin/ are for tests, benches and scripts.',
};

const SYSTEM_FONT_SCALE = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/ui/Text: the app keeps the system font scale off.',
};

const SECOND_JSON_READER = {
  object: 'JSON',
  property: 'parse',
  message:
    'Read JSON through src/core/json.ts: the parser quotes the text in its failure, and failures reach logs.',
};

// A hex colour or an rgb()/rgba() colour written as a string.
const COLOUR_LITERAL = '/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      'web-build/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'e2e/screenshots/*',
    ],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [ALIASES] }],
      'no-restricted-properties': ['error', SECOND_JSON_READER],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/Text.tsx', 'src/platform/**', ...TESTS],
    rules: {
      // restates the alias pattern: a later entry of the same rule replaces an earlier one
      'no-restricted-imports': ['error', { paths: [SYSTEM_FONT_SCALE], patterns: [ALIASES] }],
    },
  },
  {
    // Platform adapters import nothing else from src/, so the fetch adapter decodes its own answers.
    files: ['src/core/json.ts', 'src/platform/**'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/ColorPalette.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message:
            'Shared widgets take their colours from ColorPalette, so every screen shows the same ones.',
        },
      ],
    },
  },
]);
