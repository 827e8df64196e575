import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { darkRuns, type QrMatrix } from '../domain/qrMatrix';

/**
 * Every dark run as a rectangle of one path: one fill leaves no anti-aliased
 * seams where neighbouring modules meet at fractional pixel edges.
 */
export function modulesPath(matrix: QrMatrix): string {
  return darkRuns(matrix)
    .map((r) => `M${r.col} ${r.row}h${r.length}v1h${-r.length}z`)
    .join('');
}

/**
 * A QR symbol drawn as square black modules on a transparent ground (the
 * panel behind it shows through), `size` wide, without its quiet zone: the
 * caller leaves that margin. The membership card and tickets both draw with it.
 */
export const QrCodeView = memo(function QrCodeView({
  matrix,
  size,
  label,
  testID,
}: {
  matrix: QrMatrix;
  size: number;
  label: string;
  testID?: string;
}) {
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Svg width={size} height={size} viewBox={`0 0 ${matrix.length} ${matrix.length}`}>
        <Path d={modulesPath(matrix)} fill="#000000" />
      </Svg>
    </View>
  );
});
