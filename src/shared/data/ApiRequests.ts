import type { SessionFence } from '../domain/SessionFence';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A multipart body, built fresh for every send. */
export type FormBuilder = () => FormData;

/**
 * The request surface repositories use. `ApiClient` is the implementation;
 * tests pass fakes. Every failure is raised as an `ApiFailure`.
 */
export interface ApiRequests {
  /** Authenticated GET; the query values are sent as text. */
  get(
    path: string,
    fence?: SessionFence,
    query?: Record<string, string>,
  ): Promise<JsonMap | undefined>;
  /** Unauthenticated POST with a JSON body (sign-in, registration, sign-out, refresh). */
  post(path: string, body: Record<string, string>): Promise<JsonMap | undefined>;
  /** Authenticated POST with a JSON body (an empty one when none is given). */
  postAuthenticated(
    path: string,
    fence?: SessionFence,
    body?: JsonMap,
  ): Promise<JsonMap | undefined>;
  /** Authenticated PATCH /me. */
  patch(body: JsonMap, fence: SessionFence): Promise<JsonMap | undefined>;
  /** Authenticated POST /me/photo, never replayed after a 401. */
  postMultipart(formBuilder: FormBuilder, fence: SessionFence): Promise<JsonMap | undefined>;
  /** Authenticated POST /auth/account/delete; answers the HTTP status. */
  postForStatus(
    body: JsonMap,
    fence: SessionFence,
    headers: Record<string, string>,
  ): Promise<number>;
}
