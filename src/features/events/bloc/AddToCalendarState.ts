export enum AddToCalendarStatus {
  idle = 'idle',
  adding = 'adding',
  added = 'added',
  permissionDenied = 'permissionDenied',
  restricted = 'restricted',
  failed = 'failed',
}

export class AddToCalendarState {
  constructor(
    readonly status: AddToCalendarStatus,
    /** Only for `added`, when the calendar has a name. */
    readonly calendarName?: string,
  ) {}

  static readonly initial = new AddToCalendarState(AddToCalendarStatus.idle);

  equals(other: unknown): boolean {
    return (
      other instanceof AddToCalendarState &&
      other.status === this.status &&
      other.calendarName === this.calendarName
    );
  }

  toString(): string {
    // The calendar's name is the member's own, so the text form only says whether there is one.
    return `AddToCalendarState.${this.status}(named: ${this.calendarName !== undefined})`;
  }
}
