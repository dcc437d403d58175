import {coachmarkReducer, type CoachmarkState} from './coachmark';
import {entitiesReducer, type EntitiesState} from './entities';
import {faceClusterReducer, type FaceClusterState} from './faceCluster';
export {tagConfirmed} from './faceCluster';
export type {TagState} from './faceCluster';
import {friendReducer, type FriendState} from './friend';
import {searchReducer, type SearchState} from './search';

export {AppStateListener} from './AppStateListener';
export {
  ANIMATE_CARD_SWIPE,
  ANIMATE_POST_TAG_SUCCESS,
  CLEAR_SEARCH,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  COLLAPSE_MODALS_WITH_ACTION,
  DELIVER_POST_TAG_SUCCESS_INFO,
  DISMISS_FRIENDSHIP,
  DISMISS_POST_TAG_SUCCESS,
  DISMISS_POST_TAG_SUCCESS_AND_RESORT,
  EXPAND_CLUSTER,
  FILTER_AND_UPDATE,
  INITIALIZE_FRIENDS,
  RECEIVE_CLUSTERS,
  RECEIVE_CLUSTERS_ERROR,
  RECEIVE_DISMISS_CLUSTER,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDS_CACHE,
  RECEIVE_FRIENDS_ERROR,
  RECEIVE_FRIENDSHIP,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_SUBSEQUENT_CLUSTERS,
  REQUEST_TAG_CLUSTER,
  REQUEST_TAG_NEIGHBOR,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
  SET_FRIENDS_ENABLED,
  SET_INTRO_COACHMARK,
  SET_SCROLL_FRIENDS_TO_TOP,
  SHOW_FRIENDSHIP,
  SHOW_NEIGHBORS,
} from './actions';
export type {FriendsAction} from './actions';
export {
  advanceIntroCoachmark,
  animatePostTagSuccess,
  deliverPostTagSuccessInfo,
  dismissPostTagSuccess,
  dismissPostTagSuccessAndResort,
  initializeIntroCoachmarks,
  introCoachmarkHidden,
} from './coachmark';
export {rememberContactsPreAsk} from './deviceStore';
export {
  ClusterStackLoadingStates,
  CoachmarkVisibility,
  FriendsLoadingStates,
  HideActions,
  TRUNCATE_NAME_MAX_LENGTH,
} from './constants';
export type {
  ClusterStackLoadingState,
  ExpandContext,
  FriendsLoadingState,
  HideAction,
} from './constants';
export {entitiesReducer} from './entities';
export {_subscribeFriendsState, _subscribeNativeAnalyticsEvent} from './events';
export {friendReducer} from './friend';
export {
  dismissFriendship,
  getIsEnabled,
  getSubsequentClusters,
  initializeFriends,
  startFriendsScreen,
  setScrollFriendsToTop,
  showFriendship,
} from './loading';
export {
  clustersSchema,
  friendSchema,
  friendsSchema,
  normalize,
  rebuild,
} from './schema';
export {
  clearSearch,
  filterAndUpdate,
  filterSearchResults,
  getPreferredContactMethod,
} from './search';
export {
  selectDisplayedFriends,
  selectExpandedCluster,
  selectFriends,
  selectSelectedFriendship,
  selectStackClusters,
  selectTaggedFriend,
  STACK_DEPTH,
} from './selectors';
export {
  animateCardSwipe,
  collapseClusterNoTagAnimation,
  collapseClusterWithTagAnimation,
  collapseModalsWithAction,
  expandCluster,
  finishedAnimatingTagCluster,
  isNothingToTag,
  selectFriend,
  selectNewFriendName,
  skipCluster,
  submitTag,
  submitTagNeighbor,
} from './tagging';
export type {
  DisplayText,
  EntityId,
  EntityRecord,
  HostContact,
  SearchResult,
  ServerCluster,
  ServerFriend,
} from './types';

/** The friends' slices of the root state. */
export interface FriendsSlicesState {
  /**
   * Records lie flat by kind and identifier, with nested ones held as identifiers: a friend's
   * `friend_face` is a face's identifier until `rebuild` puts the record back. A changed record
   * must be a new object, because cached rebuilds compare stored records by identity.
   */
  readonly entities: EntitiesState;
  readonly faceCluster: FaceClusterState;
  /**
   * Friends loads note its `tagCount` before asking: if it goes from 2 to 3 meanwhile, the reply
   * is still dispatched but not saved to the device cache.
   */
  readonly friend: FriendState;
  readonly coachmark: CoachmarkState;
  readonly search: SearchState;
}

/**
 * The keys must match `FriendsSlicesState`, which no annotation here enforces: thunks read
 * `getState().friend`, so a slice mounted under another name would break them.
 */
export const friendsReducers = {
  entities: entitiesReducer,
  faceCluster: faceClusterReducer,
  friend: friendReducer,
  coachmark: coachmarkReducer,
  search: searchReducer,
};
