export * from './actions';
export {
  _subscribeFeedState,
  _subscribeShareEvent,
  _subscribeTavoLocalFeed,
} from './events';
export {
  attachLocalMemorableUris,
  localMemorableUris,
  withAltDims,
  withSquareDims,
} from './images';
export type {MemorableTable, UrlsById} from './images';
export {
  addLocalStories,
  adjustResponse,
  adjustUrls,
  fetchBottom,
  fetchTop,
  getFeed,
  initializeFeed,
  setFeedState,
} from './loading';
export type {PageRecord} from './loading';
export {
  carouselFromAnswer,
  getPhotobooks,
  getPhotobooksCarousel,
  onPhotobookClick,
  photobooks,
  PHOTOBOOKS_URL,
} from './photobooks';
export type {PhotobooksState} from './photobooks';
export {
  animateDismissItem,
  animateDismissItemComplete,
  dismissMemorables,
  feedAction,
  fetchFeedItem,
  fetchFullStoryForMemorables,
  getPhotoBook,
  loadFullPhotoBook,
  selectStory,
  sendDesktopLink,
  setScrollFeedToTop,
  showMemorableInList,
  storiesVisibilityChanged,
  storyAddress,
} from './presentation';
export type {FeedActionRequest} from './presentation';
export {feed} from './reducer';
export type {
  FeedState,
  LoadingDirections,
  PresentingMemorables,
} from './reducer';
export {
  FEED_STATUS_ID,
  makeFeedRootSelector,
  selectFeedRoot,
} from './selectors';
export type {FeedRootProps, FeedRootState} from './selectors';
export * from './story';
export {
  buttonBarActionsFromStory,
  findDismissAction,
  getContentAction,
  hasMenu,
  onActionPressed,
  onPhotoView,
  parseActionString,
} from './storyActions';
export type {ActionSource} from './storyActions';
