import {
  dispatchLogged,
  HttpClient,
  log,
  requireHost,
  type AppDispatch,
  type Thunk,
} from '../core';
import {
  ANIMATE_DISMISS_ITEM,
  ANIMATE_DISMISS_ITEM_COMPLETE,
  type StoryId,
} from './actions';
import {endingDismissal, isAskedFor, type FeedState} from './reducer';
import {leaveOutOfCachedFeed} from './cache';
import {startsWhileSignedIn} from './session';
import {findDismissAction, storyIdKey} from './story';

// Dispatched from story actions that read no state themselves, so typed over any root state.
type FeedThunk<R> = Thunk<R>;
type FeedRoot = {readonly feed: FeedState};
const feedOf = (getState: () => unknown): FeedState =>
  (getState() as FeedRoot).feed;

// The cards drawn now that play a dismissal, by story id, per store: a store's thunks all get the same
// `dispatch`. A count, as two rows may hold one story for a moment.
const drawnCards = new WeakMap<object, Map<unknown, number>>();

function cardsOf(dispatch: object): Map<unknown, number> {
  let cards = drawnCards.get(dispatch);
  if (cards === undefined) {
    cards = new Map();
    drawnCards.set(dispatch, cards);
  }
  return cards;
}

/**
 * The playing dismissal, when no card is drawn to play it (a grid without photos, a row the list never
 * drew or has let go), ends at once; and so does the next, so no later dismissal waits on one that
 * cannot end.
 */
function endUndrawn(dispatch: AppDispatch, getState: () => unknown): void {
  const story = endingDismissal(feedOf(getState));
  if (
    story !== undefined &&
    !cardsOf(dispatch).has(storyIdKey(story.get('id')))
  ) {
    dispatch(
      animateDismissItemComplete(
        story.get('id') as StoryId,
        findDismissAction(story)?.get('url') as string | undefined,
      ),
    );
  }
}

/**
 * A card that plays dismissals is drawn for the story; the returned function is called when it goes
 * away. A card that goes while its story's dismissal plays leaves that dismissal to end at once.
 */
export function cardDrawn(itemId: StoryId): FeedThunk<() => void> {
  return (dispatch, getState) => {
    const cards = cardsOf(dispatch);
    const key = storyIdKey(itemId);
    cards.set(key, (cards.get(key) ?? 0) + 1);
    let drawn = true;
    return () => {
      if (!drawn) {
        return;
      }
      drawn = false;
      const left = (cards.get(key) ?? 1) - 1;
      if (left > 0) {
        cards.set(key, left);
      } else {
        cards.delete(key);
      }
      endUndrawn(dispatch, getState);
    };
  };
}

export function animateDismissItem(itemId: StoryId): FeedThunk<void> {
  return (dispatch, getState) => {
    if (!startsWhileSignedIn(getState() as FeedRoot, 'a dismissal')) {
      return;
    }
    dispatchLogged(
      dispatch,
      {type: ANIMATE_DISMISS_ITEM, itemId},
      'could not animate feed item dismiss',
      'log',
    );
    endUndrawn(dispatch, getState);
  };
}

/**
 * Ends a dismissal: the service is told (or, for a device story without a dismiss URL, the host), and the
 * story is marked at once, whatever the answer. Resolves once the call has settled. A dismissal that no
 * longer plays nor waits (it ended already, or a logout dropped it) is not ended again.
 */
export function animateDismissItemComplete(
  itemId: StoryId,
  dismissUrl?: string | null,
): FeedThunk<Promise<void>> {
  return (dispatch, getState) => {
    if (!isAskedFor(feedOf(getState), itemId)) {
      return Promise.resolve();
    }
    const told = (async () =>
      dismissUrl
        ? HttpClient.post(dismissUrl)
        : requireHost('TavoLocalFeed').dismissLocalStory(itemId))();
    dispatchLogged(
      dispatch,
      {type: ANIMATE_DISMISS_ITEM_COMPLETE, itemId},
      'could not dismiss feed item',
      'log',
    );
    endUndrawn(dispatch, getState);
    const uncached = leaveOutOfCachedFeed(itemId).catch(error =>
      log.error('could not leave a dismissed story out of the cache', error),
    );
    return Promise.all([
      told.then(
        () => undefined,
        error => log.log('could not dismiss feed item', error),
      ),
      uncached,
    ]).then(() => undefined);
  };
}
