import AsyncStorage from '@react-native-async-storage/async-storage';
import {List, Map as ImmutableMap} from 'immutable';
import {editJsonStoryImageUrls} from '../feed/story';
import {HttpClient} from './http';
import {log} from './log';
import {isHttpUrl, withoutQueryParam, withQueryParams} from './url';

export const FEED_CACHE_KEY = 'feed_cache_key';
export const FRIENDS_CACHE_KEY = 'friends_cache_key';
export const CONTACTS_PREASK_KEY = 'has_seen_contacts_preask';
export const INTRO_COACHMARK_KEY = 'intro_coachmark';

/** Every key the layer has ever written; all are removed on logout. */
export const CACHE_KEYS = [
  FEED_CACHE_KEY,
  FRIENDS_CACHE_KEY,
  'has_seen_coach_mark_tag_intro',
  'has_seen_coach_mark_tag_more',
  CONTACTS_PREASK_KEY,
  'post_tag_success_key',
  INTRO_COACHMARK_KEY,
] as const;

/** Text that does not parse counts as nothing stored. */
async function readJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text == null) {
    return null;
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    log.warn(`ignoring the unreadable cache entry "${key}"`, error);
    return null;
  }
}

/** The cached feed record: `feed` and `localFeed`, lists of stories. */
export type CachedFeed = ImmutableMap<string, unknown>;

const STORY_LISTS = ['feed', 'localFeed'] as const;

type Plain = {[key: string]: unknown};

const isPlainRecord = (value: unknown): value is Plain =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// The URL edits are made on plain data, before the conversion, rather than on store records: a new record
// for every memorable of a page costs more than the conversion itself.

/** A record as JSON gives it, with `fn` applied in place to the image URLs of its stories. */
function editJsonStoryUrls(record: Plain, fn: (url: string) => string): void {
  for (const key of STORY_LISTS) {
    const stories = record[key];
    if (Array.isArray(stories)) {
      for (const story of stories) {
        if (isPlainRecord(story)) {
          editJsonStoryImageUrls(story, fn);
        }
      }
    }
  }
}

/**
 * What `fromJS` gives for JSON data (objects become maps, arrays lists), built with the same steps but
 * without `fromJS`'s general machinery, which costs a few times more.
 */
function fromJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (Array.isArray(value)) {
    return List(value.map(fromJson));
  }
  const record = value as Plain;
  return ImmutableMap<string, unknown>().withMutations(map => {
    for (const key of Object.keys(record)) {
      map.set(key, fromJson(record[key]));
    }
  });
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
  } else if (isPlainRecord(value)) {
    for (const key of Object.keys(value)) {
      value[key] = stripTokens(value[key]);
    }
  }
  return value;
}

/** Writes the feed's latest pages without the token in any URL. */
export async function saveFeed(feed: CachedFeed): Promise<CachedFeed> {
  const plain = stripTokens(feed.toJS());
  await AsyncStorage.setItem(FEED_CACHE_KEY, JSON.stringify(plain));
  return feed;
}

/**
 * The cached feed with the current token in its web image URLs, and in no other URL; an empty `feed` when
 * nothing usable is stored.
 */
export async function getFeedFromCache(): Promise<CachedFeed> {
  const parsed = await readJson(FEED_CACHE_KEY);
  const token = HttpClient.authToken;
  // Local file URIs never carry a token.
  const addToken = (url: string): string =>
    token && isHttpUrl(url) ? withQueryParams(url, {auth_token: token}) : url;
  if (!isPlainRecord(parsed)) {
    return ImmutableMap<string, unknown>({feed: List()});
  }
  // A record written before tokens were taken out of every URL may still hold an old one.
  stripTokens(parsed);
  editJsonStoryUrls(parsed, addToken);
  const record = fromJson(parsed) as CachedFeed;
  return List.isList(record.get('feed')) ? record : record.set('feed', List());
}

export async function saveFriends<T>(friends: T): Promise<T> {
  await AsyncStorage.setItem(FRIENDS_CACHE_KEY, JSON.stringify(friends));
  return friends;
}

/** The friends list as the server sent it; empty when nothing usable is stored. */
export async function getFriendsFromCache(): Promise<unknown[]> {
  const parsed = await readJson(FRIENDS_CACHE_KEY);
  return Array.isArray(parsed) ? parsed : [];
}

export async function deleteFriends(): Promise<void> {
  await AsyncStorage.removeItem(FRIENDS_CACHE_KEY);
}

export async function hasSeenContactsPermissionsPreAskCard(): Promise<boolean> {
  const value = await AsyncStorage.getItem(CONTACTS_PREASK_KEY);
  return typeof value === 'string' && value !== '';
}

export async function setHasSeenContactsPremissionsPreAskCard(
  seen: true,
): Promise<void> {
  if (seen) {
    await AsyncStorage.setItem(CONTACTS_PREASK_KEY, 'seen');
  }
}

export async function getIntroCoachmark<T = unknown>(): Promise<T | null> {
  return ((await readJson(INTRO_COACHMARK_KEY)) as T | null) ?? null;
}

export async function setIntroCoachmark<T>(coachmark: T): Promise<T> {
  await AsyncStorage.setItem(INTRO_COACHMARK_KEY, JSON.stringify(coachmark));
  return coachmark;
}

/** Removes every key of the layer in one request. Never fails. */
export async function clearCache(): Promise<void> {
  try {
    await AsyncStorage.multiRemove([...CACHE_KEYS]);
  } catch (error) {
    log.warn('Error wiping out local storage. err = ', error);
  }
}
