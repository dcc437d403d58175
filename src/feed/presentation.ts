import {List, type Map as ImmutableMap} from 'immutable';
import {
  currentSession,
  dispatchLogged,
  HttpClient,
  isRecord,
  log,
  pathSegment,
  requireHost,
  type Thunk,
} from '../core';
import {
  DISMISS_PHOTOS_LIST,
  RECEIVE_FEED_ITEM,
  RECEIVE_PHOTO_BOOK,
  type ReceivePhotoBookAction,
  REQUEST_FEED_ITEM,
  REQUEST_PHOTO_BOOK,
  SET_SCROLL_FEED_TO_TOP,
  SHOW_PHOTO_IN_LIST,
  STORIES_VISIBILITY_CHANGED,
  type StoryId,
} from './actions';
import {adjustUrls, feedServiceUrl, getJson} from './loading';
import {toImmutableRecord} from './records';
import {startsWhileSignedIn, stillCurrent} from './session';
import type {FeedState} from './reducer';
import {
  ActionTypes,
  getMemorablesFromStory,
  Layouts,
  type ActionRecord,
  type MemorableRecord,
  type StoryRecord,
} from './story';

/** Where a story can be fetched in full. */
export const STORY_PATH = 'api/feed/';

/**
 * The address of a story known only by its id, as a push notification gives it. The id comes from
 * outside the app, so it is written as one encoded path segment: it can neither leave `api/feed/` nor add
 * a query. An id that is empty or a dot segment names no story and is refused.
 */
export function storyAddress(storyId: unknown): string {
  return `${STORY_PATH}${pathSegment(storyId)}`;
}

/** Opens the detail modal for a story known only by its id; the modal then loads it. */
export function selectStory(storyId: unknown): Thunk<void, {feed: FeedState}> {
  return (dispatch, getState) => {
    // A notification opened after a logout would load a story of the signed-out user.
    if (!startsWhileSignedIn(getState(), 'a story from a notification')) {
      return;
    }
    // The address is made inside the guard: an id it refuses is logged like a failed dispatch.
    try {
      dispatch({
        type: SHOW_PHOTO_IN_LIST,
        memorableList: List<MemorableRecord>(),
        storyUrl: storyAddress(storyId),
        title: 'Loading...',
      });
    } catch (error) {
      log.error('could not select story', error);
    }
  };
}

const headerTitle = (story: StoryRecord): string =>
  String(story.getIn(['header', 'title']) ?? '');

/** Opens the detail modal at the pressed memorable; a grid tells how many memorables it has in all. */
export function showMemorableInList(
  memorable: MemorableRecord | null | undefined,
  memorables: List<MemorableRecord>,
  story: StoryRecord,
): Thunk<void> {
  return dispatch =>
    dispatchLogged(
      dispatch,
      {
        type: SHOW_PHOTO_IN_LIST,
        memorable,
        memorableList: memorables,
        storyCount:
          story.get('layout') === Layouts.GRID
            ? Number(story.get('count') ?? 0)
            : 0,
        storyUrl: String(story.get('url') ?? ''),
        title: headerTitle(story),
      },
      'could not show memorable in list',
    );
}

export function dismissMemorables(): Thunk<void> {
  return dispatch =>
    dispatchLogged(
      dispatch,
      {type: DISMISS_PHOTOS_LIST},
      'could not dismiss memorable',
      'log',
    );
}

export async function fetchFullStoryForMemorables(
  address: string,
): Promise<StoryRecord> {
  const url = address.startsWith('http') ? address : feedServiceUrl(address);
  return toImmutableRecord(await getJson(url), 'the full story');
}

/** Loads a story in full, so the detail modal shows all its memorables; not after a logout. */
export function fetchFeedItem(
  address: string,
): Thunk<Promise<void>, {feed: FeedState}> {
  return async (dispatch, getState) => {
    if (!startsWhileSignedIn(getState(), 'a story in full')) {
      return;
    }
    const session = currentSession();
    try {
      dispatch({type: REQUEST_FEED_ITEM});
      const full = await fetchFullStoryForMemorables(address);
      const story = (await adjustUrls(List([full]))).first() as StoryRecord;
      if (!stillCurrent(session, 'a story fetched in full')) {
        return;
      }
      dispatch({
        type: RECEIVE_FEED_ITEM,
        story,
        memorables: getMemorablesFromStory(story),
        address,
      });
    } catch (error) {
      log.log('ERROR', error);
    }
  };
}

export async function getPhotoBook(
  photoBookId: number | string,
): Promise<unknown> {
  return getJson(
    `${HttpClient.config?.apiUrl ?? ''}photobooks/${pathSegment(photoBookId)}`,
  );
}

function hostPhotoBookId(answer: unknown): number {
  const id =
    typeof answer === 'string' && answer.trim() !== ''
      ? Number(answer)
      : answer;
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    throw new Error(
      `the host gave no number for the photo book: ${JSON.stringify(answer)}`,
    );
  }
  return id;
}

/**
 * Fetches a photo book in full and hands it to the host, which draws it from then on. Resolves with the
 * `RECEIVE_PHOTO_BOOK` action, or undefined after a failure or a logout during the load (the signed-out
 * user's book then goes neither to the host nor to the store).
 */
export function loadFullPhotoBook(
  photoBookId: number | string,
  story: StoryRecord,
): Thunk<Promise<ReceivePhotoBookAction | undefined>> {
  return async dispatch => {
    const session = currentSession();
    const what = 'a photo book loaded in full';
    try {
      dispatch({type: REQUEST_PHOTO_BOOK});
      const book = await getPhotoBook(photoBookId);
      if (!isRecord(book)) {
        throw new Error('the photo book is not a record');
      }
      if (!stillCurrent(session, what)) {
        return undefined;
      }
      const answer = await requireHost('PhotoBooksModule').addPhotoBook(book);
      if (!stillCurrent(session, what)) {
        return undefined;
      }
      const received: ReceivePhotoBookAction = {
        type: RECEIVE_PHOTO_BOOK,
        storyId: story.get('id') as StoryId,
        photoBookId: hostPhotoBookId(answer),
        requestedPhotoBookId: photoBookId,
      };
      return dispatch(received);
    } catch (error) {
      log.error('could not load full photo book', error);
      return undefined;
    }
  };
}

export function storiesVisibilityChanged(
  storyVisibilities: ImmutableMap<StoryId, boolean>,
): Thunk<void> {
  return dispatch =>
    dispatchLogged(
      dispatch,
      {type: STORIES_VISIBILITY_CHANGED, storyVisibilities},
      'could not change story visibility',
    );
}

export function setScrollFeedToTop(scroll: boolean): Thunk<void> {
  return dispatch =>
    dispatchLogged(
      dispatch,
      {type: SET_SCROLL_FEED_TO_TOP, scroll},
      'could not set scroll to top',
    );
}

/** A story action as the views hand it on. */
export interface FeedActionRequest {
  readonly type: string;
  readonly payload: {readonly action: ActionRecord};
}

/**
 * Story actions that are neither host commands nor server calls; only navigation does something. A host
 * that cannot navigate (or has no `Interactions`) is logged; the action still resolves.
 */
export function feedAction({
  type,
  payload,
}: FeedActionRequest): Thunk<Promise<void>> {
  return async () => {
    if (type !== ActionTypes.NAVIGATE) {
      return;
    }
    try {
      await requireHost('Interactions').onNavigate(
        String(payload.action.get('view') ?? ''),
      );
    } catch (error) {
      log.error(`unable to handle ${type}`, error);
    }
  };
}

/** Asks the service to send the desktop-app link; a failure is the caller's to handle. */
export function sendDesktopLink({
  activityId,
  url,
}: {
  activityId: StoryId;
  url: string;
}): Thunk<Promise<void>> {
  return async () => {
    await HttpClient.post(url, {activityId});
  };
}
