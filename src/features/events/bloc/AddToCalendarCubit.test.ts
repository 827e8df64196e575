import { FakeClock } from '@/platform/testing/fakes';
import { Instant } from '@/shared/domain/Instant';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { CalendarAddOutcome, CalendarAddResult } from '../domain/CalendarAddResult';
import type { CalendarEventSource } from '../domain/calendarRules';
import { FakeEventCalendarWriter } from '../testing/FakeEventCalendarWriter';
import { AddToCalendarCubit } from './AddToCalendarCubit';
import { AddToCalendarStatus } from './AddToCalendarState';

const gala: CalendarEventSource = {
  title: 'Spring gala',
  startsAt: Instant.parseStrict('2026-03-05T17:30:00Z'),
  venue: 'Old Hall',
  summary: '',
};

function setUp() {
  const writer = new FakeEventCalendarWriter();
  const clock = new FakeClock(Instant.parseStrict('2026-03-05T12:00:00Z'));
  const cubit = new AddToCalendarCubit(writer, clock);
  const seen = recordStates(
    cubit,
    (s) => `${s.status}${s.calendarName ? `:${s.calendarName}` : ''}`,
  );
  return { writer, clock, cubit, seen };
}

describe('AddToCalendarCubit', () => {
  it('adds with the clock’s now, keeps the calendar name, and ignores taps while adding', async () => {
    const { writer, clock, cubit, seen } = setUp();
    writer.result = CalendarAddResult.added('Family');
    writer.hold = true;
    const first = cubit.addEvent(gala);
    void cubit.addEvent(gala);
    await settle();
    writer.release();
    await first;
    expect(seen).toEqual(['adding', 'added:Family']);
    expect(writer.calls).toEqual([{ event: gala, now: clock.now() }]);
  });

  it('is final once added: a later tap writes nothing and emits nothing', async () => {
    const { writer, cubit, seen } = setUp();
    await cubit.addEvent(gala);
    await cubit.addEvent(gala);
    expect(seen).toEqual(['adding', 'added']);
    expect(writer.calls).toHaveLength(1);
  });

  it.each([
    [CalendarAddOutcome.permissionDenied, AddToCalendarStatus.permissionDenied],
    [CalendarAddOutcome.restricted, AddToCalendarStatus.restricted],
    [CalendarAddOutcome.failed, AddToCalendarStatus.failed],
  ] as const)(
    '%s shows as %s, and a new tap goes through adding again',
    async (outcome, status) => {
      const { writer, cubit, seen } = setUp();
      writer.result = CalendarAddResult.of(outcome);
      await cubit.addEvent(gala);
      writer.result = CalendarAddResult.added();
      await cubit.addEvent(gala);
      expect(seen).toEqual(['adding', status, 'adding', 'added']);
    },
  );

  it.each([
    ['has started', '2026-03-05T17:30:00Z'],
    ['is over', '2026-03-06T00:00:00Z'],
  ])('ignores an event that %s by the clock', async (_name, now) => {
    const { writer, clock, cubit, seen } = setUp();
    clock.set(now);
    await cubit.addEvent(gala);
    expect(seen).toEqual([]);
    expect(writer.calls).toEqual([]);
  });

  it('emits nothing when the writer ends after the page closed', async () => {
    const { writer, cubit, seen } = setUp();
    writer.hold = true;
    const adding = cubit.addEvent(gala);
    await settle();
    await cubit.close();
    writer.release();
    await adding;
    expect(seen).toEqual(['adding']);
  });

  it('a writer that throws after all ends in failed, not a busy button', async () => {
    const { writer, cubit, seen } = setUp();
    writer.error = new TypeError('boom');
    await cubit.addEvent(gala);
    expect(seen).toEqual(['adding', 'failed']);
  });

  it('forwards openSettings to the writer', async () => {
    const { writer, cubit } = setUp();
    await cubit.openSettings();
    expect(writer.settingsOpened).toBe(1);
  });
});
