import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalDateTime } from '@/shared/domain/Instant';
import { monthAbbrevUpper } from '@/shared/utils/dates';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppText } from '@/shared/widgets/AppText';
import { linearGradientProps } from '@/theme/paint';
import { useAppTheme } from '@/theme/useAppTheme';
import type { Event } from '../domain/Event';
import { eventChipTone, EventChipTone } from '../domain/eventChipTone';
import { textOverride, timeAndVenue, type ToLocal } from './eventText';

/** One event in the Events tab: its date chip, title, time and venue. */
export const EventCard = React.memo(function EventCard({
  event,
  toLocal,
  onOpen,
}: {
  event: Event;
  /** Stable, so the local time is worked out once per event rather than per render. */
  toLocal: ToLocal;
  onOpen: (id: string) => void;
}) {
  const theme = useAppTheme();
  const local = useMemo(() => toLocal(event.startsAt), [toLocal, event.startsAt]);
  const tone = useMemo(() => eventChipTone(event.id, event.title), [event.id, event.title]);
  const press = useCallback(() => onOpen(event.id), [onOpen, event.id]);
  return (
    <AppCard testID={`event-card-${event.id}`} padding={14} onPress={press}>
      <View style={styles.row}>
        <ListDateChip local={local} tone={tone} />
        <View style={styles.gap} />
        <View style={styles.text}>
          <AppText
            testID="event-title-text"
            variant="titleSmall"
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {event.title}
          </AppText>
          <View style={styles.gap4} />
          <AppText
            variant="bodySmall"
            color={theme.tokens.css.textSecondary}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {timeAndVenue(local, event.venue)}
          </AppText>
        </View>
      </View>
    </AppCard>
  );
});

function ListDateChip({ local, tone }: { local: LocalDateTime; tone: EventChipTone }) {
  const theme = useAppTheme();
  const gradient =
    tone === EventChipTone.maroon
      ? theme.tokens.dateChipGradient
      : theme.tokens.dateChipGreyGradient;
  const ink = theme.tokens.css.cardText;
  return (
    <LinearGradient testID="event-date-chip" {...linearGradientProps(gradient)} style={styles.chip}>
      <AppText variant="labelSmall" color={ink}>
        {monthAbbrevUpper(local)}
      </AppText>
      <AppText variant="titleLarge" color={ink} style={DAY}>
        {String(local.day)}
      </AppText>
    </LinearGradient>
  );
}

const DAY = textOverride(22, 700, -0.55, 1.0);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 14 },
  gap4: { height: 4 },
  text: { flex: 1 },
  chip: {
    width: 64,
    borderRadius: 16,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
