export const MIN_PASSWORD_LENGTH = 8;

export type AuthFieldName = 'name' | 'email' | 'password';
export type AuthFieldErrors = Partial<Record<AuthFieldName, string>>;

/**
 * The sign-in form's own checks of the visible fields, before anything is
 * sent; the name counts only when creating an account.
 */
export function validateAuthForm(
  register: boolean,
  values: { name: string; email: string; password: string },
): AuthFieldErrors {
  const errors: AuthFieldErrors = {};
  if (register && values.name.trim() === '') errors.name = 'Enter your name';
  if (!values.email.includes('@')) errors.email = 'Enter a valid email';
  // UTF-16 units of the password exactly as typed: spaces count.
  if (values.password.length < MIN_PASSWORD_LENGTH) errors.password = 'At least 8 characters';
  return errors;
}
