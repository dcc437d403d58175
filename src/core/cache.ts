import AsyncStorage from '@react-native-async-storage/async-storage';
import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {mapStoryImageUrls, type StoryRecord} from '../feed/story';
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

function mapCachedStories(
  record: CachedFeed,
  fn: (url: string) => string,
): CachedFeed {
  return STORY_LISTS.reduce(
    (acc, key) =>
      acc.update(key, stories =>
        List.isList(stories)
          ? (stories as List<unknown>).map(story =>
              ImmutableMap.isMap(story)
                ? mapStoryImageUrls(story as StoryRecord, fn)
                : story,
            )
          : stories,
      ),
    record,
  );
}

const stripToken = (url: string): string =>
  withoutQueryParam(url, 'auth_token');

/** Writes the feed's latest pages without the token in any image URL. */
export async function saveFeed(feed: CachedFeed): Promise<CachedFeed> {
  const plain = mapCachedStories(feed, stripToken).toJS();
  await AsyncStorage.setItem(FEED_CACHE_KEY, JSON.stringify(plain));
  return feed;
}

/** The cached feed with the current token in its web image URLs; an empty `feed` when nothing usable is stored. */
export async function getFeedFromCache(): Promise<CachedFeed> {
  const parsed = await readJson(FEED_CACHE_KEY);
  const record =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (fromJS(parsed) as CachedFeed)
      : ImmutableMap<string, unknown>({feed: List()});
  const withFeed = List.isList(record.get('feed'))
    ? record
    : record.set('feed', List());
  const token = HttpClient.authToken;
  // Local file URIs never carry a token.
  const addToken = (url: string): string =>
    token && isHttpUrl(url) ? withQueryParams(url, {auth_token: token}) : url;
  return mapCachedStories(withFeed, addToken);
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
