import type { AppContext } from './context';
import { addSeconds } from './clock';
import { ApiError } from './errors';

type Slots = { active: number; waiting: (() => void)[] };

/**
 * The sign-in rate limit of one server: at most `loginFailureLimit` wrong passwords per
 * address within the window. Only a password that has proven wrong counts, so correct
 * sign-ins sent together are never refused; parallel guesses still cannot slip past the limit,
 * because no more checks run at once for an address than failures it has left.
 */
export class PasswordAttempts {
  private readonly _slots = new Map<string, Slots>();

  constructor(private readonly _ctx: AppContext) {}

  /**
   * Waits for a check slot of the address and returns its release. Refuses with 429 once the
   * address has no failures left. `settled` is asked before every try: when it answers true
   * (the request was answered meanwhile, an idempotent replay) no slot is taken.
   */
  async acquire(email: string, settled?: () => boolean): Promise<(() => void) | undefined> {
    for (;;) {
      if (settled?.()) return undefined;
      const left = this._ctx.options.loginFailureLimit - this._recentFailures(email).length;
      if (left <= 0) throw this._limited(email);
      const slots = this._slots.get(email) ?? { active: 0, waiting: [] };
      this._slots.set(email, slots);
      if (slots.active < left) {
        slots.active++;
        return () => this._release(email, slots);
      }
      await new Promise<void>((resume) => slots.waiting.push(resume));
    }
  }

  /** A password that proved wrong. Records older than the window go as new ones come. */
  recordFailure(email: string): void {
    const { db } = this._ctx;
    const now = this._ctx.clock.now();
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(this._windowStart(now));
    db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)').run(
      email,
      now.toISOString(),
    );
  }

  clear(email: string): void {
    this._ctx.db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
  }

  private _release(email: string, slots: Slots): void {
    slots.active--;
    // Every waiter looks again: a success frees a slot, a failure may use the last one up.
    const waiting = slots.waiting.splice(0);
    if (slots.active === 0 && waiting.length === 0) this._slots.delete(email);
    for (const resume of waiting) resume();
  }

  private _windowStart(now: Date): string {
    return addSeconds(now, -this._ctx.options.loginFailureWindowSeconds).toISOString();
  }

  private _recentFailures(email: string): string[] {
    const rows = this._ctx.db
      .prepare('SELECT at FROM login_failures WHERE email = ? AND at > ? ORDER BY at ASC')
      .all(email, this._windowStart(this._ctx.clock.now())) as { at: string }[];
    return rows.map((r) => r.at);
  }

  private _limited(email: string): ApiError {
    const { loginFailureLimit: limit, loginFailureWindowSeconds: window } = this._ctx.options;
    const failures = this._recentFailures(email);
    const freeAt = Date.parse(failures[failures.length - limit]) + window * 1000;
    const retryAfter = Math.max(1, Math.ceil((freeAt - this._ctx.clock.now().getTime()) / 1000));
    return new ApiError(
      429,
      'RATE_LIMITED',
      'Too many failed password attempts. Try again in a few minutes.',
      undefined,
      { 'Retry-After': String(retryAfter) },
    );
  }
}
