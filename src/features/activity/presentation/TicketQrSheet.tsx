import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenBrightnessKey } from '@/platform/ScreenBrightness';
import { useOptionalService } from '@/shared/state/react';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { useAppTheme } from '@/theme/useAppTheme';
import type { TicketUuid } from '../domain/Ticket';
import { defaultTicketQrRenderer, type TicketQrRenderer } from './ticketQr';

/**
 * Limits the code itself; with the margin on both sides the panel can reach 336.
 */
const MAX_QR = 320;
const PANEL_MARGIN = 8;

/** The door code of one ticket, in a sheet over the list; closed by its button or a tap outside. */
export function TicketQrSheet({
  uuid,
  onClose,
  renderer = defaultTicketQrRenderer,
}: {
  uuid: TicketUuid | undefined;
  onClose: () => void;
  renderer?: TicketQrRenderer;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  const [width, setWidth] = useState(0);
  const side = Math.max(0, Math.min(width - 2 * PANEL_MARGIN, MAX_QR));
  useFullBrightnessWhile(uuid !== undefined);
  return (
    <Modal
      visible={uuid !== undefined}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // The web's dialog is named by it; the platforms announce the title.
      {...({ 'aria-label': 'Ticket QR' } as object)}
    >
      {/* A tap outside closes it; the Close button is the way for assistive tools. */}
      <Pressable style={styles.scrim} onPress={onClose} accessible={false} />
      <View
        style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
        testID="ticket-qr-sheet"
      >
        <SafeAreaView edges={['bottom', 'left', 'right']}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.header}>
              <AppText variant="titleLarge" accessibilityRole="header" style={styles.fill}>
                Ticket QR
              </AppText>
              <Pressable
                testID="ticket-qr-close"
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={onClose}
                hitSlop={8}
                style={styles.close}
              >
                <AppIcon name="close" size={24} color={t.textSecondary} />
              </Pressable>
            </View>
            <View style={styles.measure} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
              {uuid !== undefined && side > 0 && (
                <View
                  testID="ticket-qr-panel"
                  style={[styles.panel, { backgroundColor: t.cardText }]}
                >
                  {renderer(uuid.value, side)}
                </View>
              )}
            </View>
            <AppText variant="bodyMedium" color={t.textSecondary} style={styles.caption}>
              Show this code at the door.
            </AppText>
          </ScrollView>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * Full brightness while a code is shown, so the door's scanner reads it at
 * once, and back to how it was when the sheet closes or goes away. The app
 * keeps the screen awake anyway while it is in the foreground.
 */
function useFullBrightnessWhile(shown: boolean): void {
  const brightness = useOptionalService(ScreenBrightnessKey);
  useEffect(() => {
    if (!shown || !brightness) return;
    brightness.raise().catch(() => {});
    return () => {
      brightness.restore().catch(() => {});
    };
  }, [shown, brightness]);
}

/**
 * `scrim` takes the space the sheet leaves and so pushes it to the bottom, and the 90% limit
 * leaves a strip to tap. `measure` stretches across the content, so its layout event reports the
 * room available rather than the panel's size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '90%' },
  content: { padding: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  measure: { alignItems: 'center', alignSelf: 'stretch' },
  panel: { padding: PANEL_MARGIN, borderRadius: 16 },
  caption: { textAlign: 'center' },
});
