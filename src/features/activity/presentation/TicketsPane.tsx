import React, { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { openOrOfferRetry } from '@/shared/domain/openOrOfferRetry';
import { isLaunchableUrl, launchValidatedUrl } from '@/shared/domain/urls';
import type { PictureAddresses } from '@/shared/domain/PictureAddresses';
import { useService } from '@/shared/state/react';
import { formatDateTime } from '@/shared/utils/dates';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { BoundedNetworkImage } from '@/shared/widgets/BoundedNetworkImage';
import { boundedNetworkImage } from '@/shared/widgets/boundedNetworkImage';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { NeutralChip } from '@/shared/widgets/NeutralChip';
import { type SnackMessenger, useSnackMessenger } from '@/shared/widgets/snack/SnackHost';
import { usePictureAddresses } from '@/shared/widgets/usePictureAddresses';
import { useAppTheme } from '@/theme/useAppTheme';
import { TicketsBlocKey } from '../bloc/ActivityListBloc';
import type { Ticket, TicketUuid } from '../domain/Ticket';
import { ticketEventHasEnded, ticketsForTheDoor } from '../domain/ticketOrder';
import { ActivityListView } from './ActivityListView';
import { TicketQrSheet } from './TicketQrSheet';

export const TICKET_OPEN_FAILED = "Couldn't open this ticket. Please try again.";
export const TICKET_EVENT_ENDED = 'Event ended';

/** The Community screen's second pane: the member's tickets, each with its door code. */
export function TicketsPane() {
  const bloc = useService(TicketsBlocKey);
  const snacks = useSnackMessenger();
  const launcher = useService(UrlLauncherKey);
  const [shown, setShown] = useState<TicketUuid | undefined>(undefined);
  const openOnWebsite = useCallback(
    (url: string) => openTicketPage(snacks, (u) => launchValidatedUrl(launcher, u), url),
    [snacks, launcher],
  );
  const renderItem = useCallback(
    (ticket: Ticket) => <TicketCard ticket={ticket} onShowQr={setShown} onOpen={openOnWebsite} />,
    [openOnWebsite],
  );
  return (
    <>
      <ActivityListView
        testID="tickets"
        bloc={bloc}
        emptyIcon="ticket-outline"
        emptyTitle="No tickets yet"
        emptyMessage="Tickets you purchase on the website appear here, ready to scan at the door."
        renderItem={renderItem}
        savedWhat="tickets"
        arrange={arrangeForTheDoor}
      />
      <TicketQrSheet uuid={shown} onClose={() => setShown(undefined)} />
    </>
  );
}

const arrangeForTheDoor = (tickets: readonly Ticket[]) => ticketsForTheDoor(tickets, new Date());

/**
 * Passes the launch as a function, not as a promise already under way, so the helper can run it
 * again with the same address.
 */
function openTicketPage(
  snacks: SnackMessenger,
  launch: (url: string) => Promise<boolean>,
  url: string,
): Promise<void> {
  return openOrOfferRetry(snacks, TICKET_OPEN_FAILED, () => launch(url));
}

/** The event's cover, else the ticket's own picture: the first whose address the build loads. */
export function ticketImageUrl(ticket: Ticket, pictures: PictureAddresses): string | undefined {
  return [ticket.event?.coverUrl, ticket.imageUrl].find((url) => pictures.loads(url));
}

const TicketCard = memo(function TicketCard({
  ticket,
  onShowQr,
  onOpen,
}: {
  ticket: Ticket;
  onShowQr: (uuid: TicketUuid) => void;
  onOpen: (url: string) => void;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  const { event } = ticket;
  const pictures = usePictureAddresses();
  const image = ticketImageUrl(ticket, pictures);
  const url = ticket.url !== undefined && isLaunchableUrl(ticket.url) ? ticket.url : undefined;
  return (
    <AppCard testID={`ticket-${ticket.id}`}>
      <View style={styles.column}>
        {image !== undefined && <TicketImage url={image} testID={`ticket-${ticket.id}-image`} />}
        {event ? (
          <AppText variant="titleMedium" testID={`ticket-${ticket.id}-title`}>
            {event.title}
          </AppText>
        ) : (
          <AppText
            variant="titleMedium"
            color={t.textSecondary}
            testID={`ticket-${ticket.id}-title`}
          >
            Event details unavailable
          </AppText>
        )}
        {event?.startsAt && (
          <AppText variant="bodySmall" color={t.textSecondary}>
            {formatDateTime(event.startsAt)}
          </AppText>
        )}
        {event?.venuePublic !== undefined && (
          <AppText variant="bodySmall" color={t.textSecondary}>
            {event.venuePublic}
          </AppText>
        )}
        {ticket.attendeeName !== undefined && (
          <AppText variant="bodySmall" color={t.textSecondary}>
            {`Attendee: ${ticket.attendeeName}`}
          </AppText>
        )}
        {ticket.checkedIn && <NeutralChip label="Checked in" />}
        {ticketEventHasEnded(ticket, new Date()) && (
          <NeutralChip label={TICKET_EVENT_ENDED} testID={`ticket-${ticket.id}-ended`} />
        )}
        <View style={styles.actions}>
          <Pressable
            testID={`ticket-${ticket.id}-show-qr`}
            accessibilityRole="button"
            onPress={() => onShowQr(ticket.uuid)}
            style={styles.textButton}
          >
            <AppIcon name="qrcode" size={20} color={theme.colors.primary} />
            <AppText variant="labelLarge" color={theme.colors.primary}>
              Show QR
            </AppText>
          </Pressable>
          {url !== undefined && (
            <Pressable
              testID={`ticket-${ticket.id}-website`}
              accessibilityRole="button"
              accessibilityLabel="Open on website"
              {...({ title: 'Open on website' } as object)}
              onPress={() => onOpen(url)}
              style={styles.iconButton}
            >
              <AppIcon name="open-in-new" size={20} color={t.textSecondary} />
            </Pressable>
          )}
        </View>
      </View>
    </AppCard>
  );
});

function TicketImage({ url, testID }: { url: string; testID: string }) {
  const t = useAppTheme().tokens.css;
  const [failed, setFailed] = useState(false);
  return (
    // Decoration: the event's title follows right below it.
    <View style={[styles.image, { backgroundColor: t.trackFill }]} {...DECORATIVE}>
      <View style={styles.imageCenter}>
        {failed ? (
          <AppIcon name="image-broken-variant" size={32} color={t.textSecondary} />
        ) : (
          // Under the picture: it shows until the picture covers it.
          <AppLoadingIndicator />
        )}
      </View>
      {!failed && (
        <BoundedNetworkImage
          testID={testID}
          accessibilityLabel=""
          source={boundedNetworkImage(url)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * `imageCenter` is absolute, so the indicator or icon lies under the picture without taking part
 * in the layout; `overflow: 'hidden'` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingRight: 8,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  image: { aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden', marginBottom: 6 },
  imageCenter: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
