export {FeedList, FeedRow} from './FeedList/FeedList';
export type {FeedListProps} from './FeedList/FeedList';
export {FeedNoPermissions} from './FeedNoPermissions';
export {FeedRoot, FeedScreen, feedView} from './FeedRoot';
export {InitialLoadInProgress} from './InitialLoadInProgress';
