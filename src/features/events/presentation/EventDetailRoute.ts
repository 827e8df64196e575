import { pageRoute } from '@/shared/widgets/PageRoute';

/** The page of one event, over the member shell; on the web at /events/<id>. */
export const EventDetailRoute = pageRoute<{ id: string }>('event', 'events/:id');
