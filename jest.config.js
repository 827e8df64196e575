// Dates are tested in a fixed zone east of UTC, so day edges are exercised.
process.env.TZ = 'Europe/Helsinki';

/** The app's code runs under the iOS preset: component tests render only there. */
const app = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: the component library draws the app's own icons.
    '^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/shared/widgets/icons/PaperIcon.tsx',
  },
  // jose (which suites that start the local member API load through the server) ships ES modules only.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|qrcode-generator|jose)',
    // These ship a CommonJS build, which jest loads as it is: putting their few hundred
    // files through Babel again made up a third of a component suite's start on a cold
    // cache. Their images still pass through the asset transform.
    'node_modules/(react-native-paper|react-native-svg|react-native-safe-area-context)/lib/commonjs/.+\\.js$',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
    },
    {
      // Suites that render screens have their own, longer time-out (see the setup file).
      ...app,
      displayName: 'screens',
      testMatch: ['**/*.test.tsx'],
      setupFilesAfterEnv: [
        '<rootDir>/src/testing/jestSetup.ts',
        '<rootDir>/src/testing/screenSuiteSetup.ts',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/server/testing/jestSetup.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // jose ships ES modules only; jest's module system needs them compiled.
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'lint',
      testEnvironment: 'node',
      roots: ['<rootDir>/eslint'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
