import {lruMemoize} from '@reduxjs/toolkit';
import {List, Map as ImmutableMap} from 'immutable';
import {createLastResultSelector} from '../core';
import type {FeedStateMap, Stories} from './actions';
import type {PhotobooksState} from './photobooks';
import type {FeedState} from './reducer';
import {
  Layouts,
  mergeStories,
  type MemorableRecord,
  type StoryRecord,
} from './story';

/** The slices the feed's selectors and event handlers read. */
export interface FeedRootState {
  readonly feed: FeedState;
  readonly photobooks: PhotobooksState;
}

export const FEED_STATUS_ID = 'feed_status';

// The status rows the selectors made. A story may carry any id, "feed_status" too, so the row is known by
// being one of these records, not by a field.
const statusRows = new WeakSet<object>();

/** Whether a row of the feed list is its status row, rather than a story. */
export function isStatusRow(row: unknown): boolean {
  return typeof row === 'object' && row !== null && statusRows.has(row);
}

/** The inputs of the feed screen's root. */
export interface FeedRootProps {
  readonly stories: Stories;
  readonly prevUrl: string | undefined;
  readonly nextUrl: string | undefined;
  readonly feedState: FeedStateMap;
  readonly scrollToTop: boolean;
  readonly isInitialLoadInProgress: boolean;
  readonly loading: boolean;
  readonly initiallyPresentedMemorable: MemorableRecord | null;
  readonly modallyPresentedMemorables: List<MemorableRecord>;
  readonly modalTitle: string;
  readonly storyCount: number;
  readonly storyUrl: string;
}

/** The carousel row shows only when there are at least two books. */
function carouselRow(photoBooks: StoryRecord | null): StoryRecord | undefined {
  return photoBooks && Number(photoBooks.get('count')) > 1
    ? photoBooks
    : undefined;
}

const createFeedSelector = createLastResultSelector.withTypes<FeedRootState>();

/**
 * A selector for the feed root. The row list (status row, carousel row when shown, then the merged stories)
 * is rebuilt only when the stories, the feed state or the carousel change, so an action that touches
 * none of them costs no merge and no sort; the merge keeps every unchanged story record as it was.
 * Each step keeps its last result, so the status row, the merged stories, the row list and the props
 * each stay the identical value while their own inputs do.
 */
export function makeFeedRootSelector(): (
  state: FeedRootState,
) => FeedRootProps {
  const statusRow = lruMemoize((feedState: FeedStateMap): StoryRecord => {
    const row = ImmutableMap<string, unknown>({
      id: FEED_STATUS_ID,
      layout: Layouts.FEED_STATUS,
      feedState,
    });
    statusRows.add(row);
    return row;
  });
  const merged = lruMemoize(mergeStories);
  const rows = lruMemoize(
    (
      status: StoryRecord,
      carousel: StoryRecord | undefined,
      stories: Stories,
    ): Stories =>
      // Put in front without copying the stories.
      carousel ? stories.unshift(status, carousel) : stories.unshift(status),
  );
  const props = lruMemoize(
    (stories: Stories, feed: FeedState): FeedRootProps => ({
      stories,
      prevUrl: feed.prevUrl,
      nextUrl: feed.nextUrl,
      feedState: feed.feedState,
      scrollToTop: feed.scrollToTop,
      isInitialLoadInProgress: feed.initialLoad,
      loading: feed.isLoadingDirections.top,
      initiallyPresentedMemorable: feed.presentingMemorables.initial,
      modallyPresentedMemorables: feed.presentingMemorables.presenting,
      modalTitle: feed.presentingMemorables.title,
      storyCount: feed.presentingMemorables.count,
      storyUrl: feed.presentingMemorables.url,
    }),
  );
  return createFeedSelector(
    [state => state.feed, state => state.photobooks],
    (feed, photobooks) =>
      props(
        rows(
          statusRow(feed.feedState),
          carouselRow(photobooks.photoBooks),
          merged(feed.feed, feed.localFeed),
        ),
        feed,
      ),
  );
}

/** The feed root's selector over the one store of the layer. */
export const selectFeedRoot = makeFeedRootSelector();
