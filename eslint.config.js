const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens take their frame, spinner, fields and text from the kit in src/ui/: the platform's own
// pull-down, spinner, text input and text are imported there only (tests may reach for them to find
// what the kit drew).
const KIT_ONLY = {
  name: 'react-native',
  importNames: ['RefreshControl', 'ActivityIndicator', 'TextInput', 'Text'],
  message: 'Use the kit in src/ui/ (the screen frame, Spinner, TextField, Text) instead.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'dist-*/**', '.expo/*', 'node_modules/*', 'bench/blank/*', 'bench/out/**', 'e2e/out*/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [KIT_ONLY] }] },
  },
]);
