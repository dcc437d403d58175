import {is, type List} from 'immutable';
import type {MemorableRecord} from '../../../../feed';

/** What the feed slice presents in the detail modal. */
export interface PresentedStory {
  readonly presenting: List<MemorableRecord> | null | undefined;
  /** The story's total number of items; absent for a story opened from a notification. */
  readonly count: number | null | undefined;
  readonly url: string | null | undefined;
}

/** The modal still has memorables to fetch: fewer than the story holds, or a story known by its address only. */
export function needsToLoad({presenting, count, url}: PresentedStory): boolean {
  if (!presenting) {
    return false;
  }
  return presenting.size !== count || (Boolean(url) && presenting.isEmpty());
}

export function isModalVisible(story: PresentedStory): boolean {
  return (
    Boolean(story.presenting) &&
    (needsToLoad(story) || !story.presenting!.isEmpty())
  );
}

/**
 * Where the list first scrolls to: the row pitch times the position of the initial memorable; undefined
 * when it is not in the list. A card's measured height already holds its margins and the rows sit back
 * to back, so the height is the pitch.
 */
export function initialOffset(
  memorables: List<MemorableRecord>,
  initial: MemorableRecord | null | undefined,
  rowHeight: number,
): number | undefined {
  if (initial == null) {
    return undefined;
  }
  const index = memorables.findIndex(m => is(m, initial));
  return index < 0 ? undefined : rowHeight * index;
}

/** Whether the end of the content is within `threshold` of the bottom of the visible area. */
export function nearEnd(
  contentHeight: number,
  visibleHeight: number,
  offset: number,
  threshold: number,
): boolean {
  return contentHeight - (offset + visibleHeight) <= threshold;
}
