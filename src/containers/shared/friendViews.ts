/**
 * The friends screen's pieces that the consent screens draw too: its spaced title, the face crop and a
 * friend record read for drawing. One place to take them from, so the consent screens do not depend on
 * how the friends folders are laid out.
 */
export {FaceCropImage} from '../Friends/common';
export {HeaderTitle} from '../Friends/FriendsScroller/HeaderTitle';
export {readFriend} from '../Friends/FriendsList/readFriend';
export type {FriendRow} from '../Friends/FriendsList/readFriend';
