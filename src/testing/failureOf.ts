import { ApiFailure } from '@/shared/domain/ApiFailure';

/** The `ApiFailure` a call fails with; a call that succeeds, or fails otherwise, fails the test. */
export function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  return promise.then(
    () => {
      throw new Error('expected an ApiFailure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiFailure);
      return error as ApiFailure;
    },
  );
}
