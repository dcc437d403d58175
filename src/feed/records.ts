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

/** An immutable list whose every entry is a story map. */
export function storyList(value: unknown, what: string): List<StoryRecord> {
  if (!List.isList(value) || !value.every(story => ImmutableMap.isMap(story))) {
    throw new Error(`${what} is not a list of story records`);
  }
  return value as List<StoryRecord>;
}

/** Why an entry cannot be shown as a story: it must be a record with an id that is a number or a text. */
function storyProblem(entry: unknown): string | undefined {
  if (!ImmutableMap.isMap(entry)) {
    return 'not a record';
  }
  const id = (entry as StoryRecord).get('id');
  const usable =
    (typeof id === 'number' && Number.isFinite(id)) ||
    (typeof id === 'string' && id !== '');
  return usable ? undefined : 'no id';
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
 * The stories of a list from the service or the host, as sent (plain data), converted one by one. A
 * malformed entry, or a second one with an id the list already holds (the first stands), is left out
 * with one error line each, so that one bad story does not cost the rest of its list; the list itself
 * must be a list.
 */
export function readableStories(
  value: unknown,
  what: string,
): List<StoryRecord> {
  if (!Array.isArray(value)) {
    throw new Error(`${what} is not a list of story records`);
  }
  const ids = new Set<unknown>();
  const kept: StoryRecord[] = [];
  (value as unknown[]).forEach((entry, index) => {
    const read = readStory(entry);
    const id =
      typeof read === 'string' ? undefined : storyIdKey(read.get('id'));
    const problem =
      typeof read === 'string'
        ? read
        : ids.has(id)
        ? `a repeat of the story ${JSON.stringify(read.get('id'))}`
        : undefined;
    if (problem !== undefined) {
      log.error(`left out entry ${index} of ${what}: ${problem}`);
      return;
    }
    ids.add(id);
    kept.push(read as StoryRecord);
  });
  return List(kept);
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
