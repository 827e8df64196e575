import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeClock } from '@/platform/testing/fakes';
import { Instant } from '@/shared/domain/Instant';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { AddToCalendarCubit } from '../bloc/AddToCalendarCubit';
import { CalendarAddOutcome, CalendarAddResult } from '../domain/CalendarAddResult';
import type { CalendarEventSource } from '../domain/calendarRules';
import { FakeEventCalendarWriter } from '../testing/FakeEventCalendarWriter';
import { AddToCalendarSection } from './AddToCalendarSection';

const NOW = '2026-03-05T12:00:00Z';

function gala(startsAt = '2026-03-05T17:30:00Z'): CalendarEventSource {
  return { title: 'Spring gala', startsAt: Instant.parseStrict(startsAt), venue: '', summary: '' };
}

async function setup(event = gala()) {
  const writer = new FakeEventCalendarWriter();
  const clock = new FakeClock(Instant.parseStrict(NOW));
  const cubit = new AddToCalendarCubit(writer, clock);
  await render(
    <ScreenHarness>
      <SnackHost>
        <AddToCalendarSection event={event} clock={clock} cubit={cubit} />
      </SnackHost>
    </ScreenHarness>,
  );
  return { writer, clock, cubit };
}

const button = () => screen.queryByTestId('add-to-calendar-button');
const tap = async () => {
  await fireEvent.press(screen.getByTestId('add-to-calendar-button'));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AddToCalendarSection', () => {
  it('adds once: names the calendar, then reads "Added to calendar" and cannot be tapped again', async () => {
    const { writer } = await setup();
    writer.result = CalendarAddResult.added('Family');
    await tap();
    expect(screen.getByText('Added to your "Family" calendar')).toBeTruthy();
    expect(screen.getByText('Added to calendar')).toBeTruthy();
    await tap();
    expect(writer.calls).toHaveLength(1);
  });

  it('shows the loading look while adding and ignores a second tap', async () => {
    const { writer } = await setup();
    writer.hold = true;
    await tap();
    expect(screen.getByTestId('app-button-loading')).toBeTruthy();
    await tap();
    await act(async () => writer.release());
    expect(writer.calls).toHaveLength(1);
    expect(screen.getByText('Added to your calendar')).toBeTruthy();
  });

  it.each<[name: string, outcome: CalendarAddOutcome, text: string, action: string | undefined]>([
    [
      'refused access offers Settings',
      CalendarAddOutcome.permissionDenied,
      'Allow calendar access to add this event.',
      'Settings',
    ],
    [
      'a failure offers Retry',
      CalendarAddOutcome.failed,
      "Couldn't add to your calendar.",
      'Retry',
    ],
    [
      'restricted access offers nothing',
      CalendarAddOutcome.restricted,
      'Calendar access is restricted on this device.',
      undefined,
    ],
  ])('%s', async (_name, outcome, text, action) => {
    const { writer } = await setup();
    writer.result = CalendarAddResult.of(outcome as never);
    await tap();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Add to calendar')).toBeTruthy();
    if (action === undefined) {
      await act(async () => jest.advanceTimersByTime(4000));
      expect(screen.queryByText(text)).toBeNull();
      return;
    }
    await act(async () => jest.advanceTimersByTime(60_000));
    writer.result = CalendarAddResult.added();
    await fireEvent.press(screen.getByText(action));
    expect(screen.queryByText(text)).toBeNull();
    if (action === 'Settings') expect([writer.settingsOpened, writer.calls.length]).toEqual([1, 1]);
    else expect(writer.calls).toHaveLength(2);
  });

  it('is not shown for an event that has started', async () => {
    await setup(gala(NOW));
    expect(button()).toBeNull();
  });

  it('disappears when the event starts while the page is open', async () => {
    const { clock } = await setup();
    await act(async () => jest.advanceTimersByTime(5 * 3600_000));
    expect(button()).not.toBeNull();
    clock.set('2026-03-05T17:30:00Z');
    await act(async () => jest.advanceTimersByTime(30 * 60_000));
    expect(button()).toBeNull();
  });

  it('stays for an event weeks away, beyond what one timer can wait', async () => {
    const { clock } = await setup(gala('2026-04-20T17:30:00Z'));
    clock.advanceSeconds(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(button()).not.toBeNull();
  });
});
