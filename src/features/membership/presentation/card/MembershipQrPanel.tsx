import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { AppTokens } from '@/theme/AppTokens';
import { boxShadow } from '@/theme/paint';
import type { Member } from '../../domain/Member';
import { membershipQrPayload } from '../../domain/membershipQrPayload';
import { darkRuns, encodeQrMatrix, type QrMatrix } from './qrMatrix';

const TILE = 96;
const QUIET = 10;
const CODE = TILE - 2 * QUIET;

/**
 * Every dark run as a rectangle of one path: one fill leaves no anti-aliased
 * seams where neighbouring modules meet at fractional pixel edges.
 */
export function modulesPath(matrix: QrMatrix): string {
  return darkRuns(matrix)
    .map((r) => `M${r.col} ${r.row}h${r.length}v1h${-r.length}z`)
    .join('');
}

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
        {matrix && (
          <View accessible accessibilityRole="image" accessibilityLabel="Membership QR code">
            <Svg width={CODE} height={CODE} viewBox={`0 0 ${matrix.length} ${matrix.length}`}>
              <Path d={modulesPath(matrix)} fill="#000000" />
            </Svg>
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { width: TILE, height: TILE, borderRadius: 12 },
  quiet: { flex: 1, padding: QUIET },
});
