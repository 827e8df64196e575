import React, { useEffect, useState, useSyncExternalStore } from 'react';

import { useOptionalService, useService } from '@/shared/state/react';
import { useGoBack } from '@/shared/widgets/useGoBack';
import { EventDetailStarted } from '../bloc/EventDetailEvent';
import {
  type EventDetailHoldersFactory,
  EventDetailHoldersFactoryKey,
  type EventDetailPageHolders,
} from '../bloc/EventDetailPageHolders';
import { EventsBlocKey } from '../bloc/EventsBloc';
import { HomeEventsCubitKey } from '../bloc/HomeEventsCubit';
import { HomeEventsLoaded } from '../bloc/HomeEventsState';
import type { Event } from '../domain/Event';
import { EVENT_SCOPES } from '../domain/EventScope';
import { EventDetailScreen, type ForegroundSource, type GoBack } from './EventDetailScreen';

/**
 * Keeps one started pair of holders per mount. Closed holders cannot come
 * back, so a remount of the same page (React does this in development) gets
 * a new pair.
 */
class PageHoldersOwner {
  private _holders: EventDetailPageHolders;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _make: () => EventDetailPageHolders) {
    this._holders = _make();
  }

  readonly current = (): EventDetailPageHolders => this._holders;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  acquire(): EventDetailPageHolders {
    if (this._holders.detail.isClosed) {
      this._holders = this._make();
      for (const listener of [...this._listeners]) listener();
    }
    this._holders.detail.add(new EventDetailStarted());
    return this._holders;
  }
}

function usePageHolders(make: EventDetailHoldersFactory, id: string): EventDetailPageHolders {
  // The page is keyed by its event, so the id never changes for one mount.
  const [owner] = useState(() => new PageHoldersOwner(() => make(id)));
  const holders = useSyncExternalStore(owner.subscribe, owner.current, owner.current);
  useEffect(() => {
    const acquired = owner.acquire();
    return () => {
      void acquired.detail.close();
      void acquired.calendar.close();
    };
  }, [owner]);
  return holders;
}

/** The pushed page of one event: it owns the page's two holders, closed with it. */
export function EventDetailPage({
  id,
  goBack,
  foreground,
}: {
  id: string;
  goBack: GoBack;
  foreground?: ForegroundSource;
}) {
  const holders = usePageHolders(useService(EventDetailHoldersFactoryKey), id);
  const known = useKnownEvent(id);
  return (
    <EventDetailScreen
      known={known}
      bloc={holders.detail}
      calendar={holders.calendar}
      clock={holders.clock}
      goBack={goBack}
      foreground={foreground}
    />
  );
}

/**
 * What the lists already know of the event (its title, date, venue, summary),
 * taken when the page opens: the page starts from it while the full event loads.
 */
function useKnownEvent(id: string): Event | undefined {
  const events = useOptionalService(EventsBlocKey);
  const home = useOptionalService(HomeEventsCubitKey);
  const [known] = useState(() => {
    for (const scope of EVENT_SCOPES) {
      const found = events?.state.list(scope).items.find((e) => e.id === id);
      if (found) return found;
    }
    const homeState = home?.state;
    return homeState instanceof HomeEventsLoaded
      ? homeState.events.find((e) => e.id === id)
      : undefined;
  });
  return known;
}

/** The event page as the shell's stack shows it, for the route's parameters. */
export function EventDetailRoutePage({ params }: { params: { id: string } }) {
  return <EventDetailPage key={params.id} id={params.id} goBack={useGoBack()} />;
}
