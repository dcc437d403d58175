import AsyncStorage from '@react-native-async-storage/async-storage';
import {log} from './log';

/**
 * A new key must also join `CACHE_KEYS`, or `clearCache` leaves its entry behind.
 */
export const FEED_CACHE_KEY = 'feed_cache_key';
export const FRIENDS_CACHE_KEY = 'friends_cache_key';
export const CONTACTS_PREASK_KEY = 'has_seen_contacts_preask';
export const INTRO_COACHMARK_KEY = 'intro_coachmark';

/**
 * How long a screen's first load waits for a cached list before it goes on without it: the service's answer
 * replaces the cache anyway, and a device store that never answers would otherwise keep the spinner up.
 */
export const CACHE_READ_WAIT_MS = 1000;

/** A cache read that did not answer within `CACHE_READ_WAIT_MS`; its late answer is ignored. */
export class CacheReadTooSlowError extends Error {
  constructor(key: string) {
    super(
      `the device store did not give "${key}" within ${CACHE_READ_WAIT_MS} ms`,
    );
    this.name = 'CacheReadTooSlowError';
  }
}

/** The read's answer, or a `CacheReadTooSlowError` once the wait is over; whatever comes later is dropped. */
export function readInTime<T>(key: string, read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new CacheReadTooSlowError(key)),
      CACHE_READ_WAIT_MS,
    );
  });
  // A failure after the wait is over has no one to go to.
  read.catch(() => undefined);
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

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
export async function readCacheEntry(key: string): Promise<unknown> {
  // Outside the try, so a failing read rejects; only bad JSON is turned into null.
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

export async function writeCacheEntry(
  key: string,
  value: unknown,
): Promise<void> {
  // A stored null becomes the text "null" and reads back just like an absent entry.
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

export async function saveFriends<T>(friends: T): Promise<T> {
  await writeCacheEntry(FRIENDS_CACHE_KEY, friends);
  // Hands the list back once written, so the call fits inside a promise chain.
  return friends;
}

/** The friends list as the server sent it; empty when nothing usable is stored. */
export async function getFriendsFromCache(): Promise<unknown[]> {
  const parsed = await readCacheEntry(FRIENDS_CACHE_KEY);
  return Array.isArray(parsed) ? parsed : [];
}

export async function deleteFriends(): Promise<void> {
  await AsyncStorage.removeItem(FRIENDS_CACHE_KEY);
}

export async function hasSeenContactsPermissionsPreAskCard(): Promise<boolean> {
  // Read raw because "seen" is not valid JSON: `readCacheEntry` would warn and return null.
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
  // The cast checks nothing at run time; the shape is the caller's claim.
  return ((await readCacheEntry(INTRO_COACHMARK_KEY)) as T | null) ?? null;
}

export async function setIntroCoachmark<T>(coachmark: T): Promise<T> {
  await writeCacheEntry(INTRO_COACHMARK_KEY, coachmark);
  return coachmark;
}

/** Removes every key of the layer in one request. Never fails. */
export async function clearCache(): Promise<void> {
  try {
    // Copied because `CACHE_KEYS` is a readonly tuple.
    await AsyncStorage.multiRemove([...CACHE_KEYS]);
  } catch (error) {
    log.warn('Error wiping out local storage. err = ', error);
  }
}
