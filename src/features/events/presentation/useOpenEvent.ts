import { useCallback } from 'react';

import { usePushPage } from '@/shared/widgets/usePushPage';
import { EventDetailRoute } from './EventDetailRoute';

/** Opens an event's page (from the Events tab or the home section). */
export function useOpenEvent(): (id: string) => void {
  const push = usePushPage();
  return useCallback((id: string) => push(EventDetailRoute, { id }), [push]);
}
