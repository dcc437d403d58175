import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {isRecord, log} from '../core';
import type {StoryRecord} from './story';

// Checks on what the service, the host and the cache hand over. A failure names what was wrong, so the
// load that received it fails with a clear message and the store keeps what it had.

/** A plain record converted deeply to an immutable map. */
export function toImmutableRecord(
  value: unknown,
  what: string,
): ImmutableMap<string, unknown> {
  if (!isRecord(value)) {
    throw new Error(`${what} is not a record`);
  }
  return fromJS(value) as ImmutableMap<string, unknown>;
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

/**
 * The stories of a list from the service or the host, in order. A malformed entry is left out and logged,
 * so that one bad story does not cost the rest of its page; the list itself must be a list.
 */
export function readableStories(
  value: unknown,
  what: string,
): List<StoryRecord> {
  if (!List.isList(value)) {
    throw new Error(`${what} is not a list of story records`);
  }
  const problems: string[] = [];
  const kept = (value as List<unknown>).filter((entry, index) => {
    const problem = storyProblem(entry);
    if (problem !== undefined) {
      problems.push(`entry ${index}: ${problem}`);
    }
    return problem === undefined;
  });
  if (problems.length === 0) {
    return value as List<StoryRecord>;
  }
  log.error(
    `left out ${problems.length} malformed ${
      problems.length === 1 ? 'story' : 'stories'
    } of ${what}`,
    problems.join('; '),
  );
  return kept as List<StoryRecord>;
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
