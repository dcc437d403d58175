/*
 * Gathers what the rest of the app may import from the feed and puts its two reducers under their
 * state keys. The exported thunks dispatch the action types listed here, and the reducers turn
 * those actions into the feed and photobooks slices. The thunks then read the feed slice back
 * through getState, so state keys and thunks have to agree.
 */
import {photobooksReducer, type PhotobooksState} from './photobooks';
import {feedReducer, type FeedState} from './reducer';

export {
  ANIMATE_DISMISS_ITEM,
  ANIMATE_DISMISS_ITEM_COMPLETE,
  DISMISS_PHOTOS_LIST,
  ERROR_FEED_BOTTOM,
  ERROR_FEED_TOP,
  LOAD_PHOTOBOOK_FROM_CAROUSEL,
  NEW_LOCAL_STORIES,
  RECEIVE_FEED_BOTTOM,
  RECEIVE_FEED_CACHE,
  RECEIVE_FEED_ITEM,
  RECEIVE_FEED_STATE,
  RECEIVE_FEED_TOP,
  RECEIVE_PHOTO_BOOK,
  RECEIVE_PHOTOBOOKS,
  REQUEST_FEED_BOTTOM,
  REQUEST_FEED_CACHE,
  REQUEST_FEED_ITEM,
  REQUEST_FEED_STATE,
  REQUEST_FEED_TOP,
  REQUEST_PHOTO_BOOK,
  SET_SCROLL_FEED_TO_TOP,
  SHOW_PHOTO_IN_LIST,
  STORIES_VISIBILITY_CHANGED,
} from './actions';
export type {
  FeedAction,
  FeedStateMap,
  PhotobooksAction,
  ReceivePhotoBookAction,
  Stories,
  StoryId,
} from './actions';
export {getFeedFromCache, saveFeed} from './cache';
export type {CachedFeed} from './cache';
export {
  _subscribeFeedState,
  _subscribeShareEvent,
  _subscribeTavoLocalFeed,
} from './events';
export {attachLocalMemorableUris, withAltDims, withSquareDims} from './images';
export type {UrlsById} from './images';
export {
  adjustUrls,
  fetchBottom,
  fetchTop,
  initializeFeed,
  refreshFeedTop,
} from './loading';
export type {PageRecord} from './loading';
export {
  getPhotobooksCarousel,
  onPhotobookClick,
  photobooksReducer,
} from './photobooks';
export type {PhotobooksState} from './photobooks';
export {
  animateDismissItem,
  animateDismissItemComplete,
  cardDrawn,
} from './dismissals';
export {
  dismissMemorables,
  feedAction,
  fetchFeedItem,
  loadFullPhotoBook,
  selectStory,
  setScrollFeedToTop,
  showMemorableInList,
  storiesVisibilityChanged,
} from './presentation';
export type {FeedActionRequest} from './presentation';
export {feedReducer} from './reducer';
export type {
  FeedState,
  LoadingDirections,
  PresentingMemorables,
} from './reducer';
export {
  FEED_STATUS_ID,
  isStatusRow,
  makeFeedRootSelector,
  selectFeedRoot,
} from './selectors';
export type {FeedRootProps, FeedRootState} from './selectors';
// The story model, which every card reads.
export {
  ActionTypes,
  cardPlaysDismissal,
  dismissalEnds,
  findDismissAction,
  getMemorablesFromStory,
  hasMenu,
  HeaderTypes,
  isFlipbook,
  itemTypeFromStory,
  keypathToMemorables,
  Layouts,
  mapStoryImageUrls,
  mergeStories,
  sameStoryId,
  storyIdKey,
} from './story';
export type {
  ActionRecord,
  ActionType,
  ItemType,
  Layout,
  MemorableRecord,
  StoryRecord,
} from './story';
export {
  buttonBarActionsFromStory,
  getContentAction,
  onActionPressed,
  onPhotoView,
  parseActionString,
} from './storyActions';
export type {ActionSource} from './storyActions';

/** The feed's slices of the root state. */
export interface FeedSlicesState {
  /**
   * Loading thunks read this key directly, for instance getState().feed.prevUrl for the next top
   * load, so renaming it breaks them.
   */
  readonly feed: FeedState;
  /**
   * Tapping book 42 sets photoBookIdLoading to 42; RECEIVE_PHOTO_BOOK with requestedPhotoBookId 42
   * sets it back to -1, while one for 7 changes nothing. An ERROR carrying a non-zero photoBookId
   * also ends the loading.
   */
  readonly photobooks: PhotobooksState;
}

/**
 * The keys repeat those of FeedSlicesState, so a new slice goes in both places. photobooksReducer
 * also answers ERROR and RESET_CURRENT_USER, which come from core, so it has to receive more than
 * the feed's own actions.
 */
export const feedReducers = {
  feed: feedReducer,
  photobooks: photobooksReducer,
};

// The slice names, as the root reducer and the view fixtures still import them.
export {feedReducer as feed, photobooksReducer as photobooks};
