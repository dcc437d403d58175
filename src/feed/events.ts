/*
 * Turns events from the host into dispatches on the feed's store. Three event groups pair event
 * names with handlers, and a payload that is used goes from its handler to a thunk or action
 * creator. Payload checks come before the dispatch, so one that throws leaves the state as it was.
 */
import {
  checkFeedStateEvent,
  eventGroup,
  isIOSHost,
  isRecord,
  resetCurrentUser,
  USER_LOGOUT_EVENT,
  type AppStore,
  type EventGroup,
} from '../core';
import type {Stories} from './actions';
import {addLocalStories, fetchTop, setFeedState} from './loading';
import {getPhotobooksCarousel} from './photobooks';
import {animateDismissItem} from './dismissals';
import {selectStory, setScrollFeedToTop} from './presentation';
import {isStoryId, readableStories, toImmutableRecord} from './records';
import type {FeedRootState} from './selectors';

/** The readable stories of the host's event; an event with stories but none readable is refused whole. */
function newDeviceStories(payload: unknown): Stories {
  const what = 'the new device stories';
  const stories = readableStories(payload, what);
  // An empty list is no error: for [] the length is 0 and the empty result is returned, while two
  // entries with none readable throw.
  if (stories.isEmpty() && (payload as unknown[]).length > 0) {
    throw new Error(`${what} hold no readable story`);
  }
  return stories;
}

function payloadRecord(
  payload: unknown,
  event: string,
): {readonly [key: string]: unknown} {
  if (!isRecord(payload)) {
    throw new Error(`the payload of ${event} is not a record`);
  }
  return payload;
}

/**
 * Newer stories and, on the iOS host, the carousel, unless a top load is already under way: the host's
 * request is then dropped, not queued.
 */
function refreshFromTop(store: AppStore<FeedRootState>): void {
  const {isLoadingDirections, prevUrl} = store.getState().feed;
  // Without this return, fetchTop would line up one more load behind the current one.
  if (isLoadingDirections.top) {
    return;
  }
  // With no prevUrl the service is asked for nothing, but the device's page 0 is still read.
  store.dispatch(fetchTop(prevUrl));
  if (isIOSHost()) {
    store.dispatch(getPhotobooksCarousel());
  }
}

export const _subscribeTavoLocalFeed: EventGroup<FeedRootState> = eventGroup(
  'TavoLocalFeed',
  (module, {dispatch}) => [
    [
      module.NEW_LOCAL_STORIES_EVENT,
      payload => dispatch(addLocalStories(newDeviceStories(payload))),
    ],
    [
      module.PUSH_NOTIFICATION_EVENT,
      payload =>
        dispatch(
          selectStory(payloadRecord(payload, 'the push notification').story_id),
        ),
    ],
  ],
);

/**
 * Takes the whole store, not just dispatch, because refreshFromTop reads the slice first.
 */
export const _subscribeFeedState: EventGroup<FeedRootState> = eventGroup(
  'FeedState',
  (module, store) => [
    [USER_LOGOUT_EVENT, () => store.dispatch(resetCurrentUser())],
    [
      module.FEED_STATE_EVENT,
      payload => {
        checkFeedStateEvent(payload);
        store.dispatch(
          setFeedState(toImmutableRecord(payload, 'the feed state')),
        );
      },
    ],
    [module.FEED_REQUIRE_REFRESH, () => refreshFromTop(store)],
    [module.FEED_SCROLL_TO_TOP, () => store.dispatch(setScrollFeedToTop(true))],
  ],
);

export const _subscribeShareEvent: EventGroup<FeedRootState> = eventGroup(
  'Interactions',
  (module, {dispatch}) => [
    [
      module.SHARED_PHOTOS_EVENT,
      payload => {
        // The host supplies the key's name, and the value stays unknown until isStoryId narrows it
        // for the dismissal.
        const storyId = payloadRecord(payload, 'the shared photos event')[
          module.STORY_ID
        ];
        if (!isStoryId(storyId)) {
          throw new Error('the shared photos event names no story');
        }
        dispatch(animateDismissItem(storyId));
      },
    ],
  ],
);
