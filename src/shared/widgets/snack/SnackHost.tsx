import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { NavigationContext } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DARK_SCHEME, LIGHT_SCHEME } from '@/theme/AppTheme';
import { rgba } from '@/theme/colors';
import { scaleTextStyle, useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { AppText } from '../AppText';

/** How long a message without `persistent` stays, in milliseconds. */
export const SNACK_STANDARD_DURATION = 4000;

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackMessage {
  readonly text: string;
  readonly action?: SnackAction;
  /**
   * `'persistent'` keeps the message until it is dismissed or its action is
   * used; a number is a display time in milliseconds.
   */
  readonly duration?: number | 'persistent';
}

/** What a screen holds to show messages; bound to that screen's lifetime. */
export interface SnackMessenger {
  /** Queues a message; ignored once the screen that took the messenger has gone. */
  show(message: SnackMessage): void;
  /** Whether the screen that took the messenger is still in the tree. */
  readonly isMounted: boolean;
}

interface Entry {
  readonly id: number;
  readonly owner: number;
  readonly message: SnackMessage;
}

interface HostApi {
  enqueue(owner: number, message: SnackMessage): void;
  dropOwner(owner: number): void;
  /** A screen under a pushed page keeps its messages, out of sight until it is on top again. */
  setCovered(owner: number, covered: boolean): void;
}

const HostContext = createContext<HostApi | undefined>(undefined);

let nextId = 1;

/**
 * Shows the snack messages of one screen tree, one at a time and in order.
 * A message belongs to the screen that queued it and disappears with it, so
 * a late failure never surfaces over a screen the member has moved on to;
 * while a page is pushed over that screen, its messages wait out of sight.
 */
export function SnackHost({ children }: { children: React.ReactNode }) {
  const [queue, setQueue] = useState<readonly Entry[]>([]);
  const [covered, setCovered] = useState<ReadonlySet<number>>(() => new Set());
  const api = useMemo<HostApi>(() => {
    const cover = (owner: number, on: boolean) =>
      setCovered((set) => {
        if (set.has(owner) === on) return set;
        const next = new Set(set);
        if (on) next.add(owner);
        else next.delete(owner);
        return next;
      });
    return {
      enqueue: (owner, message) => setQueue((q) => [...q, { id: nextId++, owner, message }]),
      dropOwner: (owner) => {
        setQueue((q) => q.filter((e) => e.owner !== owner));
        cover(owner, false);
      },
      setCovered: cover,
    };
  }, []);
  // The oldest message of a screen that is on top; the others wait their turn.
  const current = queue.find((e) => !covered.has(e.owner));
  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((e) => e.id !== id)), []);

  return (
    <HostContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {current ? <SnackView key={current.id} entry={current} dismiss={dismiss} /> : null}
      </View>
    </HostContext.Provider>
  );
}

function SnackView({ entry, dismiss }: { entry: Entry; dismiss: (id: number) => void }) {
  const theme = useAppTheme();
  const scaler = useTextScale();
  const insets = useSafeAreaInsets();
  const { message } = entry;
  const persistent = message.duration === 'persistent';
  const { id } = entry;
  const onDone = useCallback(() => dismiss(id), [dismiss, id]);

  // Our own timer rather than the bar's, so the display time starts when the
  // message appears and the queue moves on exactly once.
  useEffect(() => {
    if (persistent) return;
    const ms = typeof message.duration === 'number' ? message.duration : SNACK_STANDARD_DURATION;
    const timer = setTimeout(onDone, ms);
    return () => clearTimeout(timer);
  }, [persistent, message.duration, onDone]);

  const style = theme.components.snackBar;
  // The bar is inverted, so its action takes the other brightness's primary.
  const actionColor = rgba(theme.dark ? LIGHT_SCHEME.primary : DARK_SCHEME.primary);
  return (
    <Snackbar
      visible
      testID="snack-bar"
      onDismiss={onDone}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={{ paddingBottom: insets.bottom }}
      style={[style.container, styles.bar]}
      action={
        message.action
          ? {
              label: message.action.label,
              onPress: message.action.onPress,
              textColor: actionColor,
              labelStyle: scaleTextStyle(
                { ...theme.textTheme.labelLarge, color: actionColor },
                scaler,
              ),
            }
          : undefined
      }
      onIconPress={persistent ? onDone : undefined}
      iconAccessibilityLabel="Dismiss"
    >
      <AppText variant="bodyMedium" color={String(style.text.color)}>
        {message.text}
      </AppText>
    </Snackbar>
  );
}

/**
 * The messenger of the calling screen. Take it while rendering and use it
 * after any wait: by then `isMounted` says whether the screen is still there,
 * and `show` is a no-op if it is not.
 */
export function useSnackMessenger(): SnackMessenger {
  const host = useContext(HostContext);
  // The page the screen sits on, when it sits in a page stack.
  const page = useContext(NavigationContext);
  const [owner] = useState(() => nextId++);
  // A ref rather than state: async work reads it after its waits.
  const life = useRef({ mounted: false });

  useEffect(() => {
    if (!host || !page) return;
    const update = () => host.setCovered(owner, !page.isFocused());
    update();
    const offFocus = page.addListener('focus', update);
    const offBlur = page.addListener('blur', update);
    return () => {
      offFocus();
      offBlur();
    };
  }, [host, page, owner]);

  useEffect(() => {
    const current = life.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      host?.dropOwner(owner);
    };
  }, [host, owner]);

  return useMemo<SnackMessenger>(
    () => ({
      show(message) {
        if (!life.current.mounted || !host) return;
        host.enqueue(owner, message);
      },
      get isMounted() {
        return life.current.mounted;
      },
    }),
    [host, owner],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { marginHorizontal: 16, marginBottom: 16 },
});
