export {FriendsScroller} from './FriendsScroller';
export {HeaderTitle, spacedTitle} from './HeaderTitle';
export {InitialLoadIndicator} from './InitialLoadIndicator';
