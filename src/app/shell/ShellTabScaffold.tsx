import React, { memo, useMemo, useRef, useState } from 'react';
import {
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShellTab } from '@/shared/domain/ShellTab';
import { TickerMode } from '@/shared/widgets/TickerMode';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { useSnackClearance } from '@/shared/widgets/snack/SnackHost';
import { LinearTextScaler } from '@/theme/AppTextScaler';
import { TextScaleContext, useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { SHELL_TAB_ITEMS } from './shellTabItems';

interface Props {
  readonly tabs: readonly ShellTab[];
  readonly current: ShellTab;
  readonly onSelect: (tab: ShellTab) => void;
  readonly renderTab: (tab: ShellTab) => React.ReactNode;
}

/**
 * A tab's screen is built the first time it is shown and then stays mounted
 * (its scroll position and state survive a switch); only the current one is
 * shown, and only it runs animations. Tabs never opened cost nothing at
 * sign-in (the Profile tab's second card, say). The shown tab's screen is the
 * page's main region.
 */
export function ShellTabScaffold({ tabs, current, onSelect, renderTab }: Props) {
  const theme = useAppTheme();
  const [opened, setOpened] = useState<ReadonlySet<ShellTab>>(() => new Set([current]));
  if (!opened.has(current)) setOpened(new Set([...opened, current]));
  return (
    <View style={[styles.fill, { backgroundColor: theme.tokens.css.canvas }]}>
      <View style={styles.fill}>
        {tabs.map((tab) => (
          <TabPage
            key={tab}
            tab={tab}
            shown={tab === current}
            opened={opened.has(tab)}
            renderTab={renderTab}
          />
        ))}
      </View>
      <NavigationBar tabs={tabs} current={current} onSelect={onSelect} />
    </View>
  );
}

/** One tab's page; a switch re-renders only the page that hides and the one that shows. */
const TabPage = memo(function TabPage({
  tab,
  shown,
  opened,
  renderTab,
}: {
  tab: ShellTab;
  shown: boolean;
  opened: boolean;
  renderTab: (tab: ShellTab) => React.ReactNode;
}) {
  return (
    <View
      testID={`shell-tab-page-${tab}`}
      // Every page keeps the role (a change of role is a change of element
      // on the web, which would remount the tab); hidden ones are out of
      // the accessibility tree, so only the shown tab is the main region.
      role="main"
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      {opened ? <TickerMode enabled={shown}>{renderTab(tab)}</TickerMode> : null}
    </View>
  );
});

/**
 * The bottom navigation bar: one destination per tab, icon over label, the
 * current one in the accent colour. Its own (rather than the component
 * library's, whose animations ask for the native driver the web lacks).
 * Message bars float above it.
 */
function NavigationBar({ tabs, current, onSelect }: Omit<Props, 'renderTab'>) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.components.bottomNavigationBar;
  const barRef = useRef<HostInstance>(null);
  const clearance = useSnackClearance(barRef);
  const labelScale = useLabelScale(tabs.length);
  // A navigation landmark around the tabs, so no content sits outside a region.
  return (
    <TextScaleContext.Provider value={labelScale}>
      <View role="navigation" ref={barRef} onLayout={clearance.onLayout}>
        <View
          testID="shell-bottom-bar"
          accessibilityRole="tablist"
          style={[bar.container, styles.bar, { paddingBottom: insets.bottom }]}
        >
          {tabs.map((tab) => (
            <Destination
              key={tab}
              tab={tab}
              selected={tab === current}
              onSelect={onSelect}
              activeColor={bar.activeColor}
              inactiveColor={bar.inactiveColor}
            />
          ))}
        </View>
      </View>
    </TextScaleContext.Provider>
  );
}

/** The widest label ("Community") at the label style's own size, with its tracking. */
const WIDEST_LABEL_WIDTH = 64;

/**
 * The labels grow with the text size only as far as the widest still fits its
 * destination: past that the bar would cut "Community" short, and the icons
 * already say which tab is which.
 */
function useLabelScale(count: number) {
  const scaler = useTextScale();
  const { width } = useWindowDimensions();
  const fits = width / Math.max(count, 1) / WIDEST_LABEL_WIDTH;
  const factor = Math.max(1, Math.min(scaler.textScaleFactor, fits));
  return useMemo(
    () => (factor === scaler.textScaleFactor ? scaler : new LinearTextScaler(factor)),
    [factor, scaler],
  );
}

const pressedStyle = ({ pressed }: { pressed: boolean }) => [
  styles.destination,
  pressed && styles.pressed,
];

/** One destination of the bar; a switch redraws only the two whose selection changes. */
const Destination = memo(function Destination({
  tab,
  selected,
  onSelect,
  activeColor,
  inactiveColor,
}: {
  tab: ShellTab;
  selected: boolean;
  onSelect: (tab: ShellTab) => void;
  activeColor: string;
  inactiveColor: string;
}) {
  const item = SHELL_TAB_ITEMS[tab];
  const color = selected ? activeColor : inactiveColor;
  return (
    <Pressable
      testID={`shell-tab-${tab}`}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      onPress={() => onSelect(tab)}
      style={pressedStyle}
    >
      <AppIcon name={item.icon} size={24} color={color} />
      <AppText variant="labelSmall" color={color} style={styles.label} numberOfLines={1}>
        {item.label}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On the web a hidden page keeps its layout (it is only not drawn): taken out
  // of layout, every view in it would measure 0 × 0 and then its size again,
  // and each one that follows its size (gradients, painters, lists) would
  // render twice on every switch.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : { display: 'none' },
  bar: { flexDirection: 'row' },
  destination: {
    flex: 1,
    minHeight: 80,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 12,
    paddingBottom: 16,
    gap: 4,
  },
  pressed: { opacity: 0.7 },
  // A little wider than its fifth of the bar: "Community" fits at 320 wide,
  // and the shorter labels beside it leave the room free.
  label: { textAlign: 'center', alignSelf: 'stretch', marginHorizontal: -6 },
});
