import {Map as ImmutableMap} from 'immutable';
import {log} from '../../../core';

const reported = new Set<string>();
const MAX_ID_TEXT = 160;

function identify(story: unknown): string {
  if (ImmutableMap.isMap(story)) {
    const id = (story as ImmutableMap<string, unknown>).get('id');
    if (typeof id === 'string' || typeof id === 'number') {
      return String(id);
    }
  }
  let text: string;
  try {
    text = JSON.stringify(story) ?? String(story);
  } catch {
    text = String(story);
  }
  // Enough to find the record; a whole story would flood the log.
  return text.length > MAX_ID_TEXT ? `${text.slice(0, MAX_ID_TEXT)}…` : text;
}

/**
 * One story under one id, whichever copy is drawn (the cached one, then the service's, which differ in
 * their addresses); two problems under one id are two reports.
 */
function storyKey(id: string, reason: string): string {
  return `${id}#${reason}`;
}

/**
 * A story the feed leaves out because it cannot be drawn. Each story is reported once per load, however
 * often its row is drawn again.
 */
export function reportUndrawableStory(story: unknown, reason: string): void {
  const id = identify(story);
  const key = storyKey(id, reason);
  if (reported.has(key)) {
    return;
  }
  reported.add(key);
  log.error('could not draw a story', {id, reason});
}

/** Forgets what was reported: for tests. */
export function resetUndrawableStories(): void {
  reported.clear();
}
