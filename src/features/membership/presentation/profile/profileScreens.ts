// The Profile tab and the pages it opens, as one bundle on the web.
export { HelpSupportScreen } from './HelpSupportScreen';
export { PersonalDetailsScreen } from './PersonalDetailsScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { ProfileScreen } from './ProfileScreen';
export { TextSizeScreen } from './TextSizeScreen';
