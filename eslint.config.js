const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const areaImports = require('./eslint/areaImports');
const fontWeight = require('./eslint/fontWeight');
const { layerBlocks } = require('./eslint/layerRules');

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
      'bench/.out/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { tarvo: { rules: { 'area-imports': areaImports, 'font-weight': fontWeight } } },
    rules: { 'tarvo/area-imports': 'error', 'tarvo/font-weight': 'error' },
  },
  ...layerBlocks,
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{js,ts}',
      'eslint/**/*.{js,ts}',
      '*.config.{js,ts}',
    ],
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
