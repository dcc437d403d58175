import type {List, Map as ImmutableMap} from 'immutable';
import type {Action} from '../core';
import type {MemorableRecord, StoryRecord} from './story';

/** The first address of the feed, relative to the feed service's base URL. */
export const GET_FEED = 'api/feed';

export const REQUEST_FEED_TOP = 'request_feed_top';
export const RECEIVE_FEED_TOP = 'receive_feed_top';
export const ERROR_FEED_TOP = 'error_feed_top';
export const REQUEST_FEED_BOTTOM = 'request_feed_bottom';
export const RECEIVE_FEED_BOTTOM = 'receive_feed_bottom';
export const ERROR_FEED_BOTTOM = 'error_feed_bottom';
export const REQUEST_FEED_CACHE = 'request_feed_cache';
export const RECEIVE_FEED_CACHE = 'receive_feed_cache';
export const REQUEST_FEED_STATE = 'request_feed_state';
export const RECEIVE_FEED_STATE = 'receive_feed_state';
export const NEW_LOCAL_STORIES = 'new_local_stories';
export const REQUEST_FEED_ITEM = 'request_feed_item';
export const RECEIVE_FEED_ITEM = 'receive_feed_item';
export const REQUEST_PHOTO_BOOK = 'request_photo_book';
export const RECEIVE_PHOTO_BOOK = 'receive_photo_book';
export const SHOW_PHOTO_IN_LIST = 'show_photo_in_list';
export const DISMISS_PHOTOS_LIST = 'dismiss_photos_list';
export const ANIMATE_DISMISS_ITEM = 'animate_dismiss_item';
export const ANIMATE_DISMISS_ITEM_COMPLETE = 'animate_dismiss_item_complete';
export const STORIES_VISIBILITY_CHANGED = 'stories_visibility_changed';
export const SET_SCROLL_FEED_TO_TOP = 'set_scroll_feed_to_top';

export const RECEIVE_PHOTOBOOKS = 'receive_photobook';
export const LOAD_PHOTOBOOK_FROM_CAROUSEL = 'load_photobook_from_carousel';

export type StoryId = string | number;
export type Stories = List<StoryRecord>;
export type FeedStateMap = ImmutableMap<string, unknown>;

/**
 * A photo book loaded in full: `photoBookId` is the host's number for it, which the story draws by;
 * `requestedPhotoBookId` is the service's id that was asked for, which ends the carousel's loading.
 */
export type ReceivePhotoBookAction = Action<
  typeof RECEIVE_PHOTO_BOOK,
  {storyId: StoryId; photoBookId: number; requestedPhotoBookId: number | string}
>;

/**
 * A failed bottom load of `address`. `unreadable`: the page came but cannot be read, so asking for it again
 * would give the same.
 */
export type FeedErrorBottom = Action<
  typeof ERROR_FEED_BOTTOM,
  {address?: string; unreadable?: boolean}
>;

export type FeedAction =
  | Action<typeof REQUEST_FEED_TOP>
  | Action<
      typeof RECEIVE_FEED_TOP,
      {feed: Stories; localFeed: Stories; prevUrl?: string; nextUrl?: string}
    >
  | Action<typeof ERROR_FEED_TOP>
  | Action<typeof REQUEST_FEED_BOTTOM>
  | Action<typeof RECEIVE_FEED_BOTTOM, {feed: Stories; nextUrl?: string}>
  | FeedErrorBottom
  | Action<typeof REQUEST_FEED_CACHE>
  | Action<typeof RECEIVE_FEED_CACHE, {feed?: Stories; localFeed?: Stories}>
  | Action<typeof REQUEST_FEED_STATE>
  | Action<typeof RECEIVE_FEED_STATE, {feedState: FeedStateMap}>
  | Action<typeof NEW_LOCAL_STORIES, {newStories: Stories}>
  | Action<typeof REQUEST_FEED_ITEM>
  | Action<
      typeof RECEIVE_FEED_ITEM,
      // `address` is the one the story was asked at: the modal takes the answer only while it shows that story.
      {story: StoryRecord; memorables: List<MemorableRecord>; address: string}
    >
  | Action<typeof REQUEST_PHOTO_BOOK>
  | ReceivePhotoBookAction
  | Action<
      typeof SHOW_PHOTO_IN_LIST,
      {
        memorable?: MemorableRecord | null;
        memorableList: List<MemorableRecord>;
        storyCount?: number;
        storyUrl: string;
        title: string;
      }
    >
  | Action<typeof DISMISS_PHOTOS_LIST>
  | Action<typeof ANIMATE_DISMISS_ITEM, {itemId: StoryId}>
  | Action<typeof ANIMATE_DISMISS_ITEM_COMPLETE, {itemId: StoryId}>
  | Action<
      typeof STORIES_VISIBILITY_CHANGED,
      {storyVisibilities: ImmutableMap<StoryId, boolean>}
    >
  | Action<typeof SET_SCROLL_FEED_TO_TOP, {scroll: boolean}>;

export type PhotobooksAction =
  | Action<typeof RECEIVE_PHOTOBOOKS, {photoBooks: StoryRecord | null}>
  | Action<typeof LOAD_PHOTOBOOK_FROM_CAROUSEL, {photoBookId: number}>
  | ReceivePhotoBookAction;
