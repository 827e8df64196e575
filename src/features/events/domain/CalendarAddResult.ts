export enum CalendarAddOutcome {
  added = 'added',
  permissionDenied = 'permissionDenied',
  restricted = 'restricted',
  failed = 'failed',
}

/** How an add went; a calendar name only for `added`, and only when it has one worth showing. */
export class CalendarAddResult {
  private constructor(
    readonly outcome: CalendarAddOutcome,
    readonly calendarName?: string,
  ) {}

  static added(calendarName?: string): CalendarAddResult {
    return new CalendarAddResult(CalendarAddOutcome.added, calendarName);
  }

  static of(outcome: Exclude<CalendarAddOutcome, CalendarAddOutcome.added>): CalendarAddResult {
    return new CalendarAddResult(outcome);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarAddResult &&
      other.outcome === this.outcome &&
      other.calendarName === this.calendarName
    );
  }

  toString(): string {
    // The name is the member's own calendar, so it stays out of the text form.
    return `CalendarAddResult(${this.outcome}, named: ${this.calendarName !== undefined})`;
  }
}
