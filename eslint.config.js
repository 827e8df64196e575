const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const UI_AND_DEVICE = [
  {
    group: ['react', 'react/*', 'react-native', 'react-native-*', 'react-native/*'],
    message: 'Domain code stays free of React.',
  },
  {
    group: ['expo', 'expo-*', '@expo/*', '@react-native*/**', '@react-navigation/*'],
    message: 'Domain code stays free of Expo.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.data/*',
    ],
  },
  {
    files: ['src/**/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...UI_AND_DEVICE,
            {
              group: [
                '**/data/*',
                '**/data',
                '**/bloc/*',
                '**/presentation/*',
                '**/widgets/*',
                '**/app/*',
              ],
              message: 'Domain code depends on nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/bloc/**/*.{ts,tsx}', 'src/shared/state/**/*.ts', 'src/shared/theme/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/shared/state/react.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...UI_AND_DEVICE,
            {
              group: ['**/presentation/*', '**/widgets/*', '**/app/*'],
              message: 'State holders do not know about screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/presentation/**/*.{ts,tsx}', 'src/shared/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/data/*',
                '**/data',
                '**/platform/Expo*',
                '**/platform/*Linking*',
                '**/platform/AsyncStorage*',
              ],
              message:
                'Screens read state holders and send them events; they never reach data sources directly.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,ts}', '*.config.{js,ts}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['**/*.test.{ts,tsx}', 'src/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Build tooling reads its environment by name on purpose.
    files: ['babel.config.js'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
