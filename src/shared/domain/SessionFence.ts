import { serviceKey } from '../state/ServiceKey';

/** Which session a piece of work belongs to; results under a stale fence are dropped. */
export class SessionFence {
  constructor(
    readonly uid: string,
    readonly gen: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SessionFence && other.uid === this.uid && other.gen === this.gen;
  }

  toString(): string {
    return `SessionFence(gen: ${this.gen})`;
  }
}

/** The fence of the session signed in now, or undefined when signed out. */
export type SessionFenceSource = () => SessionFence | undefined;

export const SessionFenceSourceKey = serviceKey<SessionFenceSource>('SessionFenceSource');
