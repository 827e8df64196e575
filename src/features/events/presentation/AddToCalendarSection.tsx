import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Clock } from '@/platform/Clock';
import { useBlocState } from '@/shared/state/react';
import { AppButton } from '@/shared/widgets/AppButton';
import { type SnackMessage, useSnackMessenger } from '@/shared/widgets/snack/SnackHost';
import type { AddToCalendarCubit } from '../bloc/AddToCalendarCubit';
import { type AddToCalendarState, AddToCalendarStatus } from '../bloc/AddToCalendarState';
import type { CalendarEventSource } from '../domain/calendarRules';

// setTimeout keeps its delay in 32 bits: anything longer fires at once.
const MAX_TIMER_MS = 2_147_483_647;

/** Whether the event is still ahead; turns false at its start while the page is open. */
function useUpcoming(startsAt: CalendarEventSource['startsAt'], clock: Clock): boolean {
  const [upcoming, setUpcoming] = useState(() => startsAt.isAfter(clock.now()));
  useEffect(() => {
    if (!upcoming) return;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const left = (startsAt.epochMicros - clock.now().epochMicros) / 1000;
      if (left <= 0) setUpcoming(false);
      else timer = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
    };
    arm();
    return () => clearTimeout(timer);
    // Decided once per section: a later clock reading only ends it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return upcoming;
}

function snackFor(
  state: AddToCalendarState,
  cubit: AddToCalendarCubit,
  event: CalendarEventSource,
): SnackMessage | undefined {
  switch (state.status) {
    case AddToCalendarStatus.added:
      return {
        text:
          state.calendarName === undefined
            ? 'Added to your calendar'
            : `Added to your "${state.calendarName}" calendar`,
      };
    case AddToCalendarStatus.permissionDenied:
      return {
        text: 'Allow calendar access to add this event.',
        action: { label: 'Settings', onPress: () => void cubit.openSettings() },
        duration: 'persistent',
      };
    case AddToCalendarStatus.restricted:
      return { text: 'Calendar access is restricted on this device.', duration: 4000 };
    case AddToCalendarStatus.failed:
      return {
        text: "Couldn't add to your calendar.",
        action: { label: 'Retry', onPress: () => void cubit.addEvent(event) },
        duration: 'persistent',
      };
    default:
      return undefined;
  }
}

/**
 * "Add to calendar" for an event that has not started: the button and one
 * message per outcome. Hidden once the event starts, even with the page open.
 */
export function AddToCalendarSection({
  event,
  clock,
  cubit,
}: {
  event: CalendarEventSource;
  clock: Clock;
  cubit: AddToCalendarCubit;
}) {
  const upcoming = useUpcoming(event.startsAt, clock);
  const state = useBlocState(cubit);
  const snacks = useSnackMessenger();

  // Latest event in a ref, so a refreshed event is what "Retry" adds.
  const latest = useRef(event);
  useEffect(() => {
    latest.current = event;
  }, [event]);
  useEffect(
    () =>
      cubit.subscribe((next) => {
        const message = snackFor(next, cubit, latest.current);
        if (message) snacks.show(message);
      }),
    [cubit, snacks],
  );

  if (!upcoming) return null;
  const added = state.status === AddToCalendarStatus.added;
  return (
    <View style={styles.section} testID="add-to-calendar">
      <AppButton
        testID="add-to-calendar-button"
        variant="secondary"
        label={added ? 'Added to calendar' : 'Add to calendar'}
        loading={state.status === AddToCalendarStatus.adding}
        onPress={added ? undefined : () => void cubit.addEvent(event)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
});
