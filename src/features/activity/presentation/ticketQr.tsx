import React from 'react';
import { StyleSheet, View } from 'react-native';

import { encodeQrMatrix, type QrMatrix } from '@/shared/domain/qrMatrix';
import { AppText } from '@/shared/widgets/AppText';
import { QrCodeView } from '@/shared/widgets/QrCodeView';

export const TICKET_QR_UNAVAILABLE = "This ticket's QR can't be displayed.";

/** The code's modules (byte mode, level M, smallest version), or undefined when it cannot be drawn. */
export function validatedTicketQrCode(data: string): QrMatrix | undefined {
  return encodeQrMatrix(data);
}

/** Draws a ticket code as a square of side `size`; another renderer may be substituted. */
export type TicketQrRenderer = (data: string, size: number) => React.ReactElement;

/**
 * The symbol with exactly four modules of quiet zone inside `size`, so the
 * margin shrinks with the panel on a narrow screen.
 */
export const defaultTicketQrRenderer: TicketQrRenderer = (data, size) => {
  const matrix = validatedTicketQrCode(data);
  if (!matrix) {
    return (
      <View testID="ticket-qr-unavailable" style={[styles.blank, { width: size, height: size }]}>
        <AppText variant="bodyMedium" color="#000000" style={styles.centerText}>
          {TICKET_QR_UNAVAILABLE}
        </AppText>
      </View>
    );
  }
  const quiet = (size * 4) / (matrix.length + 8);
  return (
    <View testID="ticket-qr" style={{ width: size, height: size, padding: quiet }}>
      <QrCodeView matrix={matrix} size={size - 2 * quiet} label="Ticket QR code" />
    </View>
  );
};

const styles = StyleSheet.create({
  blank: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  centerText: { textAlign: 'center' },
});
