import {fromJS, List, Map as ImmutableMap} from 'immutable';
import type {UnknownAction} from 'redux';
import {
  currentSession,
  ERROR,
  HttpClient,
  isCurrentSession,
  isRecord,
  joined,
  log,
  RESET_CURRENT_USER,
  withChanges,
  type Action,
  type ErrorAction,
  type Thunk,
} from '../core';
import {
  LOAD_PHOTOBOOK_FROM_CAROUSEL,
  type PhotobooksAction,
  RECEIVE_PHOTO_BOOK,
  RECEIVE_PHOTOBOOKS,
} from './actions';
import {getJson} from './loading';
import {toImmutableRecord} from './records';
import {loadFullPhotoBook} from './presentation';
import {startsWhileSignedIn, stillCurrent} from './session';
import type {FeedState} from './reducer';
import {ActionTypes, HeaderTypes, Layouts, type StoryRecord} from './story';

export const PHOTOBOOKS_URL = 'photobooks';

export interface PhotobooksState {
  /** The carousel story. */
  readonly photoBooks: StoryRecord | null;
  /** A full photo book is being fetched for the carousel. */
  readonly isLoadingPhotoBook: boolean;
  /** That photo book's id; -1 when none. */
  readonly photoBookIdLoading: number;
}

const initialPhotobooks: PhotobooksState = Object.freeze({
  photoBooks: null,
  isLoadingPhotoBook: false,
  photoBookIdLoading: -1,
});

const notLoading = (state: PhotobooksState): PhotobooksState =>
  withChanges(state, {isLoadingPhotoBook: false, photoBookIdLoading: -1});

export function photobooksReducer(
  state: PhotobooksState = initialPhotobooks,
  action: UnknownAction,
): PhotobooksState {
  const a = action as
    | PhotobooksAction
    | ErrorAction
    | Action<typeof RESET_CURRENT_USER>;
  switch (a.type) {
    case RECEIVE_PHOTOBOOKS:
      return withChanges(state, {photoBooks: a.photoBooks});
    case LOAD_PHOTOBOOK_FROM_CAROUSEL:
      return withChanges(state, {
        isLoadingPhotoBook: true,
        photoBookIdLoading: Number(a.photoBookId),
      });
    case RECEIVE_PHOTO_BOOK:
      // By the id that was asked for: the host's number for the book is its own.
      return state.photoBookIdLoading === Number(a.requestedPhotoBookId)
        ? notLoading(state)
        : state;
    case ERROR:
      return a.photoBookId != null && Number(a.photoBookId) !== 0
        ? notLoading(state)
        : state;
    case RESET_CURRENT_USER:
      // The signed-out user's books go; one still loading is dropped when it comes, so the veil goes too.
      return initialPhotobooks;
    default:
      return state;
  }
}

const ITEM_ACTIONS = fromJS({
  bar: [
    {text: 'Edit', type: ActionTypes.PHOTO_BOOK_EDIT},
    {text: 'Checkout', type: ActionTypes.PHOTO_BOOK_ORDER},
  ],
  content: {text: 'View', type: ActionTypes.PHOTO_BOOK_VIEW},
});

function carouselItem(book: unknown): StoryRecord {
  const item = toImmutableRecord(book, 'a photo book of the list');
  return item.merge({
    layout: Layouts.PHOTOBOOK,
    photobook_id: item.get('id'),
    actions: ITEM_ACTIONS,
  });
}

/** The carousel story built from the service's list of photo books, or null when there are none. */
export function carouselFromAnswer(answer: unknown): StoryRecord | null {
  const books = isRecord(answer) ? answer.photobooks : undefined;
  if (books == null || (Array.isArray(books) && books.length === 0)) {
    return null;
  }
  if (!Array.isArray(books)) {
    throw new Error('the photo books are not a list');
  }
  return ImmutableMap<string, unknown>({
    header: ImmutableMap({
      type: HeaderTypes.STATIC,
      title: 'Photo Books',
      subtitle: `${books.length} available`,
    }),
    layout: Layouts.CAROUSEL,
    count: books.length,
    stories: List(books.map(carouselItem)),
  });
}

export async function getPhotobooks(): Promise<StoryRecord | null> {
  return carouselFromAnswer(
    await getJson(`${HttpClient.config?.apiUrl ?? ''}${PHOTOBOOKS_URL}`),
  );
}

/** Replaces the carousel, also with none; a failed request keeps the last one, an answer after a logout too. */
const loadCarousel: Thunk<Promise<void>, {feed: FeedState}> = async (
  dispatch,
  getState,
) => {
  if (!startsWhileSignedIn(getState(), 'the photo-book carousel')) {
    return;
  }
  const session = currentSession();
  try {
    const photoBooks = await getPhotobooks();
    if (stillCurrent(session, 'the photo-book carousel')) {
      dispatch({type: RECEIVE_PHOTOBOOKS, photoBooks});
    }
  } catch (error) {
    log.error('Error: getPhotobooks', error);
  }
};

/** The carousel; requests made while it loads join the one load that follows it. */
export function getPhotobooksCarousel(): Thunk<
  Promise<void>,
  {feed: FeedState}
> {
  return joined('photo-book carousel', loadCarousel, loadCarousel);
}

/**
 * A tap on a carousel book: the book is loaded in full and handed to the host, then `followUp` (the
 * tapped action) runs. Either failure ends the loading state through `ERROR`; the follow-up never runs
 * after a failed load, nor after a logout during the load.
 */
export function onPhotobookClick(
  photoBookId: number,
  item: StoryRecord,
  followUp: Thunk<Promise<void>>,
): Thunk<Promise<void>> {
  return async dispatch => {
    const session = currentSession();
    dispatch({type: LOAD_PHOTOBOOK_FROM_CAROUSEL, photoBookId});
    const loaded = await dispatch(loadFullPhotoBook(photoBookId, item));
    // The load has logged the drop; the signed-out user's book is not opened.
    if (!isCurrentSession(session)) {
      return;
    }
    if (!loaded) {
      dispatch({type: ERROR, error: null, photoBookId});
      return;
    }
    try {
      await dispatch(followUp);
    } catch (error) {
      dispatch({
        type: ERROR,
        error: error instanceof Error ? error : new Error(String(error)),
        photoBookId,
      });
    }
  };
}
