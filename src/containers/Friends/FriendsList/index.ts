export {FriendContent} from './FriendContent';
export {FriendsList} from './FriendsList';
export {animatingStack, LIST_CATCH_UP_MS, listedFriends} from './listedFriends';
export type {ListedFriends} from './listedFriends';
export {PlaceholderFriendContent} from './PlaceholderFriendContent';
export {PostTagSuccessBubble} from './PostTagSuccessBubble';
export {memoriesText, placeholderCount, readFriend} from './readFriend';
export type {FriendRow} from './readFriend';
