import {fromJS, List, Map as ImmutableMap} from 'immutable';
import type {StoryRecord} from './story';

// Checks on what the service, the host and the cache hand over. A failure names what was wrong, so the
// load that received it fails with a clear message and the store keeps what it had.

export function isRecord(
  value: unknown,
): value is {readonly [key: string]: unknown} {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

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
