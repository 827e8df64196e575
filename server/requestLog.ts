/**
 * The local server's console: one short line per API call, readable at a glance while trying
 * the app. Method, path, status and time only: never headers, bodies or the query (which can
 * carry search text).
 */
export function requestLine(
  at: Date,
  method: string,
  path: string,
  status: number,
  elapsedMs: number,
): string {
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
  return `${time}  ${method.padEnd(6)} ${path}  ${status}  ${Math.round(elapsedMs)} ms`;
}
