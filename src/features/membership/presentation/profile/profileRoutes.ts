import { pageRoute } from '@/shared/widgets/PageRoute';

/** Pages the Profile tab pushes over the shell. */
export const TextSizeRoute = pageRoute<Record<string, never>>('text-size', 'profile/text-size');
export const NotificationsRoute = pageRoute<Record<string, never>>(
  'notifications',
  'profile/notifications',
);
export const HelpSupportRoute = pageRoute<Record<string, never>>('help', 'profile/help');
export const PersonalDetailsRoute = pageRoute<Record<string, never>>(
  'personal-details',
  'profile/details',
);
