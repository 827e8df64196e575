import type { TextStyle } from 'react-native';

import type { Instant, LocalDateTime } from '@/shared/domain/Instant';
import { formatLocalDate, formatTime } from '@/shared/utils/dates';
import type { FontWeight } from '@/theme/AppTypography';
import { fontFace } from '@/theme/fontFaces';

/** A type-scale style with its size, weight, tracking and line height replaced. */
export function textOverride(
  size: number,
  weight: FontWeight,
  letterSpacing: number,
  height: number,
): TextStyle {
  return {
    ...fontFace(weight),
    fontSize: size,
    letterSpacing,
    lineHeight: size * height,
  };
}

/** The separator of time and venue: a space, a middle dot, a space. */
const DOT = ' \u00b7 ';

/** 7:05pm · Harbour Hall */
export function timeAndVenue(local: LocalDateTime, venue: string): string {
  return `${formatTime(local)}${DOT}${venue}`;
}

/** 5 Mar 2026, 7:05pm · Harbour Hall */
export function dateTimeAndVenue(local: LocalDateTime, venue: string): string {
  return `${formatLocalDate(local)}, ${timeAndVenue(local, venue)}`;
}

/** Turns an event's UTC start into the wall-clock time it is shown in. */
export type ToLocal = (instant: Instant) => LocalDateTime;

/** The device's own time zone. */
export const deviceLocal: ToLocal = (instant) => instant.toLocal();
