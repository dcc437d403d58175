import {lruMemoize} from '@reduxjs/toolkit';
import {is, List, Map as ImmutableMap} from 'immutable';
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

// Past this many changed records a merge from scratch is as cheap as finding each one's place.
const MAX_RECORDS_PLACED = 16;

interface Places {
  /** Where each record of the merged list is. */
  readonly merged: Map<StoryRecord, number>;
  /** How many times each record is in the lists merged. */
  readonly given: Map<StoryRecord, number>;
}

interface LastMerge {
  readonly feed: Stories;
  readonly localFeed: Stories;
  readonly merged: Stories;
  /** Made when first needed. */
  places: Places | undefined;
}

/** Whether a record holds the same story at the same time, so that it sorts where the one before it did. */
function sameSortKey(before: StoryRecord, after: StoryRecord): boolean {
  return (
    is(before.get('id'), after.get('id')) &&
    is(before.get('created'), after.get('created'))
  );
}

/**
 * Adds to `into` each record of `after` that took another's place in `before`, beside the one it replaced.
 * False when the lists differ in more than that, or in more than a few records.
 */
function replacedRecords(
  before: Stories,
  after: Stories,
  into: [StoryRecord, StoryRecord][],
): boolean {
  if (before.size !== after.size) {
    return false;
  }
  let i = 0;
  for (const record of after) {
    const previous = before.get(i++) as StoryRecord;
    if (previous !== record) {
      if (
        into.length === MAX_RECORDS_PLACED ||
        !sameSortKey(previous, record)
      ) {
        return false;
      }
      into.push([previous, record]);
    }
  }
  return true;
}

function counted(lists: readonly Stories[]): Map<StoryRecord, number> {
  const counts = new Map<StoryRecord, number>();
  for (const list of lists) {
    list.forEach(record => {
      counts.set(record, (counts.get(record) ?? 0) + 1);
    });
  }
  return counts;
}

function placesOf({feed, localFeed, merged}: LastMerge): Places {
  const places = new Map<StoryRecord, number>();
  merged.forEach((record, place) => {
    places.set(record, place);
  });
  return {merged: places, given: counted([feed, localFeed])};
}

/**
 * `mergeStories` that, when the lists hold the same stories in the same places and only some records
 * changed their values (a visibility report), puts each new record where the old one was instead of
 * merging and sorting everything again. A record given more than once, or not in the merged list (a
 * repeated id's dropped copy), makes it merge from scratch.
 */
function makeMerge(): (feed: Stories, localFeed: Stories) => Stories {
  let last: LastMerge | undefined;
  const fromScratch = (feed: Stories, localFeed: Stories): Stories => {
    last = {
      feed,
      localFeed,
      merged: mergeStories(feed, localFeed),
      places: undefined,
    };
    return last.merged;
  };
  return (feed, localFeed) => {
    if (!last) {
      return fromScratch(feed, localFeed);
    }
    if (last.feed === feed && last.localFeed === localFeed) {
      return last.merged;
    }
    const replaced: [StoryRecord, StoryRecord][] = [];
    if (
      !replacedRecords(last.feed, feed, replaced) ||
      !replacedRecords(last.localFeed, localFeed, replaced)
    ) {
      return fromScratch(feed, localFeed);
    }
    const places = (last.places ??= placesOf(last));
    const wanted = replaced.map(([previous]) => places.merged.get(previous));
    if (
      replaced.some(
        ([previous, record]) =>
          places.given.get(previous) !== 1 || places.given.has(record),
      ) ||
      wanted.includes(undefined) ||
      new Set(replaced.map(([, record]) => record)).size !== replaced.length
    ) {
      return fromScratch(feed, localFeed);
    }
    const merged = last.merged.withMutations(list => {
      replaced.forEach(([previous, record], i) => {
        const place = wanted[i] as number;
        list.set(place, record);
        places.merged.delete(previous);
        places.merged.set(record, place);
        places.given.delete(previous);
        places.given.set(record, 1);
      });
    });
    last = {feed, localFeed, merged, places};
    return merged;
  };
}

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
  const merged = makeMerge();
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
