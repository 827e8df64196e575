import { setErrorReporter } from '../shared/state/StateHolder';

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
