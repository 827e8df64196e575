const API_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether the text is an API identifier: 1 to 64 ASCII letters, digits, "_" or "-". */
export function isValidApiId(text: string): boolean {
  return API_ID.test(text);
}

/** The value itself when it is a text and an API identifier; otherwise undefined. */
export function requiredApiId(value: unknown): string | undefined {
  return typeof value === 'string' && isValidApiId(value) ? value : undefined;
}
