import {fromJS, List, Map as ImmutableMap} from 'immutable';
import type {UnknownAction} from 'redux';
import {
  compareTexts,
  currentSession,
  isCurrentSession,
  isRecord,
  log,
  requireHost,
  RESET_CURRENT_USER,
  withChanges,
  type AppDispatch,
  type Thunk,
  type UserState,
} from '../core';
import {
  CLEAR_SEARCH,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  FILTER_AND_UPDATE,
  REQUEST_TAG_CLUSTER,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
  type FriendsAction,
} from './actions';
import {logLeftOut} from './leftOut';
import type {EntityRecord, SearchResult} from './types';

export interface SearchState {
  /** The trimmed search text, in the letter case the user typed. */
  readonly searchText: string;
  readonly searchResults: List<SearchResult>;
  /** How often the search was reset; an answer to a search started before a reset is dropped. */
  readonly resets: number;
}

const initialSearch: SearchState = Object.freeze({
  searchText: '',
  searchResults: List<SearchResult>(),
  resets: 0,
});

/**
 * Choosing a person, closing the modal and sending a tag all end the search. Not the tag's reply: it may
 * arrive while the user searches for the next cluster.
 */
const RESETS = new Set<string>([
  CLEAR_SEARCH,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  REQUEST_TAG_CLUSTER,
  RESET_CURRENT_USER,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
]);

const userIdOf = (user: UserState): number =>
  Number.parseInt(String(user.id), 10);

/** The row that stands for the signed-in user. */
export function ownEntry(user: UserState): SearchResult {
  return ImmutableMap<string, unknown>({
    id: userIdOf(user),
    tag: `${user.name ?? ''} (Me)`,
    photo_uri: user.profilePictureUrl,
    is_current_user: true,
  });
}

export function searchReducer(
  state: SearchState = initialSearch,
  action: UnknownAction,
): SearchState {
  if (RESETS.has(action.type)) {
    return Object.freeze({...initialSearch, resets: state.resets + 1});
  }
  const a = action as FriendsAction;
  if (a.type !== FILTER_AND_UPDATE) {
    return state;
  }
  return withChanges(state, {
    searchText: a.searchTextTrimmed,
    searchResults: filterSearchResults(
      a.query,
      userIdOf(a.user),
      a.friends.unshift(ownEntry(a.user)),
      a.localContacts,
    ),
  });
}

export function clearSearch(): FriendsAction {
  return {type: CLEAR_SEARCH};
}

interface Match {
  readonly record: SearchResult;
  readonly tag: string;
  /** The tag in lower case, for sorting. */
  readonly key: string;
}

const byTag = (a: Match, b: Match): number => compareTexts(a.key, b.key);

/** The tag of a record, when it is a text. */
function tagOf(record: SearchResult): string | undefined {
  const tag = record.get('tag');
  return typeof tag === 'string' ? tag : undefined;
}

function rankMatches(records: Iterable<SearchResult>, query: string): Match[] {
  const needle = query.toLowerCase();
  const exact: Match[] = [];
  const startsWith: Match[] = [];
  const inside: Match[] = [];
  for (const record of records) {
    const tag = tagOf(record);
    const key = tag?.toLowerCase();
    const at = key === undefined ? -1 : key.indexOf(needle);
    if (at < 0) {
      continue;
    }
    const match = {record, tag: tag!, key: key!};
    if (key === needle) {
      exact.push(match);
    } else if (at === 0) {
      startsWith.push(match);
    } else {
      inside.push(match);
    }
  }
  return [...exact, ...startsWith.sort(byTag), ...inside.sort(byTag)];
}

/**
 * The records whose tag contains the query, ignoring letter case: exact matches first in their given
 * order, then those that begin with the query, then those that hold it later, each sorted by tag.
 */
export function specialSort(
  records: Iterable<SearchResult>,
  query: string,
): List<SearchResult> {
  return List(rankMatches(records, query).map(match => match.record));
}

/**
 * The rows of a search: matching friends (never the user's own friend entry), then matching contacts that
 * are not already listed as one of those friends, each ranked by `specialSort`. The user's own entry goes
 * first when the query is "me" or the start of the user's own tag.
 */
export function filterSearchResults(
  query: string,
  userId: number,
  people: List<SearchResult>,
  contacts: Iterable<SearchResult>,
): List<SearchResult> {
  const needle = query.toLowerCase();
  const own = people.first();
  const friends = rankMatches(
    people.rest().filter(friend => friend.get('friend_user_id') !== userId),
    needle,
  );
  const friendTags = new Set(friends.map(match => match.tag));
  const otherContacts =
    friendTags.size === 0
      ? contacts
      : [...contacts].filter(contact => !friendTags.has(tagOf(contact) ?? ''));
  const results = [
    ...friends.map(match => match.record),
    ...rankMatches(otherContacts, needle).map(match => match.record),
  ];
  const ownTag = own && tagOf(own)?.toLowerCase();
  return own && (needle === 'me' || ownTag?.startsWith(needle))
    ? List([own, ...results])
    : List(results);
}

const firstText = (value: unknown): string | undefined => {
  const first = List.isList(value)
    ? (value as List<unknown>).first()
    : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
};

/**
 * A picked contact with the phone number or e-mail address to invite it by: the one picked, else its
 * first phone number, else its first address. Other rows are passed on unchanged.
 */
export function getPreferredContactMethod(
  record: SearchResult,
  phoneNumber?: string | null,
  email?: string | null,
): SearchResult {
  if (!record.get('is_contact')) {
    return record;
  }
  if (phoneNumber) {
    return record.set('selectedPhoneNumber', phoneNumber);
  }
  if (email) {
    return record.set('selectedEmail', email);
  }
  const firstPhone = firstText(record.get('phone_numbers'));
  if (firstPhone) {
    return record.set('selectedPhoneNumber', firstPhone);
  }
  const firstEmail = firstText(record.get('emails'));
  return firstEmail ? record.set('selectedEmail', firstEmail) : record;
}

/** No permission is answered with this code; it is no failure worth a log line. */
const SILENT_FAILURE_CODE = 'EUNSPECIFIED';

/** The host's contacts for the query; a failed or unreadable answer counts as none. */
async function searchLocalContacts(query: string): Promise<List<SearchResult>> {
  let answer: unknown;
  try {
    let pending: Promise<unknown>;
    try {
      pending = requireHost('ContactsManager').searchContacts(query);
    } catch {
      throw new Error('Native Module crashed');
    }
    answer = await pending;
  } catch (error) {
    if ((error as {code?: unknown} | null)?.code !== SILENT_FAILURE_CODE) {
      log.error('could not search local contacts', error);
    }
    return List();
  }
  if (!Array.isArray(answer)) {
    log.error(
      'could not search local contacts',
      new TypeError('the answer is not a list'),
    );
    return List();
  }
  const named: SearchResult[] = [];
  (answer as unknown[]).forEach((contact, i) => {
    if (isNamedContact(contact)) {
      named.push(contactRecord(contact));
    } else {
      // Contacts are the user's private data: say where, never print them.
      logLeftOut(
        `leaving out contact ${i} of the host's answer: ${
          isRecord(contact) ? 'it has no name' : 'it is not a record'
        }`,
      );
    }
  });
  return List(named);
}

function isNamedContact(
  contact: unknown,
): contact is {readonly tag: string; readonly [field: string]: unknown} {
  return (
    contact !== null &&
    typeof contact === 'object' &&
    !Array.isArray(contact) &&
    typeof (contact as {tag?: unknown}).tag === 'string'
  );
}

const isPrimitive = (value: unknown): boolean =>
  value === null || typeof value !== 'object';

/**
 * The record of a host contact, as `fromJS` would build it. Thousands come with a short query and
 * their fields are texts and lists of texts, so those are converted directly.
 */
function contactRecord(contact: {
  readonly [field: string]: unknown;
}): SearchResult {
  return ImmutableMap<string, unknown>().withMutations(record => {
    for (const field of Object.keys(contact)) {
      const value = contact[field];
      record.set(
        field,
        isPrimitive(value)
          ? value
          : Array.isArray(value) && value.every(isPrimitive)
          ? List(value)
          : fromJS(value),
      );
    }
  });
}

/** The latest search of each store; only its answer is applied. */
const latestSearch = new WeakMap<AppDispatch, number>();

/**
 * Searches the user, the friends and the phone's contacts. Searches can overlap while the user types on:
 * only the answer to the latest one is applied, and none that a reset (a choice, a collapse, a cleared
 * field) or a logout came after.
 */
export function filterAndUpdate(
  user: UserState,
  friends: Iterable<EntityRecord>,
  query: string,
  searchTextTrimmed: string,
): Thunk<Promise<void>, {search: SearchState}> {
  return async (dispatch, getState) => {
    const call = (latestSearch.get(dispatch) ?? 0) + 1;
    latestSearch.set(dispatch, call);
    const resets = getState().search.resets;
    const session = currentSession();
    const localContacts = await searchLocalContacts(query);
    if (
      !isCurrentSession(session) ||
      latestSearch.get(dispatch) !== call ||
      getState().search.resets !== resets
    ) {
      return;
    }
    dispatch({
      type: FILTER_AND_UPDATE,
      user,
      friends: List(friends),
      localContacts,
      query,
      searchTextTrimmed,
    });
  };
}
