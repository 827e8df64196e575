// The community screens, fetched as one bundle the first time they are needed.
export { CommunityScreen } from './CommunityScreen';
export { MemberDetailScreen } from './MemberDetailScreen';
