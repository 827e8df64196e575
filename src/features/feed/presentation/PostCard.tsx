import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { openOrOfferRetry, type RetryMessenger } from '@/shared/domain/openOrOfferRetry';
import { isLaunchableUrl, launchValidatedUrl } from '@/shared/domain/urls';
import { useService } from '@/shared/state/react';
import { formatDate } from '@/shared/utils/dates';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { InitialsAvatar } from '@/shared/widgets/InitialsAvatar';
import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { useAppTheme } from '@/theme/useAppTheme';
import { fontFace } from '@/theme/fontFaces';
import type { Post } from '../domain/Post';
import { CategoryChip } from './CategoryChip';
import { PostImage } from './PostImage';

export const POST_OPEN_FAILED_MESSAGE = "Couldn't open this post. Please try again.";
export const OPENS_IN_BROWSER = 'Opens in browser';

/**
 * A linked card is one button. Its name says what it does, after what it
 * shows, so a screen reader names the post and a voice command can use the
 * words on screen.
 */
export function linkLabel(post: Post): string {
  const shown = [post.authorName, formatDate(post.publishedAt), post.category, post.title];
  return `${shown.filter((text) => text !== '').join(' ')}, ${OPENS_IN_BROWSER}`;
}

/**
 * One post: author and date (and category), the title and the first
 * picture. A post with a usable https link is one button that opens it in
 * the browser; any other post has no tap action at all.
 */
export const PostCard = memo(function PostCard({
  post,
  snacks,
}: {
  post: Post;
  snacks: RetryMessenger;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  const launcher = useService(UrlLauncherKey);
  const link = post.url !== undefined && isLaunchableUrl(post.url) ? post.url : undefined;

  // A card scrolled away and discarded must not leave a message behind.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const messenger = useMemo<RetryMessenger>(
    () => ({
      get isMounted() {
        return mounted.current && snacks.isMounted;
      },
      show: (message) => snacks.show(message),
    }),
    [snacks],
  );
  const open = useCallback(() => {
    if (link === undefined) return;
    void openOrOfferRetry(messenger, POST_OPEN_FAILED_MESSAGE, () =>
      launchValidatedUrl(launcher, link),
    );
  }, [link, messenger, launcher]);

  return (
    <AppCard
      testID={`post-${post.id}`}
      onPress={link !== undefined ? open : undefined}
      // The web names the button from what it shows (a label would hide the words on
      // screen from voice control), with the action read out last.
      accessibilityLabel={link !== undefined && Platform.OS !== 'web' ? linkLabel(post) : undefined}
    >
      <View style={styles.row}>
        <View {...DECORATIVE}>
          <InitialsAvatar
            diameter={38}
            name={post.authorName}
            textVariant="bodySmall"
            textStyle={styles.initials}
            iconSize={20}
          />
        </View>
        <View style={styles.byline}>
          <AppText
            variant="bodySmall"
            color={theme.colors.onSurface}
            style={styles.author}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {post.authorName}
          </AppText>
          <AppText
            variant="labelMedium"
            color={t.textSecondary}
            style={styles.date}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {formatDate(post.publishedAt)}
          </AppText>
        </View>
        {post.category !== '' ? (
          <View style={styles.chipGap}>
            <CategoryChip text={post.category} />
          </View>
        ) : null}
      </View>
      <View style={[styles.row, styles.titleRow]}>
        <AppText variant="titleMedium" style={styles.title}>
          {post.title}
        </AppText>
        {link !== undefined ? (
          <View style={styles.linkIcon} testID={`post-${post.id}-link-icon`} {...DECORATIVE}>
            <AppIcon name="open-in-new" size={16} color={t.textSecondary} />
          </View>
        ) : null}
      </View>
      {link !== undefined && Platform.OS === 'web' ? (
        <AppText variant="bodySmall" style={styles.readOnly}>
          {`, ${OPENS_IN_BROWSER}`}
        </AppText>
      ) : null}
      {post.imageUrls.length > 0 ? (
        <View style={styles.imageGap}>
          <PostImage url={post.imageUrls[0]} alt={post.title} testID={`post-${post.id}-image`} />
        </View>
      ) : null}
    </AppCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  initials: fontFace(600),
  byline: { flex: 1, marginLeft: 12 },
  author: fontFace(600),
  date: { marginTop: 4, ...fontFace(400) },
  chipGap: { marginLeft: 12 },
  titleRow: { marginTop: 12 },
  title: { flex: 1 },
  linkIcon: { marginLeft: 8 },
  imageGap: { marginTop: 12 },
  // Read by screen readers, not drawn.
  readOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
  } as object,
});
