import {List, Map as ImmutableMap} from 'immutable';
import type {UnknownAction} from 'redux';
import {
  hostModule,
  RECEIVE_CURRENT_USER,
  RESET_CURRENT_USER,
  withChanges,
  type Action,
} from '../core';
import {
  ANIMATE_DISMISS_ITEM,
  ANIMATE_DISMISS_ITEM_COMPLETE,
  DISMISS_PHOTOS_LIST,
  ERROR_FEED_BOTTOM,
  ERROR_FEED_TOP,
  type FeedAction,
  type FeedStateMap,
  GET_FEED,
  NEW_LOCAL_STORIES,
  RECEIVE_FEED_BOTTOM,
  RECEIVE_FEED_CACHE,
  RECEIVE_FEED_ITEM,
  RECEIVE_FEED_STATE,
  RECEIVE_FEED_TOP,
  RECEIVE_PHOTO_BOOK,
  REQUEST_FEED_BOTTOM,
  REQUEST_FEED_TOP,
  SET_SCROLL_FEED_TO_TOP,
  SHOW_PHOTO_IN_LIST,
  type Stories,
  type StoryId,
  STORIES_VISIBILITY_CHANGED,
} from './actions';
import {
  dismissalEnds,
  Layouts,
  sameStoryId,
  storyIdKey,
  type MemorableRecord,
  type StoryRecord,
} from './story';

export interface LoadingDirections {
  readonly top: boolean;
  readonly bottom: boolean;
}

/** What the story detail modal shows. */
export interface PresentingMemorables {
  readonly initial: MemorableRecord | null;
  readonly presenting: List<MemorableRecord>;
  readonly count: number;
  readonly url: string;
  readonly title: string;
}

export interface FeedState {
  /** The server's stories, newer pages in front. */
  readonly feed: Stories;
  /** The stories the host found on the device. */
  readonly localFeed: Stories;
  /** Where newer stories are; undefined when the server gave none. */
  readonly prevUrl: string | undefined;
  /** Where older stories are; undefined at the end of the feed. */
  readonly nextUrl: string | undefined;
  readonly initialLoad: boolean;
  readonly isLoadingDirections: LoadingDirections;
  readonly feedState: FeedStateMap;
  readonly presentingMemorables: PresentingMemorables;
  /** The story whose card plays its dismiss animation. */
  readonly dismissItemId: StoryId | null | undefined;
  /** Dismissals asked for while that one plays, in order: each plays once the one before it has ended. */
  readonly pendingDismissals: List<StoryId>;
  /**
   * The stories of the dismissals that play or wait, by id, as they were when asked for: a story may leave
   * the lists (a new device page) before its turn, and its dismissal still ends.
   */
  readonly askedStories: ImmutableMap<unknown, StoryRecord>;
  readonly scrollToTop: boolean;
  /** From a logout until the next sign-in: nothing is loaded or taken in, the screen stays at its first state. */
  readonly signedOut: boolean;
}

const initialPresenting: PresentingMemorables = Object.freeze({
  initial: null,
  presenting: List<MemorableRecord>(),
  count: 0,
  url: '',
  title: '',
});

function initialFeedState(): FeedState {
  return Object.freeze({
    feed: List<StoryRecord>(),
    localFeed: List<StoryRecord>(),
    prevUrl: GET_FEED,
    nextUrl: undefined,
    initialLoad: true,
    isLoadingDirections: Object.freeze({top: false, bottom: false}),
    // The host names its states; the constant is read when the store is built.
    feedState: ImmutableMap<string, unknown>({
      feed_state: hostModule('FeedState')?.FEED_STATE_PREPARING_UPLOAD,
    }),
    presentingMemorables: initialPresenting,
    dismissItemId: undefined,
    pendingDismissals: List<StoryId>(),
    askedStories: ImmutableMap<unknown, StoryRecord>(),
    scrollToTop: false,
    signedOut: false,
  });
}

function loading(
  state: FeedState,
  direction: keyof LoadingDirections,
  value: boolean,
): LoadingDirections {
  return Object.freeze({...state.isLoadingDirections, [direction]: value});
}

/** The list with `update` applied to each story; the very same list when no story changed. */
function updateStories(
  stories: Stories,
  update: (story: StoryRecord) => StoryRecord,
): Stories {
  // Only the changed places are set: a report on two stories of a thousand does not copy the list.
  const changes: [number, StoryRecord][] = [];
  stories.forEach((story, i) => {
    const updated = update(story);
    if (updated !== story) {
      changes.push([i, updated]);
    }
  });
  return changes.length === 0
    ? stories
    : stories.withMutations(list => {
        for (const [i, story] of changes) {
          list.set(i, story);
        }
      });
}

const headerTitle = (story: StoryRecord): string =>
  String(story.getIn(['header', 'title']) ?? '');

/**
 * A story fetched in full brings all its memorables. Only a grid or a mini story keeps them, as its
 * `memorables` list. Any other layout keeps what it had: an album holds one cover record there and a
 * photo book a list of page slots, neither of which a list of memorables may replace. Every copy with the
 * story's address gets them (pages may repeat a story), so the copy drawn is the one changed.
 */
function withFullMemorables(
  stories: Stories,
  story: StoryRecord,
  memorables: List<MemorableRecord>,
): Stories {
  const url = story.get('url');
  if (typeof url !== 'string') {
    return stories;
  }
  return updateStories(stories, held => {
    const layout = held.get('layout');
    return held.get('url') === url &&
      (layout === Layouts.GRID || layout === Layouts.MINI)
      ? held.set('memorables', memorables)
      : held;
  });
}

/** Every copy of the story in the list marked dismissed; pages may repeat a story. */
function dismissed(stories: Stories, itemId: StoryId): Stories {
  return updateStories(stories, story =>
    sameStoryId(story.get('id'), itemId) ? story.set('dismissed', true) : story,
  );
}

/** The copy of the story that is drawn: the last one, as the merge keeps. */
function drawnCopy(state: FeedState, itemId: StoryId): StoryRecord | undefined {
  return state.feed
    .concat(state.localFeed)
    .findLast(story => sameStoryId(story.get('id'), itemId));
}

/** The id as the drawn copy of the story holds it, else as given. */
function heldId(state: FeedState, itemId: StoryId): StoryId {
  return (drawnCopy(state, itemId)?.get('id') as StoryId | undefined) ?? itemId;
}

/** The story a dismissal is for: as the lists hold it, or as it was when asked for once it has left them. */
function storyToDismiss(
  state: FeedState,
  itemId: StoryId,
): StoryRecord | undefined {
  return drawnCopy(state, itemId) ?? state.askedStories.get(storyIdKey(itemId));
}

/** Whether the dismissal of the story will come to an end, so that later ones may wait for it. */
function willEnd(state: FeedState, itemId: StoryId): boolean {
  const story = storyToDismiss(state, itemId);
  return story !== undefined && dismissalEnds(story);
}

/** The story whose dismissal plays and will end: its card reports the end, or it has no card to play it. */
export function endingDismissal(state: FeedState): StoryRecord | undefined {
  const playing = state.dismissItemId;
  return playing != null && willEnd(state, playing)
    ? storyToDismiss(state, playing)
    : undefined;
}

/** Whether a dismissal of the story plays or waits. */
export const isAskedFor = (state: FeedState, itemId: StoryId): boolean =>
  sameStoryId(state.dismissItemId, itemId) ||
  state.pendingDismissals.some(id => sameStoryId(id, itemId));

/** The asked-for stories of the dismissals that still play or wait. */
function keptAsked(state: FeedState): FeedState {
  const askedStories = state.askedStories.filter((_, key) =>
    isAskedFor(state, key as StoryId),
  );
  return askedStories.size === state.askedStories.size
    ? state
    : withChanges(state, {askedStories});
}

/** A dismissal plays at once unless one that will end plays; then it waits its turn. */
function askDismissal(state: FeedState, requested: StoryId): FeedState {
  const itemId = heldId(state, requested);
  if (isAskedFor(state, itemId)) {
    return state;
  }
  const story = drawnCopy(state, itemId);
  const remembered = story
    ? withChanges(state, {
        askedStories: state.askedStories.set(storyIdKey(itemId), story),
      })
    : state;
  const playing = state.dismissItemId;
  return keptAsked(
    playing == null || !willEnd(state, playing)
      ? withChanges(remembered, {dismissItemId: itemId})
      : withChanges(remembered, {
          pendingDismissals: state.pendingDismissals.push(itemId),
        }),
  );
}

/**
 * The next dismissal to play once one ended: the first waiting one that will end. When none will, the
 * last one asked for plays, as a new dismissal replaces one that never ends.
 */
function nextDismissal(
  state: FeedState,
): Pick<FeedState, 'dismissItemId' | 'pendingDismissals'> {
  const waiting = state.pendingDismissals;
  const at = waiting.findIndex(id => willEnd(state, id));
  return at < 0
    ? {dismissItemId: waiting.last() ?? null, pendingDismissals: List()}
    : {dismissItemId: waiting.get(at), pendingDismissals: waiting.delete(at)};
}

/** A dismissal ended: the story is marked, and the next one plays unless this one was still waiting. */
function endDismissal(state: FeedState, itemId: StoryId): FeedState {
  const marked = withChanges(state, {feed: dismissed(state.feed, itemId)});
  const waitingAt = state.pendingDismissals.findIndex(id =>
    sameStoryId(id, itemId),
  );
  if (waitingAt >= 0 && !sameStoryId(state.dismissItemId, itemId)) {
    return keptAsked(
      withChanges(marked, {
        pendingDismissals: state.pendingDismissals.delete(waitingAt),
      }),
    );
  }
  return keptAsked(withChanges(marked, nextDismissal(marked)));
}

export function feedReducer(
  state: FeedState | undefined,
  action: UnknownAction,
): FeedState {
  if (state === undefined) {
    return initialFeedState();
  }
  const a = action as
    | FeedAction
    | Action<typeof RESET_CURRENT_USER | typeof RECEIVE_CURRENT_USER>;
  switch (a.type) {
    case REQUEST_FEED_TOP:
      return withChanges(state, {
        isLoadingDirections: loading(state, 'top', true),
      });
    case RECEIVE_FEED_TOP:
      return withChanges(state, {
        initialLoad: false,
        feed: a.feed.concat(state.feed),
        localFeed: a.localFeed,
        prevUrl: a.prevUrl,
        // A top page never moves the older end once it is known; without one (the end reached) it sets it.
        nextUrl: state.nextUrl ?? a.nextUrl,
        isLoadingDirections: loading(state, 'top', false),
      });
    case ERROR_FEED_TOP:
      return withChanges(state, {
        isLoadingDirections: loading(state, 'top', false),
      });
    case REQUEST_FEED_BOTTOM:
      return withChanges(state, {
        isLoadingDirections: loading(state, 'bottom', true),
      });
    case RECEIVE_FEED_BOTTOM:
      return withChanges(state, {
        feed: state.feed.concat(a.feed),
        nextUrl: a.nextUrl,
        isLoadingDirections: loading(state, 'bottom', false),
      });
    case ERROR_FEED_BOTTOM:
      return withChanges(state, {
        // An unreadable page is not asked for again at every end-reached; a later top page may open the
        // older end again from its own nextUrl.
        ...(a.unreadable && a.address === state.nextUrl
          ? {nextUrl: undefined}
          : {}),
        isLoadingDirections: loading(state, 'bottom', false),
      });
    case RECEIVE_FEED_CACHE: {
      const cached = a.feed ?? List<StoryRecord>();
      return withChanges(state, {
        feed: cached,
        localFeed: a.localFeed ?? List(),
        initialLoad: cached.isEmpty(),
      });
    }
    case RECEIVE_FEED_STATE:
      return withChanges(state, {feedState: a.feedState});
    case NEW_LOCAL_STORIES:
      return withChanges(state, {
        localFeed: state.localFeed.concat(a.newStories),
      });
    case RECEIVE_FEED_ITEM: {
      const feed = withFullMemorables(state.feed, a.story, a.memorables);
      // An answer for a modal that was closed, or that now shows another story, must not reopen or replace it.
      if (state.presentingMemorables.url !== a.address) {
        return withChanges(state, {feed});
      }
      return withChanges(state, {
        feed,
        presentingMemorables: Object.freeze({
          initial: a.memorables.first() ?? null,
          presenting: a.memorables,
          count: a.memorables.size,
          url: String(a.story.get('url') ?? ''),
          title: headerTitle(a.story),
        }),
      });
    }
    case RECEIVE_PHOTO_BOOK:
      return withChanges(state, {
        feed: updateStories(state.feed, story =>
          sameStoryId(story.get('id'), a.storyId)
            ? story.set('full_photo_book', a.photoBookId)
            : story,
        ),
      });
    case SHOW_PHOTO_IN_LIST:
      return withChanges(state, {
        presentingMemorables: Object.freeze({
          initial: a.memorable ?? null,
          presenting: a.memorableList,
          count: a.storyCount ?? 0,
          url: a.storyUrl,
          title: a.title,
        }),
      });
    case DISMISS_PHOTOS_LIST:
      return withChanges(state, {presentingMemorables: initialPresenting});
    case ANIMATE_DISMISS_ITEM:
      // The card compares the id with its story's, which the host may have sent as a number or a text.
      return askDismissal(state, a.itemId);
    case ANIMATE_DISMISS_ITEM_COMPLETE:
      return endDismissal(state, a.itemId);
    case STORIES_VISIBILITY_CHANGED: {
      const visibilities = new Map<unknown, boolean>();
      a.storyVisibilities.forEach((visible, id) =>
        visibilities.set(storyIdKey(id), visible),
      );
      const update = (story: StoryRecord): StoryRecord => {
        const key = storyIdKey(story.get('id'));
        return visibilities.has(key)
          ? story.set('isVisible', visibilities.get(key))
          : story;
      };
      const nextFeed = updateStories(state.feed, update);
      const nextLocal = updateStories(state.localFeed, update);
      return nextFeed === state.feed && nextLocal === state.localFeed
        ? state
        : withChanges(state, {feed: nextFeed, localFeed: nextLocal});
    }
    case SET_SCROLL_FEED_TO_TOP:
      return withChanges(state, {scrollToTop: a.scroll});
    case RESET_CURRENT_USER:
      // The signed-out user's stories, photos and open modal go, and with them every card, flip-book and
      // video that loads with the old token; what is still out is dropped when it answers.
      return withChanges(initialFeedState(), {signedOut: true});
    case RECEIVE_CURRENT_USER:
      return state.signedOut ? withChanges(state, {signedOut: false}) : state;
    default:
      return state;
  }
}
