import { pageRoute } from '@/shared/widgets/PageRoute';

/** A member's details; `ref` names the listing it was opened from, not the member. */
export const memberDetailRoute = pageRoute<{ ref: string }>('member', 'community/members/:ref');
