import {List, Map as ImmutableMap} from 'immutable';
import {isRecord, log} from '../core';
import {storyIdKey, type StoryRecord} from './story';

// Checks on what the service, the host and the cache hand over. A failure names what was wrong, so the
// load that received it fails with a clear message and the store keeps what it had.

/** Far deeper than any record of the service or the host, far below what would exhaust the stack. */
export const MAX_NESTING = 64;

type Plain = {[key: string]: unknown};

/**
 * What `fromJS` gives for JSON data (objects become maps, arrays lists), built with the same steps but
 * without `fromJS`'s general machinery, which costs a few times more. Data nested deeper than `levels`
 * is refused with an error rather than a stack overflow.
 */
export function fromJson(value: unknown, levels = MAX_NESTING): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (levels <= 0) {
    throw new Error(`nested deeper than ${MAX_NESTING} levels`);
  }
  if (Array.isArray(value)) {
    return List(value.map(item => fromJson(item, levels - 1)));
  }
  const record = value as Plain;
  return ImmutableMap<string, unknown>().withMutations(map => {
    for (const key of Object.keys(record)) {
      map.set(key, fromJson(record[key], levels - 1));
    }
  });
}

/** A plain record converted deeply to an immutable map. */
export function toImmutableRecord(
  value: unknown,
  what: string,
): ImmutableMap<string, unknown> {
  if (!isRecord(value)) {
    throw new Error(`${what} is not a record`);
  }
  return fromJson(value) as ImmutableMap<string, unknown>;
}

/** Whether a value can name a story: a finite number or a text that is not empty. */
export function isStoryId(id: unknown): id is number | string {
  return (
    (typeof id === 'number' && Number.isFinite(id)) ||
    (typeof id === 'string' && id !== '')
  );
}

/** Why an entry cannot be shown as a story: it must be a record with an id that is a number or a text. */
function storyProblem(entry: unknown): string | undefined {
  if (!ImmutableMap.isMap(entry)) {
    return 'not a record';
  }
  return isStoryId((entry as StoryRecord).get('id')) ? undefined : 'no id';
}

/** The story record of one entry as sent, or why it cannot be one. */
function readStory(entry: unknown): StoryRecord | string {
  let converted: unknown;
  try {
    converted = fromJson(entry);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return storyProblem(converted) ?? (converted as StoryRecord);
}

/**
 * The entries that are stories, each read by `read`. A malformed entry is left out with one error line,
 * so that one bad story does not cost the rest of its list. Of an id listed more than once the last copy
 * stands, as the merge of the lists keeps it; each earlier copy is left out with an error line.
 */
function keptStories(
  entries: readonly unknown[],
  read: (entry: unknown) => StoryRecord | string,
  what: string,
): List<StoryRecord> {
  const stories = entries.map(read);
  const lastOf = new Map<unknown, number>();
  stories.forEach((story, index) => {
    if (typeof story !== 'string') {
      lastOf.set(storyIdKey(story.get('id')), index);
    }
  });
  const kept: StoryRecord[] = [];
  stories.forEach((story, index) => {
    if (typeof story === 'string') {
      log.error(`left out entry ${index} of ${what}: ${story}`);
      return;
    }
    const last = lastOf.get(storyIdKey(story.get('id')));
    if (last !== index) {
      log.error(
        `left out entry ${index} of ${what}: the story ${JSON.stringify(
          story.get('id'),
        )} comes again as entry ${last}`,
      );
      return;
    }
    kept.push(story);
  });
  return List(kept);
}

/** The stories of a list from the service or the host, as sent (plain data), converted one by one. */
export function readableStories(
  value: unknown,
  what: string,
): List<StoryRecord> {
  if (!Array.isArray(value)) {
    throw new Error(`${what} is not a list of story records`);
  }
  return keptStories(value, readStory, what);
}

/**
 * The stories of a list already converted (the cached feed): a list of records, or else an error; a story
 * without a usable id, or an earlier copy of a repeated one, is left out as from a page.
 */
export function storyList(value: unknown, what: string): List<StoryRecord> {
  if (!List.isList(value) || !value.every(story => ImmutableMap.isMap(story))) {
    throw new Error(`${what} is not a list of story records`);
  }
  return keptStories(
    (value as List<unknown>).toArray(),
    entry => storyProblem(entry) ?? (entry as StoryRecord),
    what,
  );
}

/** A text, or undefined for a missing value. */
export function optionalText(value: unknown, what: string): string | undefined {
  if (value == null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new Error(`${what} is not a text`);
  }
  return value;
}

/**
 * The value a plain record holds under `key` itself; undefined when only an inherited property (such as
 * "constructor" or "__proto__") has that name, so that a text from outside never reaches one.
 */
export function ownValue<T>(
  record: {readonly [key: string]: T},
  key: string,
): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key)
    ? record[key]
    : undefined;
}
