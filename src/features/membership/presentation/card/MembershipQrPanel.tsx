import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTokens } from '@/theme/AppTokens';
import { boxShadow } from '@/theme/paint';
import type { Member } from '../../domain/Member';
import { membershipQrPayload } from '../../domain/membershipQrPayload';
import { encodeQrMatrix } from '@/shared/domain/qrMatrix';
import { QrCodeView } from '@/shared/widgets/QrCodeView';

const TILE = 96;
const QUIET = 10;
const CODE = TILE - 2 * QUIET;

/** The white tile with the member's QR code; an unencodable payload leaves it blank. */
export const MembershipQrPanel = memo(function MembershipQrPanel({
  member,
  qrPayload,
  tokens,
}: {
  member: Member;
  qrPayload: string | undefined;
  tokens: AppTokens;
}) {
  const payload = qrPayload ?? membershipQrPayload(member);
  const matrix = useMemo(() => encodeQrMatrix(payload), [payload]);
  const ground = {
    backgroundColor: tokens.css.cardText,
    boxShadow: boxShadow(tokens.qrPanelGlow),
  };
  return (
    <View testID="membership-qr-panel-ground" style={[styles.tile, ground]}>
      <View testID="membership-qr-quiet-zone" style={styles.quiet}>
        {matrix && <QrCodeView matrix={matrix} size={CODE} label="Membership QR code" />}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { width: TILE, height: TILE, borderRadius: 12 },
  quiet: { flex: 1, padding: QUIET },
});
