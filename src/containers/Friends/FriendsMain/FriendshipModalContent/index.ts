export {FriendshipModal} from './FriendshipModal';
export type {FriendshipModalProps} from './FriendshipModal';
export {
  FriendshipHeader,
  friendshipTitle,
  memoriesText,
} from './FriendshipHeader';
export {FriendshipNavigationBar} from './FriendshipNavigationBar';
export {WaterfallBlock} from './WaterfallBlock';
export * from './waterfall';
