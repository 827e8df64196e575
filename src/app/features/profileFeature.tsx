import {
  HelpSupportRoute,
  loadProfileScreens,
  NotificationsRoute,
  PersonalDetailsRoute,
  TextSizeRoute,
} from '@/features/membership';
import { paymentHistoryRoute } from '@/features/activity';
import { ShellTab } from '@/shared/domain/ShellTab';
import { pageEntry } from '@/shared/widgets/PageRoute';
import { lazyScreen } from '@/shared/widgets/lazyScreen';
import { shellFeature } from '../shell/ShellFeature';

type NoParams = Record<string, never>;

// The Profile tab and its pages share one bundle on the web, fetched on first use.
const ProfileTab = lazyScreen(
  () =>
    loadProfileScreens().then((m) => {
      const ProfileTabScreen = () => (
        <m.ProfileScreen
          pages={{ personalDetails: PersonalDetailsRoute, paymentHistory: paymentHistoryRoute }}
        />
      );
      return ProfileTabScreen;
    }),
  'ProfileTab',
);
const TextSizePage = lazyScreen(
  () =>
    loadProfileScreens().then((m) => {
      const TextSizeScreenPage = (_: { params: NoParams }) => <m.TextSizeScreen />;
      return TextSizeScreenPage;
    }),
  'TextSizePage',
);
const NotificationsPage = lazyScreen(
  () =>
    loadProfileScreens().then((m) => {
      const NotificationsScreenPage = (_: { params: NoParams }) => <m.NotificationsScreen />;
      return NotificationsScreenPage;
    }),
  'NotificationsPage',
);
const PersonalDetailsPage = lazyScreen(
  () =>
    loadProfileScreens().then((m) => {
      const PersonalDetailsScreenPage = (_: { params: NoParams }) => <m.PersonalDetailsScreen />;
      return PersonalDetailsScreenPage;
    }),
  'PersonalDetailsPage',
);
const HelpPage = lazyScreen(
  () =>
    loadProfileScreens().then((m) => {
      const HelpSupportScreenPage = (_: { params: NoParams }) => <m.HelpSupportScreen />;
      return HelpSupportScreenPage;
    }),
  'HelpPage',
);

/**
 * The member's own settings: the Profile tab with the card and the menu, and
 * the text-size, notifications and help pages. It holds no state of its own:
 * the theme and text size belong to the root, the notifications choice to
 * its page.
 */
export const profileFeature = shellFeature({
  name: 'profile',
  create: () => ({}),
  provide: () => [],
  close: () => Promise.resolve(),
  tab: { tab: ShellTab.profile, Screen: ProfileTab },
  pages: [
    pageEntry(PersonalDetailsRoute, PersonalDetailsPage),
    pageEntry(TextSizeRoute, TextSizePage),
    pageEntry(NotificationsRoute, NotificationsPage),
    pageEntry(HelpSupportRoute, HelpPage),
  ],
});
