import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppListTile } from '@/shared/widgets/AppListTile';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppPopin } from '@/shared/widgets/AppPopin';
import { AppText } from '@/shared/widgets/AppText';
import { DiagonalLinesPainter } from '@/shared/widgets/DiagonalLinesPainter';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { InitialsAvatar } from '@/shared/widgets/InitialsAvatar';
import { NeutralChip } from '@/shared/widgets/NeutralChip';
import { SubViewHeader } from '@/shared/widgets/SubViewHeader';
import { AppTheme } from '@/theme/AppTheme';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { APP_TEXT_STYLE_NAMES } from '@/theme/AppTypography';
import { linearGradientProps } from '@/theme/paint';
import { PaperThemeBridge } from '@/theme/PaperThemeBridge';
import { AppThemeContext, useAppTheme } from '@/theme/useAppTheme';

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const t = useAppTheme().tokens.css;
  return (
    <View style={styles.section}>
      <AppText variant="labelMedium" color={t.textMuted} style={styles.sectionTitle}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

function GalleryBody({ mode }: { mode: AppThemeMode }) {
  const theme = useAppTheme();
  const [loading, setLoading] = useState(false);
  const [taps, setTaps] = useState(0);
  return (
    <ScrollView
      role="main"
      testID={`component-gallery-${mode}`}
      style={theme.components.screen}
      contentContainerStyle={styles.content}
    >
      <SubViewHeader title={mode === 'light' ? 'Light theme' : 'Dark theme'} />

      <Section title="Buttons">
        <AppButton
          label={loading ? 'Saving' : 'Save changes'}
          loading={loading}
          onPress={() => {
            setLoading(true);
            setTimeout(() => setLoading(false), 1500);
          }}
        />
        <View style={styles.gap} />
        <AppButton label="Secondary" variant="secondary" onPress={() => setTaps((n) => n + 1)} />
        <View style={styles.gap} />
        <AppButton label="Secondary, loading" variant="secondary" onPress={() => {}} loading />
        <View style={styles.gap} />
        <AppButton label="Disabled" />
      </Section>

      <Section title="Card">
        <AppCard onPress={() => setTaps((n) => n + 1)}>
          <AppText variant="titleMedium">A tappable card</AppText>
          <AppText variant="bodySmall">Tapped {taps} times. Press and hold to see it dip.</AppText>
        </AppCard>
      </Section>

      <Section title="List tile">
        <AppCard padding={0}>
          <AppListTile
            icon="calendar-outline"
            title="Spring gala"
            subtitle="Sat 14 Mar · Helsinki"
            onPress={() => {}}
          />
          <AppListTile
            icon="calendar-outline"
            title="Alumni breakfast"
            subtitle="Tue 17 Mar · Online"
            onPress={() => {}}
          />
        </AppCard>
      </Section>

      <Section title="Avatars and chips">
        <View style={styles.row}>
          <InitialsAvatar
            diameter={48}
            name="Ada Lovelace"
            iconSize={24}
            textVariant="titleMedium"
          />
          <InitialsAvatar diameter={48} name="   " iconSize={24} />
          <NeutralChip label="ENGINEERING" />
          <NeutralChip label="CLASS OF 2012" />
        </View>
      </Section>

      <Section title="Loading and pop-in">
        <AppLoadingIndicator />
        <AppPopin>
          <AppText variant="bodyMedium">This line popped in.</AppText>
        </AppPopin>
      </Section>

      <Section title="Empty and error states">
        <AppCard>
          <EmptyState
            title="No events yet"
            message="New events will show up here."
            icon="calendar-blank-outline"
          />
        </AppCard>
        <View style={styles.gap} />
        <AppCard>
          <ErrorRetry message="Events could not be loaded." onRetry={() => {}} />
        </AppCard>
      </Section>

      <Section title="Hatching on a cover">
        <LinearGradient {...linearGradientProps(theme.tokens.coverGradient)} style={styles.cover}>
          <DiagonalLinesPainter color={theme.tokens.css.hatchLine} />
          <AppText variant="titleLarge" color={theme.tokens.css.cardText}>
            Event cover
          </AppText>
        </LinearGradient>
      </Section>

      <Section title="Type scale">
        {APP_TEXT_STYLE_NAMES.map((name) => (
          <AppText key={name} variant={name}>
            {name}
          </AppText>
        ))}
      </Section>
    </ScrollView>
  );
}

/** Every shared component in one theme, for checking their look by eye. */
export function ComponentGallery({ mode }: { mode: AppThemeMode }) {
  return (
    <AppThemeContext.Provider value={AppTheme.forMode(mode)}>
      <PaperThemeBridge>
        <GalleryBody mode={mode} />
      </PaperThemeBridge>
    </AppThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 48 },
  section: { paddingHorizontal: 20, paddingBottom: 24 },
  sectionTitle: { marginBottom: 8, letterSpacing: 0.4 },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  cover: {
    height: 140,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
