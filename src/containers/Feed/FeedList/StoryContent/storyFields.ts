import {List, Map as ImmutableMap} from 'immutable';
import type {
  ActionRecord,
  MemorableRecord,
  StoryRecord,
} from '../../../../feed';

/** A story field that holds a record, or undefined. */
export function recordAt(
  story: StoryRecord | null | undefined,
  path: readonly string[],
): ImmutableMap<string, unknown> | undefined {
  const value = story?.getIn(path);
  return ImmutableMap.isMap(value)
    ? (value as ImmutableMap<string, unknown>)
    : undefined;
}

/** A story field that holds a list of records, or the empty list. */
export function recordsAt(
  story: StoryRecord | null | undefined,
  path: readonly string[],
): List<MemorableRecord> {
  const value = story?.getIn(path);
  if (!List.isList(value)) {
    return List();
  }
  const list = value as List<unknown>;
  // The story's own list when it holds only records, so that a memoised grid sees the same list again.
  return list.every(entry => ImmutableMap.isMap(entry))
    ? (list as List<MemorableRecord>)
    : list.filter((entry): entry is MemorableRecord =>
        ImmutableMap.isMap(entry),
      );
}

export const headerOf = (story: StoryRecord | null | undefined) =>
  recordAt(story, ['header']);

export const headerActionOf = (
  story: StoryRecord | null | undefined,
): ActionRecord | undefined => recordAt(story, ['actions', 'header']);

export {countOf, textOf} from '../../../shared/fields';

/** A number field, or undefined when it holds none. */
export function numberOf(value: unknown): number | undefined {
  const n =
    typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
