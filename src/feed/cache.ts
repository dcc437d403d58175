import {List, Map as ImmutableMap} from 'immutable';
import {
  currentSession,
  FEED_CACHE_KEY,
  HttpClient,
  isCurrentSession,
  isRecord,
  readCacheEntry,
  withoutQueryParam,
  writeCacheEntry,
} from '../core';
import {fromJson, MAX_NESTING} from './records';
import {editJsonStoryImageUrls, sameStoryId} from './story';

/** The cached feed record: `feed` and `localFeed`, lists of stories. */
export type CachedFeed = ImmutableMap<string, unknown>;

const STORY_LISTS = ['feed', 'localFeed'] as const;

type Plain = {[key: string]: unknown};

// The URL edits are made on plain data, before the conversion, rather than on store records: a new record
// for every memorable of a page costs more than the conversion itself.

/** A record as JSON gives it, with `fn` applied in place to the image URLs of its stories. */
function editJsonStoryUrls(record: Plain, fn: (url: string) => string): void {
  for (const key of STORY_LISTS) {
    const stories = record[key];
    if (Array.isArray(stories)) {
      for (const story of stories) {
        if (isRecord(story)) {
          editJsonStoryImageUrls(story, fn);
        }
      }
    }
  }
}

// The parameter's name as url-parse reads it: plain or with its underscore encoded. Plain text searches:
// every text of the record is tested.
const mayHoldToken = (text: string): boolean =>
  text.includes('auth_token') || text.includes('auth%5');

/**
 * Plain data with the `auth_token` parameter taken out of every text, in place: image URLs, but also a
 * video URL or any other address the service signed, wherever it stands in the record.
 */
function stripTokens(value: unknown): unknown {
  if (typeof value === 'string') {
    return mayHoldToken(value) ? withoutQueryParam(value, 'auth_token') : value;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      value[i] = stripTokens(value[i]);
    }
  } else if (isRecord(value)) {
    for (const key of Object.keys(value)) {
      value[key] = stripTokens(value[key]);
    }
  }
  return value;
}

/** A video the service itself serves needs the token as its images do; one from elsewhere gets none. */
function restoreVideoTokens(
  record: Plain,
  addToken: (url: string) => string,
): void {
  for (const key of STORY_LISTS) {
    const stories = record[key];
    if (Array.isArray(stories)) {
      for (const story of stories) {
        if (isRecord(story) && typeof story.video_url === 'string') {
          story.video_url = addToken(story.video_url);
        }
      }
    }
  }
}

// The feed's writes go one after another, each in the session that asked for it: a dismissal's edit reads
// what the last page wrote, and nothing asked for before a logout is written after its wipe.
let writes: Promise<unknown> = Promise.resolve();

function queued(
  write: (current: () => boolean) => Promise<void>,
): Promise<void> {
  const session = currentSession();
  const current = () => isCurrentSession(session);
  const next = writes.then(() => (current() ? write(current) : undefined));
  writes = next.catch(() => undefined);
  return next;
}

/** The stories of both lists but those `leftOut` names, in place. */
function withoutStories(
  record: Plain,
  leftOut: (id: unknown) => boolean,
): boolean {
  let removed = false;
  for (const key of STORY_LISTS) {
    const stories = record[key];
    if (Array.isArray(stories)) {
      const kept = stories.filter(
        story => !(isRecord(story) && leftOut(story.id)),
      );
      removed ||= kept.length !== stories.length;
      record[key] = kept;
    }
  }
  return removed;
}

/**
 * Writes the feed's latest pages without the token in any URL, and without the stories `leftOut` names
 * (those the user dismissed), which would otherwise come back at the next launch.
 */
export async function saveFeed(
  feed: CachedFeed,
  leftOut: (id: unknown) => boolean = () => false,
): Promise<CachedFeed> {
  await queued(async () => {
    const record = stripTokens(feed.toJS()) as Plain;
    withoutStories(record, leftOut);
    await writeCacheEntry(FEED_CACHE_KEY, record);
  });
  return feed;
}

/** A dismissed story leaves the cached pages too: the next launch does not draw it again. */
export function leaveOutOfCachedFeed(storyId: unknown): Promise<void> {
  return queued(async current => {
    const record = await readCacheEntry(FEED_CACHE_KEY);
    // A logout during the read has wiped the store since.
    if (
      current() &&
      isRecord(record) &&
      withoutStories(record, id => sameStoryId(id, storyId))
    ) {
      await writeCacheEntry(FEED_CACHE_KEY, record);
    }
  });
}

/**
 * The cached feed with the current token in its image and video URLs on the service's own origins, and in
 * no other URL; an empty `feed` when nothing usable is stored.
 */
export async function getFeedFromCache(): Promise<CachedFeed> {
  const parsed = await readCacheEntry(FEED_CACHE_KEY);
  if (!isRecord(parsed)) {
    return ImmutableMap<string, unknown>({feed: List()});
  }
  const addToken = (url: string): string => HttpClient.withToken(url);
  // A record written before tokens were taken out of every URL may still hold an old one.
  stripTokens(parsed);
  editJsonStoryUrls(parsed, addToken);
  restoreVideoTokens(parsed, addToken);
  // Its stories sit two levels down (record, list), each as deep as a page's story may be.
  const record = fromJson(parsed, MAX_NESTING + 2) as CachedFeed;
  return List.isList(record.get('feed')) ? record : record.set('feed', List());
}
