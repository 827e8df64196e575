import { render, screen } from '@testing-library/react-native';

import { decodeQrGrid as decode } from '@/testing/qrDecode';
import { AppTokens } from '@/theme/AppTokens';
import { membershipQrPayload } from '../../domain/membershipQrPayload';
import { proMember } from '../testing/cardFixtures';
import { MembershipQrPanel } from './MembershipQrPanel';

/** Reads the drawn modules back from the rendered path. */
function drawnModules(): boolean[][] {
  const label = screen.getByLabelText('Membership QR code');
  const [svg] = label.queryAll((node) => node.type === 'RNSVGSvgView');
  const [path] = label.queryAll((node) => node.type === 'RNSVGPath');
  const n = Number(svg.props.vbWidth);
  const grid = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  for (const [, col, row, len] of String(path.props.d).matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let c = 0; c < Number(len); c++) grid[Number(row)][Number(col) + c] = true;
  }
  return grid;
}

const tokens = AppTokens.light;

describe('MembershipQrPanel', () => {
  it.each([
    // 12 bytes: version 1 (21 modules).
    ['a short server payload', 'CT|00421|pro', 21],
    // 42 bytes of UTF-8 fill version 3 at level M exactly (29 modules).
    ['text beyond ASCII, as UTF-8', '{"name":"Äinö Ōkubo 😀","tier":"pro"}', 29],
  ])('draws %s as the smallest code that decodes back to it', async (_name, payload, modules) => {
    await render(<MembershipQrPanel member={proMember()} qrPayload={payload} tokens={tokens} />);
    const grid = drawnModules();
    expect(grid).toHaveLength(modules);
    expect(decode(grid)).toBe(payload);
  });

  it('falls back to the payload built from the member', async () => {
    const member = proMember();
    await render(<MembershipQrPanel member={member} qrPayload={undefined} tokens={tokens} />);
    expect(decode(drawnModules())).toBe(membershipQrPayload(member));
  });

  it('leaves the tile empty when the payload does not fit a version 40 code', async () => {
    await render(
      <MembershipQrPanel member={proMember()} qrPayload={'x'.repeat(2400)} tokens={tokens} />,
    );
    expect(screen.getByTestId('membership-qr-panel-ground')).toBeTruthy();
    expect(screen.getByTestId('membership-qr-quiet-zone').children).toHaveLength(0);
    expect(screen.queryByLabelText('Membership QR code')).toBeNull();
  });
});
