export {Friends} from './Friends';
export {FriendsMain} from './FriendsMain';
export {
  FriendsScroller,
  HeaderTitle,
  InitialLoadIndicator,
} from './FriendsScroller';
export {CoachmarkBubble} from './CoachmarkBubble';
export * from './common';
