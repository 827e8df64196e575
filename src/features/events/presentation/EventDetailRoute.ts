import { useCallback } from 'react';

import { pageRoute, usePushPage } from '@/shared/widgets/PageRoute';

/** The page of one event, over the member shell; on the web at /events/<id>. */
export const EventDetailRoute = pageRoute<{ id: string }>('event', 'events/:id');

/** Opens an event's page (from the Events tab or the home section). */
export function useOpenEvent(): (id: string) => void {
  const push = usePushPage();
  return useCallback((id: string) => push(EventDetailRoute, { id }), [push]);
}
