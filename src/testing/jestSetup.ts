import { setErrorReporter } from '@/shared/state/StateHolder';

// A handler error must fail the test that caused it instead of vanishing in a log.
const reported: unknown[] = [];
setErrorReporter((error) => {
  reported.push(error);
});

afterEach(() => {
  const errors = reported.splice(0);
  if (errors.length > 0) {
    throw new Error(`State holder reported ${errors.length} error(s): ${String(errors[0])}`);
  }
});

// The native module does not exist under jest; the package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Without native metrics the real provider renders nothing; its mock reports a phone's insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Under the test renderer there is no native view tree, so React Native's legacy renderer
// answers findNodeHandle with null anyway (Animated's native driver and Expo's native views
// both ask on mount, and both accept no handle in tests). Asking it costs a cold transform of
// that 740 KB renderer in the first render of every component suite, and under StrictMode it
// logs a deprecation error, so tests answer without it.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (handle: unknown) => (typeof handle === 'number' ? handle : null),
}));
