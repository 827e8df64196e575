import { AppException } from './AppException';

/** Categories callers branch on. */
export enum ApiFailureKind {
  transport = 'transport',
  timeout = 'timeout',
  unauthorized = 'unauthorized',
  conflict = 'conflict',
  rateLimited = 'rateLimited',
  client = 'client',
  server = 'server',
  unknown = 'unknown',
}

const TRANSIENT: ReadonlySet<ApiFailureKind> = new Set([
  ApiFailureKind.transport,
  ApiFailureKind.timeout,
  ApiFailureKind.rateLimited,
  ApiFailureKind.server,
]);

/** Whether retrying later may help. */
export function isTransient(kind: ApiFailureKind): boolean {
  return TRANSIENT.has(kind);
}

/** The one error type of the API layer. `message` can be shown to people as it is. */
export class ApiFailure extends AppException {
  override readonly name = 'ApiFailure';

  constructor(
    code: string,
    message: string,
    readonly kind: ApiFailureKind,
    readonly status?: number,
  ) {
    super(code, message);
  }

  get isTransient(): boolean {
    return isTransient(this.kind);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ApiFailure &&
      other.code === this.code &&
      other.message === this.message &&
      other.kind === this.kind &&
      other.status === this.status
    );
  }

  override toString(): string {
    return `ApiFailure(${this.code}, ApiFailureKind.${this.kind}): ${this.message}`;
  }
}
