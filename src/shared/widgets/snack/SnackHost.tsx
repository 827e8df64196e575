import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DARK_SCHEME, LIGHT_SCHEME } from '@/theme/AppTheme';
import { rgba } from '@/theme/colors';
import { Durations } from '@/theme/motion';
import { useAppTheme } from '@/theme/useAppTheme';
import { AppIcon } from '../AppIcon';
import { AppText } from '../AppText';
import { FadeView } from '../motion/FadeView';
import { usePageHandle } from '../page/PageHandle';

/** Where a message bar rises from. */
const BELOW = { opacity: 0, rise: 8 } as const;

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

/** A message that was queued: it can be taken back before its time is up. */
export interface ShownSnack {
  /** Removes the message, shown or still waiting; nothing once it has gone. */
  dismiss(): void;
}

/** What a screen holds to show messages; bound to that screen's lifetime. */
export interface SnackMessenger {
  /** Queues a message; ignored once the screen that took the messenger has gone. */
  show(message: SnackMessage): ShownSnack;
  /** Whether the screen that took the messenger is still in the tree. */
  readonly isMounted: boolean;
}

interface Entry {
  readonly id: number;
  readonly owner: number;
  readonly message: SnackMessage;
}

interface HostApi {
  enqueue(owner: number, message: SnackMessage): number;
  remove(id: number): void;
  dropOwner(owner: number): void;
  /** A screen under a pushed page keeps its messages, out of sight until it is on top again. */
  setCovered(owner: number, covered: boolean): void;
  /** Where a screen's bottom controls start (window y), or undefined when it has none. */
  setObstacle(owner: number, top: number | undefined): void;
}

interface Frame {
  readonly top: number;
  readonly bottom: number;
}

const HostContext = createContext<HostApi | undefined>(undefined);
/** How much of the bottom of the screen the shown bar covers, 0 when none is shown. */
const CoverContext = createContext(0);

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
  const [obstacles, setObstacles] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [frame, setFrame] = useState<Frame>();
  const [barCover, setBarCover] = useState(0);
  const root = useRef<HostInstance>(null);
  const api = useMemo<HostApi>(() => {
    const obstacle = (owner: number, top: number | undefined) =>
      setObstacles((map) => {
        if (map.get(owner) === top) return map;
        const next = new Map(map);
        if (top === undefined) next.delete(owner);
        else next.set(owner, top);
        return next;
      });
    const cover = (owner: number, on: boolean) =>
      setCovered((set) => {
        if (set.has(owner) === on) return set;
        const next = new Set(set);
        if (on) next.add(owner);
        else next.delete(owner);
        return next;
      });
    return {
      enqueue: (owner, message) => {
        const id = nextId++;
        setQueue((q) => [...q, { id, owner, message }]);
        return id;
      },
      remove: (id) => setQueue((q) => q.filter((e) => e.id !== id)),
      dropOwner: (owner) => {
        setQueue((q) => q.filter((e) => e.owner !== owner));
        cover(owner, false);
        obstacle(owner, undefined);
      },
      setCovered: cover,
      setObstacle: obstacle,
    };
  }, []);
  const measureRoot = useCallback(() => {
    root.current?.measureInWindow((_x, y, _w, height) =>
      setFrame((f) =>
        f?.top === y && f.bottom === y + height ? f : { top: y, bottom: y + height },
      ),
    );
  }, []);
  // The oldest message of a screen that is on top; the others wait their turn.
  const current = queue.find((e) => !covered.has(e.owner));
  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((e) => e.id !== id)), []);
  const clearance = frame ? snackClearance(frame, obstacles, covered) : 0;

  return (
    <HostContext.Provider value={api}>
      <CoverContext.Provider value={current ? barCover : 0}>
        <View ref={root} style={styles.fill} onLayout={measureRoot}>
          {children}
          {current ? (
            <SnackView
              key={current.id}
              entry={current}
              dismiss={dismiss}
              clearance={clearance}
              onCover={setBarCover}
            />
          ) : null}
        </View>
      </CoverContext.Provider>
    </HostContext.Provider>
  );
}

/**
 * How far above the host's bottom edge the bar must float to leave the
 * bottom controls of the screens on top (a tab bar, a page's actions) free:
 * from the highest of them that is on screen down to the bottom.
 */
export function snackClearance(
  frame: Frame,
  obstacles: ReadonlyMap<number, number>,
  covered: ReadonlySet<number>,
): number {
  let clearance = 0;
  for (const [owner, top] of obstacles) {
    // Controls under a pushed page, or scrolled out of sight, are not in the way.
    if (covered.has(owner) || top <= frame.top || top >= frame.bottom) continue;
    clearance = Math.max(clearance, frame.bottom - top);
  }
  return clearance;
}

function SnackView({
  entry,
  dismiss,
  clearance,
  onCover,
}: {
  entry: Entry;
  dismiss: (id: number) => void;
  clearance: number;
  onCover: (height: number) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { message } = entry;
  const persistent = message.duration === 'persistent';
  const { id } = entry;
  const onDone = useCallback(() => dismiss(id), [dismiss, id]);

  // Our own timer, so the display time starts when the message appears and
  // the queue moves on exactly once.
  useEffect(() => {
    if (persistent) return;
    const ms = typeof message.duration === 'number' ? message.duration : SNACK_STANDARD_DURATION;
    const timer = setTimeout(onDone, ms);
    return () => clearTimeout(timer);
  }, [persistent, message.duration, onDone]);

  const style = theme.components.snackBar;
  const textColor = String(style.text.color);
  // The bar is inverted, so its action takes the other brightness's primary.
  const actionColor = rgba(theme.dark ? LIGHT_SCHEME.primary : DARK_SCHEME.primary);
  const action = message.action;
  return (
    // Only the bar's own box takes touches; around it they reach the screen.
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: Math.max(insets.bottom, clearance) }]}
      // The bar and its margin, above the controls it floats over.
      onLayout={(e) => onCover(e.nativeEvent.layout.height - Math.max(insets.bottom, clearance))}
    >
      <FadeView
        testID="snack-bar"
        role="status"
        accessibilityLiveRegion="polite"
        from={BELOW}
        duration={Durations.snackIn}
        curve="easeOut"
        style={[style.container, styles.bar]}
      >
        <AppText variant="bodyMedium" color={textColor} style={styles.text}>
          {message.text}
        </AppText>
        <View style={styles.actions}>
          {action ? (
            <Pressable
              testID="snack-bar-action"
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => {
                action.onPress();
                onDone();
              }}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <AppText variant="labelLarge" color={actionColor}>
                {action.label}
              </AppText>
            </Pressable>
          ) : null}
          {persistent ? (
            <Pressable
              testID="snack-bar-dismiss"
              accessibilityRole="button"
              accessibilityLabel="Dismiss"
              onPress={onDone}
              style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
            >
              <AppIcon name="close" size={20} color={textColor} />
            </Pressable>
          ) : null}
        </View>
      </FadeView>
    </View>
  );
}

/**
 * The messenger of the calling screen. Take it while rendering and use it
 * after any wait: by then `isMounted` says whether the screen is still there,
 * and `show` is a no-op if it is not.
 */
export function useSnackMessenger(): SnackMessenger {
  const host = useContext(HostContext);
  const owner = useOwner(host);
  // A ref rather than state: async work reads it after its waits.
  const life = useRef({ mounted: false });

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
        if (!life.current.mounted || !host) return { dismiss: () => {} };
        const id = host.enqueue(owner, message);
        return { dismiss: () => host.remove(id) };
      },
      get isMounted() {
        return life.current.mounted;
      },
    }),
    [host, owner],
  );
}

/**
 * How much of the bottom of the screen a shown message bar covers (0 when none):
 * a scrolling screen adds it below its content, so a persistent message can be
 * scrolled clear of the last controls.
 */
export function useSnackCover(): number {
  return useContext(CoverContext);
}

/**
 * Marks the calling screen's bottom controls (its tab bar, its main actions)
 * so that message bars float above them instead of covering them. `ref` is
 * the view that holds them; give it the returned `onLayout`, and call
 * `remeasure` when it moves without a layout change (on scroll).
 */
export function useSnackClearance(ref: React.RefObject<HostInstance | null>): {
  onLayout: () => void;
  remeasure: () => void;
} {
  const host = useContext(HostContext);
  const owner = useOwner(host);
  const remeasure = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => host?.setObstacle(owner, y));
  }, [host, owner, ref]);
  useEffect(() => () => host?.dropOwner(owner), [host, owner]);
  return { onLayout: remeasure, remeasure };
}

/** An owner id for the calling screen, covered while a page is pushed over it. */
function useOwner(host: HostApi | undefined): number {
  // The page the screen sits on, when it sits in a page stack.
  const page = usePageHandle();
  const [owner] = useState(() => nextId++);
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
  return owner;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    marginHorizontal: 16,
    marginBottom: 16,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    boxShadow: '0 3px 6px rgba(0, 0, 0, 0.24)',
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 160, paddingVertical: 10, paddingRight: 8 },
  // Action and close stay together, at the end of the last line when they wrap.
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  action: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  dismiss: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
