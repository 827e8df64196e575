/** Which session a piece of work belongs to; results under a stale fence are dropped. */
export class SessionFence {
  constructor(
    readonly uid: string,
    readonly gen: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SessionFence && other.uid === this.uid && other.gen === this.gen;
  }

  get hashCode(): number {
    let h = this.gen | 0;
    for (let i = 0; i < this.uid.length; i++) h = (Math.imul(h, 31) + this.uid.charCodeAt(i)) | 0;
    return h >>> 0;
  }

  toString(): string {
    return `SessionFence(gen: ${this.gen})`;
  }
}
