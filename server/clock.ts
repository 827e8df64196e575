/** The server's notion of "now"; tests can shift it without touching the host clock. */
export class Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  nowIso(): string {
    return this.now().toISOString();
  }

  get offsetSeconds(): number {
    return this.offsetMs / 1000;
  }

  shiftBy(seconds: number): void {
    this.offsetMs += Math.round(seconds * 1000);
  }

  setOffset(seconds: number): void {
    this.offsetMs = Math.round(seconds * 1000);
  }
}

export function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}

export const DAY_S = 86_400;
