import React, { useCallback, useEffect, useState } from 'react';
import {
  Platform,
  type PressableProps,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppText } from './AppText';
import { DECORATIVE } from './decorative';

const SHOW_DELAY_MS = 500;
const HIDE_AFTER_TOUCH_MS = 1500;

type Handlers = Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onFocus' | 'onBlur' | 'onLongPress' | 'onPressOut' | 'onPress'
>;

/**
 * A short label for an icon control, shown while the pointer rests on it or
 * keyboard focus is on it (web), or after a long press (touch). It adds no
 * element of its own to the focus order or the accessibility tree: the
 * control stays the only stop, named by its own label (which should say the
 * same as the tooltip), and the bubble is hidden from screen readers.
 */
export function AppTooltip({
  title,
  align = 'center',
  style,
  children,
}: {
  title: string;
  /** Which edge of the control the bubble lines up with. */
  align?: 'start' | 'center' | 'end';
  /** Layout of the control's slot (margins, alignment), as the control would take it. */
  style?: StyleProp<ViewStyle>;
  children: React.ReactElement<Handlers>;
}) {
  const theme = useAppTheme();
  const [visible, setVisible] = useState(false);
  const [timer] = useState(() => new OneTimer());
  useEffect(() => () => timer.cancel(), [timer]);

  const showSoon = useCallback(() => timer.after(SHOW_DELAY_MS, () => setVisible(true)), [timer]);
  const showNow = useCallback(() => {
    timer.cancel();
    setVisible(true);
  }, [timer]);
  const hide = useCallback(() => {
    timer.cancel();
    setVisible(false);
  }, [timer]);
  const hideLater = useCallback(
    () => timer.after(HIDE_AFTER_TOUCH_MS, () => setVisible(false)),
    [timer],
  );

  const own = children.props;
  const chain =
    <K extends keyof Handlers>(key: K, mine: () => void) =>
    (...args: Parameters<NonNullable<Handlers[K]>>) => {
      mine();
      (own[key] as ((...a: typeof args) => void) | undefined)?.(...args);
    };
  const handlers: Handlers =
    Platform.OS === 'web'
      ? {
          onHoverIn: chain('onHoverIn', showSoon),
          onHoverOut: chain('onHoverOut', hide),
          onFocus: chain('onFocus', showNow),
          onBlur: chain('onBlur', hide),
          onPress: chain('onPress', hide),
        }
      : {
          onLongPress: chain('onLongPress', showNow),
          onPressOut: chain('onPressOut', hideLater),
        };

  return (
    <View pointerEvents="box-none" style={[style, visible && styles.raised]}>
      {React.cloneElement(children, handlers)}
      {visible ? (
        <View pointerEvents="none" {...DECORATIVE} style={[styles.bubbleRow, ROW[align]]}>
          <View style={[styles.bubble, { backgroundColor: theme.colors.onSurface }]}>
            <AppText variant="labelLarge" color={theme.colors.surface} numberOfLines={1}>
              {title}
            </AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** At most one pending show or hide: a new one replaces the last. */
class OneTimer {
  private _handle: ReturnType<typeof setTimeout> | undefined;

  after(ms: number, run: () => void): void {
    this.cancel();
    this._handle = setTimeout(run, ms);
  }

  cancel(): void {
    if (this._handle !== undefined) clearTimeout(this._handle);
    this._handle = undefined;
  }
}

// The bubble's row reaches well past the control on the side the label
// grows towards, so a label wider than the control is never squeezed.
const ROW = StyleSheet.create({
  start: { left: 0, right: -320, alignItems: 'flex-start' },
  center: { left: -160, right: -160, alignItems: 'center' },
  end: { left: -320, right: 0, alignItems: 'flex-end' },
});

const styles = StyleSheet.create({
  raised: { zIndex: 10 },
  bubbleRow: { position: 'absolute', top: '100%', marginTop: 6 },
  bubble: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4 },
});
