import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import type { ShellTab } from '@/shared/domain/ShellTab';
import { TickerMode } from '@/shared/widgets/TickerMode';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { scaleTextStyle, useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { SHELL_TAB_ITEMS } from './shellTabItems';

interface Props {
  readonly tabs: readonly ShellTab[];
  readonly current: ShellTab;
  readonly onSelect: (tab: ShellTab) => void;
  readonly renderTab: (tab: ShellTab) => React.ReactNode;
}

/**
 * Every tab stays mounted (its scroll position and state survive a switch);
 * only the current one is shown, and only it runs animations.
 */
export function ShellTabScaffold({ tabs, current, onSelect, renderTab }: Props) {
  const theme = useAppTheme();
  const scaler = useTextScale();
  const bar = theme.components.bottomNavigationBar;
  const navigationState = useMemo(
    () => ({
      index: Math.max(0, tabs.indexOf(current)),
      routes: tabs.map((tab) => ({ key: tab, title: SHELL_TAB_ITEMS[tab].label })),
    }),
    [tabs, current],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.tokens.css.canvas }]}>
      <View style={styles.fill}>
        {tabs.map((tab) => {
          const shown = tab === current;
          return (
            <View
              key={tab}
              testID={`shell-tab-page-${tab}`}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <TickerMode enabled={shown}>{renderTab(tab)}</TickerMode>
            </View>
          );
        })}
      </View>
      <BottomNavigation.Bar
        testID="shell-bottom-bar"
        navigationState={navigationState}
        onTabPress={({ route }) => onSelect(route.key as ShellTab)}
        renderIcon={({ route, color }) => (
          <AppIcon name={SHELL_TAB_ITEMS[route.key as ShellTab].icon} size={24} color={color} />
        )}
        getLabelText={({ route }) => route.title}
        getTestID={({ route }) => `shell-tab-${route.key}`}
        getAccessibilityLabel={({ route }) => route.title}
        activeColor={bar.activeColor}
        inactiveColor={bar.inactiveColor}
        activeIndicatorStyle={{ backgroundColor: bar.indicatorColor }}
        renderLabel={({ route, color }) => (
          <Text
            allowFontScaling={false}
            style={[scaleTextStyle({ ...bar.label, color }, scaler), styles.label]}
            numberOfLines={1}
          >
            {route.title}
          </Text>
        )}
        style={bar.container}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  label: { textAlign: 'center' },
});
