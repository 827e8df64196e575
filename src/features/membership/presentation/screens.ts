// The feature's screens as one bundle on the web: the Home tab and the card
// it shows. Everything that loads a screen of this feature imports this file,
// so the card's code is fetched once, with the first of them.
export { HomeScreen } from './HomeScreen';
export { MembershipCardView } from './MembershipCardView';
