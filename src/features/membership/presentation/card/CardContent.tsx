import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/shared/utils/dates';
import { CrestImage } from '@/shared/widgets/CrestImage';
import type { AppTokens } from '@/theme/AppTokens';
import type { AppTextTheme } from '@/theme/AppTypography';
import type { Member } from '../../domain/Member';
import { MemberLifecycle } from '../../domain/MemberLifecycle';
import type { MembershipCard } from '../../domain/MembershipCard';
import type { MembershipRender } from '../../domain/MembershipRender';
import { MemberTier } from '../../domain/MemberTier';
import { cardTextStyle } from './cardText';
import { MembershipQrPanel } from './MembershipQrPanel';
import { TierPill } from './TierPill';

export const CARD_TITLE = 'CORVALE TARVO';
export const NOT_SYNCED_NOTICE = 'Reconnect to verify — this card has not synced recently.';

export function tierPillLabel(member: Member, render: MembershipRender): string {
  if (render.lifecycle === MemberLifecycle.expired) return 'EXPIRED';
  return member.tier === MemberTier.pro ? 'PRO MEMBER' : 'LITE MEMBER';
}

/** Silver foil is the mark of a Pro membership in force, not of one in grace. */
export function tierPillFoil(member: Member, render: MembershipRender): boolean {
  return render.lifecycle === MemberLifecycle.active && member.tier === MemberTier.pro;
}

/** The number printed on the card: the member's own, else the card's. */
export function cardNumberOf(member: Member, card: MembershipCard | undefined): string {
  return (member.memberNo ?? card?.cardNo ?? '').trim();
}

/** The texts, tier pill and QR tile of the card face. */
export function CardContent({
  member,
  card,
  render,
  tokens,
  text,
}: {
  member: Member;
  card: MembershipCard | undefined;
  render: MembershipRender;
  tokens: AppTokens;
  text: AppTextTheme;
}) {
  const css = tokens.css;
  const secondary = cardTextStyle(text.bodySmall, css.cardTextSecondary);
  const name = member.name?.trim() || 'Member';
  const number = cardNumberOf(member, card);
  const chapter =
    member.gradYear !== undefined ? `Class of ${member.gradYear} · Eastmere` : 'Eastmere';
  const expiry = member.expiryDate;
  const expiryWord = render.lifecycle === MemberLifecycle.expired ? 'Expired' : 'Valid to';
  return (
    <View>
      <View style={styles.top}>
        <View style={styles.left}>
          <View style={styles.header}>
            <CrestImage width={28} color={css.cardText} style={styles.headerCrest} />
            <Text
              allowFontScaling={false}
              style={[
                cardTextStyle(text.labelLarge, css.cardText, { letterSpacing: 1.4 }),
                styles.shrink,
              ]}
              numberOfLines={1}
            >
              {CARD_TITLE}
            </Text>
          </View>
          {/* Two lines before an ellipsis: at 320 wide with the largest text one holds
              only a short first name. */}
          <Text
            allowFontScaling={false}
            style={[cardTextStyle(text.titleLarge, css.cardText), styles.name]}
            numberOfLines={2}
          >
            {name}
          </Text>
          <View style={styles.gap4} />
          {number !== '' && (
            <>
              <Text allowFontScaling={false} style={secondary}>
                Member №
              </Text>
              {/* The number is checked at the door: it wraps rather than loses digits. */}
              <Text allowFontScaling={false} style={secondary}>
                {number}
              </Text>
              <View style={styles.gap8} />
            </>
          )}
          <Text allowFontScaling={false} style={secondary}>
            {chapter}
          </Text>
        </View>
        <MembershipQrPanel member={member} qrPayload={card?.qrPayload} tokens={tokens} />
      </View>
      <View style={styles.bottom}>
        <TierPill
          label={tierPillLabel(member, render)}
          foil={tierPillFoil(member, render)}
          tokens={tokens}
          text={text}
        />
        {expiry && (
          // The date keeps its line beside the pill while it fits; otherwise
          // it moves under the pill, whole (the year is checked at the door).
          <Text allowFontScaling={false} style={[secondary, styles.expiry]}>
            {`${expiryWord} ${formatDate(expiry)}`}
          </Text>
        )}
      </View>
      {render.pastFreshness && (
        <Text
          allowFontScaling={false}
          style={[cardTextStyle(text.bodySmall, css.cardText), styles.notice]}
        >
          {NOT_SYNCED_NOTICE}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 1, marginRight: 12, alignItems: 'flex-start' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  // The crest is fitted into a 28 × 28 square.
  headerCrest: { height: 28 },
  shrink: { flexShrink: 1 },
  name: { marginTop: 16, alignSelf: 'stretch' },
  gap4: { height: 4 },
  gap8: { height: 8 },
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 8,
    marginTop: 24,
  },
  expiry: { flexShrink: 1 },
  notice: { marginTop: 12 },
});
