import type { Sha256 } from '@/platform/Sha256';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import {
  HttpErrorType,
  HttpTransportError,
  withChanges,
  type HttpRequest,
} from '@/shared/data/http/HttpRequest';
import type {
  ErrorOutcome,
  HttpTransport,
  RequestInterceptor,
} from '@/shared/data/http/HttpTransport';
import { RefreshStatus } from '../domain/RefreshResult';
import type { RefreshCoordinator } from './RefreshCoordinator';
import type { SecureTokenStore } from './SecureTokenStore';
import { tokenDigest } from './tokenDigest';

/**
 * Guards every request of the main client: refuses requests of an ended
 * session, attaches the access token, and recovers from a 401 at most once.
 */
export class AuthInterceptor implements RequestInterceptor {
  constructor(
    private readonly _store: SecureTokenStore,
    private readonly _coordinator: RefreshCoordinator,
    private readonly _transport: HttpTransport,
    private readonly _sha256: Sha256,
  ) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const { fence, retried, gen } = request.extras;
    // A replay belongs to the session it was decided for, fenced or not.
    const staleReplay = retried === true && this._store.session?.gen !== gen;
    if ((fence && !this._store.isCurrent(fence)) || staleReplay) {
      throw this._asFailure(
        request,
        new ApiFailure(
          'STALE_SESSION',
          'The session changed before the request was sent.',
          ApiFailureKind.client,
        ),
      );
    }
    const session = this._store.session;
    if (!request.extras.authenticated || session === undefined) return request;
    const sentToken = await tokenDigest(this._sha256, session.accessToken);
    // Hashing takes a wait: if the session changed meanwhile, decide again on the current one.
    if (this._store.session !== session) return this.onRequest(request);
    return withChanges(request, {
      headers: { Authorization: `Bearer ${session.accessToken}` },
      extras: { gen: session.gen, sentToken },
    });
  }

  async onError(error: HttpTransportError): Promise<ErrorOutcome> {
    const { extras } = error.request;
    const g = extras.gen;
    if (
      error.response?.status !== 401 ||
      extras.authenticated !== true ||
      extras.noAutoRetry === true ||
      extras.retried === true ||
      typeof g !== 'number' ||
      this._store.gen !== g
    ) {
      return { next: error };
    }

    const session = this._store.session;
    const current = session && (await tokenDigest(this._sha256, session.accessToken));
    // Hashing takes a wait: a session that ended meanwhile must not have its request replayed,
    // and tokens rotated meanwhile (a refresh in flight that finished) must not be refreshed
    // again, so the decision is taken afresh on the session as it is now.
    if (this._store.gen !== g) return { next: error };
    if (this._store.session !== session) return this.onError(error);
    if (session && current !== extras.sentToken) {
      // Rotated since this request left: the current token is already fresh.
      return this._replay(error.request, session.accessToken);
    }

    const result = await this._coordinator.ensureRefreshed(g);
    switch (result.status) {
      case RefreshStatus.success:
        return this._replay(error.request, result.accessToken ?? '');
      case RefreshStatus.transient:
        return { reject: this._asFailure(error.request, result.failure!) };
      case RefreshStatus.terminal:
      case RefreshStatus.staleGeneration:
        return { next: error };
    }
  }

  private async _replay(request: HttpRequest, token: string): Promise<ErrorOutcome> {
    const replay = withChanges(request, {
      headers: { Authorization: `Bearer ${token}` },
      extras: {
        retried: true,
        gen: this._store.gen,
        sentToken: await tokenDigest(this._sha256, token),
      },
    });
    // The replay passes through onRequest again: its fence is checked once more.
    try {
      return { resolve: await this._transport.send(replay) };
    } catch (replayError) {
      if (replayError instanceof HttpTransportError) return { reject: replayError };
      throw replayError;
    }
  }

  /** Carries a failure through the transport so the client hands it on unchanged. */
  private _asFailure(request: HttpRequest, failure: ApiFailure): HttpTransportError {
    return new HttpTransportError(HttpErrorType.unknown, request, undefined, failure);
  }
}
