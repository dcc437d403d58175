import {is, Map as ImmutableMap} from 'immutable';
import type {ViewToken} from 'react-native';
import {
  isStatusRow,
  type Stories,
  type StoryId,
  type StoryRecord,
} from '../../../feed';

/**
 * The row's identity: "status" for the status row, its story's id, "carousel" for the carousel row (which
 * has none), and the row's place for a damaged record without a usable id, which draws nothing anyway.
 */
export function rowKey(story: StoryRecord, index: number): string {
  if (isStatusRow(story)) {
    return 'status';
  }
  const id = ImmutableMap.isMap(story) ? story.get('id') : undefined;
  if (typeof id === 'string' || typeof id === 'number') {
    return `story-${id}`;
  }
  return ImmutableMap.isMap(story) && story.has('stories') && !story.has('id')
    ? 'carousel'
    : `row-${index}`;
}

/** The previous list when the next one holds the same records by value, so that nothing is redrawn. */
export function sameStories(
  previous: Stories | undefined,
  next: Stories,
): Stories {
  if (
    previous &&
    previous !== next &&
    previous.size === next.size &&
    previous.every((story, i) => is(story, next.get(i)))
  ) {
    return previous;
  }
  return next;
}

/** The visibility changes the list reported, as story id → now visible; rows without a story are left out. */
export function visibilityChanges(
  changed: readonly Pick<ViewToken, 'item' | 'isViewable'>[],
): ImmutableMap<StoryId, boolean> {
  return ImmutableMap<StoryId, boolean>().withMutations(map => {
    for (const token of changed) {
      const story: unknown = token.item;
      const id = ImmutableMap.isMap(story)
        ? (story as StoryRecord).get('id')
        : undefined;
      if (typeof id === 'string' || typeof id === 'number') {
        map.set(id, token.isViewable);
      }
    }
  });
}
