/*
 * Answers the session's HTTP calls from memory, so that tests can drive sign-in, refresh and
 * sign-out without a server. A call enters through `http` and lands in `_route`, which works on
 * two token maps: sign-in and refresh add a pair, refresh and logout take a refresh token out, and
 * `expireAccessTokens` empties the access map. Tests steer the answers by setting gates, queueing
 * replies or naming refused paths before the call they mean to affect. `sessionOver` builds the
 * real session services on top and records the users they announce.
 */
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import type { Sha256 } from '@/platform/Sha256';
import type { SessionTabs } from '@/platform/SessionTabs';
import { nodeSha256 } from '@/platform/testing/fakes';
import { buildSessionServices } from '@/app/bootstrapSession';
import { AppConfig } from '@/shared/constants/AppConfig';
import { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { FakeFetch, type FakeReply, type FetchCall } from '@/shared/data/http/testing/FakeFetch';

/**
 * Has the same origin as `webOrigin` below. `_route` cuts this prefix off by length alone, so the
 * two must change together.
 */
const API = 'http://127.0.0.1:9/api/v1';

export const config = AppConfig.resolve({
  tarvoEnv: 'local',
  release: false,
  webOrigin: 'http://127.0.0.1:9',
});

interface Account {
  uid: string;
  email: string | null;
  password: string;
}

/**
 * A member API in memory: rotating refresh tokens, access tokens that can be
 * expired at will, and hooks to hold or fail the refresh call.
 */
export class FakeAuthApi {
  /**
   * The arrow function keeps `this` and looks `_route` up only when a call comes in.
   */
  readonly http = new FakeFetch((call) => this._route(call));
  readonly accounts: Account[] = [
    { uid: 'u1', email: 'ada@x.example', password: 'pw-ada' },
    { uid: 'u2', email: 'bo@x.example', password: 'pw-bo' },
  ];
  /**
   * Access token to user id. Issuing a pair leaves earlier access tokens valid, so one user can
   * hold several.
   */
  readonly access = new Map<string, string>();
  readonly refresh = new Map<string, string>();
  /** While set, /auth/refresh waits for it. */
  refreshGate: Promise<void> | undefined;
  /** Answers of /auth/refresh to give instead of a rotation, first come first used. */
  readonly refreshReplies: (FakeReply | Error)[] = [];
  /** While set, every authenticated call waits for it. */
  callGate: Promise<void> | undefined;
  /** Answers of /auth/account/delete, first come first used; 204 once they run out. */
  readonly deleteReplies: FakeReply[] = [];
  /** Paths that refuse every token. */
  readonly alwaysUnauthorized = new Set<string>();
  /**
   * Shared by all users and never reset, so no token repeats: the first sign-in of `u1` gives
   * `access-u1-1-secret`, and a refresh after it `access-u1-2-secret`.
   */
  private _counter = 0;

  /** Issues a token pair for a user, as a sign-in would. */
  issue(uid: string): { accessToken: string; refreshToken: string } {
    const n = ++this._counter;
    const accessToken = `access-${uid}-${n}-secret`;
    const refreshToken = `refresh-${uid}-${n}-secret`;
    this.access.set(accessToken, uid);
    this.refresh.set(refreshToken, uid);
    return { accessToken, refreshToken };
  }

  /**
   * Refresh tokens stay valid, so the next authenticated call gets a 401 from which the session
   * can recover.
   */
  expireAccessTokens(): void {
    this.access.clear();
  }

  calls(path: string): FetchCall[] {
    // Compares the whole URL, so a call with a query string is not found under its bare path,
    // although `_route` ignores the query.
    return this.http.calls.filter((c) => c.url === API + path);
  }

  private async _route(call: FetchCall): Promise<FakeReply> {
    // A URL ending in `/api/v1/me?x=1` becomes `/me`.
    const path = call.url.slice(API.length).split('?')[0];
    const body = (call.body ?? {}) as Record<string, string>;
    switch (path) {
      case '/auth/login': {
        const account = this.accounts.find((a) => a.email === body.email);
        if (!account || account.password !== body.password) {
          return error(401, 'INVALID_CREDENTIALS', 'The e-mail or password is wrong.');
        }
        const tokens = this.issue(account.uid);
        return {
          status: 200,
          body: {
            user: { id: account.uid, email: account.email },
            tokens: { access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
          },
        };
      }
      case '/auth/refresh': {
        // The gate comes before the queue and the token map are read, so whatever a test changes
        // during the wait still counts for this call.
        if (this.refreshGate) await this.refreshGate;
        const override = this.refreshReplies.shift();
        // An `Error` plays a call that got no answer. Queued replies of either kind leave the
        // presented refresh token unused, so it works again next time.
        if (override instanceof Error) throw override;
        if (override) return override;
        const uid = this.refresh.get(body.refresh_token);
        if (!uid) return error(401, 'REFRESH_INVALID', 'Sign in again.');
        // Each refresh token works once: presenting it again finds no user and gets a 401.
        this.refresh.delete(body.refresh_token);
        const tokens = this.issue(uid);
        return {
          status: 200,
          body: {
            tokens: { access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
          },
        };
      }
      case '/auth/logout':
        // Answers 204 for an unknown token too, and leaves the access tokens alone.
        this.refresh.delete(body.refresh_token);
        return { status: 204 };
      default: {
        if (this.callGate) await this.callGate;
        // Read after the gate, so tokens expired while the call was held are refused.
        const token = (call.headers.Authorization ?? '').replace(/^Bearer /, '');
        const uid = this.access.get(token);
        if (!uid || this.alwaysUnauthorized.has(path)) {
          return error(401, 'TOKEN_EXPIRED', 'The access token has expired.');
        }
        // Reached only with a valid token, so a 401 uses up no queued reply.
        if (path === '/auth/account/delete') return this.deleteReplies.shift() ?? { status: 204 };
        return { status: 200, body: { path, uid } };
      }
    }
  }
}

function error(status: number, code: string, message: string): FakeReply {
  return { status, body: { error: { code, message } } };
}

/** The session services over the fake API and fresh device fakes. */
export function sessionOver(
  api: FakeAuthApi,
  secure = new FakeSecureStorage(),
  preferences = new FakePreferences({ 'tarvo.local.installed': 'true' }),
  sha256: Sha256 = nodeSha256,
  sessionTabs?: SessionTabs,
) {
  const services = buildSessionServices({
    config,
    capabilities: ApiCapabilities.production,
    secureStorage: secure,
    preferences,
    sha256,
    fetch: api.http.fetch,
    sessionTabs,
  });
  const announced: (string | undefined)[] = [];
  // Listens before the repository is built and before the caller gets the services. A sign-out
  // shows up as `undefined` in the list.
  services.sessionController.changes.listen((user) => announced.push(user?.uid));
  return {
    ...services,
    secure,
    preferences,
    announced,
    authRepository: services.buildAuthRepository(),
  };
}
