import {List, Map as ImmutableMap} from 'immutable';
import {
  currentSession,
  dispatchLogged,
  FEED_CACHE_KEY,
  hostModule,
  HttpClient,
  isCurrentSession,
  isRecord,
  joined,
  log,
  readInTime,
  requireHost,
  shared,
  type AppDispatch,
  type Session,
  type Thunk,
} from '../core';
import {
  ERROR_FEED_BOTTOM,
  ERROR_FEED_TOP,
  type FeedErrorBottom,
  type FeedStateMap,
  GET_FEED,
  NEW_LOCAL_STORIES,
  RECEIVE_FEED_BOTTOM,
  RECEIVE_FEED_CACHE,
  RECEIVE_FEED_STATE,
  RECEIVE_FEED_TOP,
  REQUEST_FEED_BOTTOM,
  REQUEST_FEED_CACHE,
  REQUEST_FEED_STATE,
  REQUEST_FEED_TOP,
  type Stories,
} from './actions';
import {getFeedFromCache, saveFeed} from './cache';
import {attachLocalMemorableUris} from './images';
import {
  optionalText,
  ownValue,
  readableStories,
  storyList,
  toImmutableRecord,
} from './records';
import type {FeedState} from './reducer';
import {startsWhileSignedIn, stillCurrent} from './session';
import {
  getMemorablesFromStory,
  memorablesPlace,
  storyIdKey,
  type MemorableRecord,
  type StoryRecord,
} from './story';

/** A feed page: `feed`, and from the service `prevUrl` and `nextUrl`. */
export type PageRecord = ImmutableMap<string, unknown>;

const pageStories = (page: PageRecord): Stories => page.get('feed') as Stories;

/** A page that came but cannot be read: asking for it again would give the same. */
export class UnreadablePageError extends Error {
  constructor(what: string, cause: unknown) {
    super(
      `${what} cannot be read: ${
        cause instanceof Error ? cause.message : String(cause)
      }`,
    );
    this.name = 'UnreadablePageError';
  }
}

/**
 * A page as received, checked: a list under `feed` (none counts as empty) and text URLs, or else an
 * `UnreadablePageError`. Malformed stories are left out (and logged); the rest of the page stays.
 */
function toPage(json: unknown, what: string): PageRecord {
  try {
    if (!isRecord(json)) {
      throw new Error('not a record');
    }
    return ImmutableMap<string, unknown>({
      feed: readableStories(json.feed ?? [], `the feed of ${what}`),
      prevUrl: optionalText(json.prevUrl, `the prevUrl of ${what}`),
      nextUrl: optionalText(json.nextUrl, `the nextUrl of ${what}`),
    });
  } catch (error) {
    throw new UnreadablePageError(what, error);
  }
}

const EMPTY_PAGE: PageRecord = ImmutableMap<string, unknown>({feed: List()});

export function feedServiceUrl(path: string): string {
  return `${HttpClient.config?.feedUrl ?? ''}${path}`;
}

export async function getJson(url: string): Promise<unknown> {
  const response = await HttpClient.get(url);
  return response.json();
}

/** The service page at an address; no address means nothing more at that end, so nothing is asked. */
export async function getFeed(
  address: string | undefined,
): Promise<PageRecord> {
  if (!address) {
    return EMPTY_PAGE;
  }
  const url = address === GET_FEED ? feedServiceUrl(GET_FEED) : address;
  const response = await HttpClient.get(url);
  let json: unknown;
  try {
    json = await response.json();
  } catch (error) {
    throw new UnreadablePageError('the feed page', error);
  }
  return toPage(json, 'the feed page');
}

/** The device's page 0; a host without the module has no device stories. */
async function getDevicePage(): Promise<PageRecord> {
  const localFeed = hostModule('TavoLocalFeed');
  return localFeed
    ? toPage(await localFeed.getPaginatedStories(0), 'the device page')
    : EMPTY_PAGE;
}

function memorableUrls(memorable: MemorableRecord): string[] {
  const urls = memorable.get('urls');
  const all = List.isList(urls)
    ? (urls as List<unknown>).toArray()
    : [memorable.get('url')];
  return all.filter((url): url is string => typeof url === 'string');
}

/** Memorable id → its URLs with the token; a later memorable of the same id replaces an earlier one. */
function urlsById(stories: Stories): {[memorableId: string]: string[]} {
  const byId = new Map<string, string[]>();
  stories.forEach(story =>
    getMemorablesFromStory(story).forEach(memorable => {
      const id = memorable.get('id');
      if (id != null) {
        byId.set(
          String(id),
          memorableUrls(memorable)
            .map(url => HttpClient.withToken(url))
            // A refused address (logged) is no image.
            .filter(url => url !== ''),
        );
      }
    }),
  );
  // Every id an own entry, also one such as "__proto__".
  return Object.fromEntries(byId);
}

type Answer = {readonly [memorableId: string]: readonly string[]};

const answerFor = (
  answer: Answer,
  memorable: unknown,
): readonly string[] | undefined => {
  const id = ImmutableMap.isMap(memorable) ? memorable.get('id') : undefined;
  return id == null ? undefined : ownValue(answer, String(id));
};

type Entry = ImmutableMap<string, unknown>;

/** The entries whose memorable the host answered for, in their order, each rewritten with its answer. */
function keepAnswered(
  entries: List<unknown>,
  answer: Answer,
  memorableOf: (entry: Entry) => unknown,
  rewrite: (entry: Entry, urls: readonly string[]) => Entry,
): List<Entry> {
  const kept: Entry[] = [];
  for (const entry of entries.toArray()) {
    const urls = ImmutableMap.isMap(entry)
      ? answerFor(answer, memorableOf(entry as Entry))
      : undefined;
    if (urls) {
      kept.push(rewrite(entry as Entry, urls));
    }
  }
  return List(kept);
}

/** The story with the host's URLs in place; memorables the host does not know are left out. */
function withAnswer(story: StoryRecord, answer: Answer): StoryRecord {
  const place = memorablesPlace(story.get('layout'));
  if (place === undefined) {
    return story;
  }
  const held = story.getIn(place.path);
  switch (place.shape) {
    case 'single': {
      if (!ImmutableMap.isMap(held)) {
        return story;
      }
      const first = answerFor(answer, held)?.[0];
      return story.setIn(
        place.path,
        first === undefined ? held.delete('url') : held.set('url', first),
      );
    }
    case 'list':
      return List.isList(held)
        ? story.setIn(
            place.path,
            keepAnswered(
              held,
              answer,
              memorable => memorable,
              (memorable, urls) =>
                memorable.withMutations(m =>
                  m.delete('url').set('urls', List(urls)),
                ),
            ),
          )
        : story;
    case 'slots':
      return List.isList(held)
        ? story.setIn(
            place.path,
            keepAnswered(
              held,
              answer,
              slot => slot.get('memorable'),
              // A slot's memorable shows one image, the first URL the host gave.
              (slot, urls) => slot.setIn(['memorable', 'url'], urls[0]),
            ),
          )
        : story;
  }
}

/**
 * Every image URL of the stories gets the token and is swapped for the host's URL (a local file where the
 * photo is on the device). Fails, after logging, when the host cannot answer: the load then fails too.
 */
export async function adjustUrls(stories: Stories): Promise<Stories> {
  try {
    const answer = await attachLocalMemorableUris(urlsById(stories));
    if (!answer) {
      throw new Error('the host gave no local memorable URIs');
    }
    return stories.map(story => withAnswer(story, answer));
  } catch (error) {
    log.log('Error parsing local memorables.', error);
    throw error;
  }
}

export async function adjustResponse(page: PageRecord): Promise<PageRecord> {
  return page.set('feed', await adjustUrls(pageStories(page)));
}

export function setFeedState(feedState: FeedStateMap): Thunk<void> {
  return dispatch =>
    dispatchLogged(
      dispatch,
      {type: RECEIVE_FEED_STATE, feedState},
      'could not set feed state',
    );
}

/** The device's stories as the host sent them in its event; they are not adjusted. */
export function addLocalStories(
  newStories: Stories,
): Thunk<void, {feed: FeedState}> {
  return (dispatch, getState) => {
    if (startsWhileSignedIn(getState(), 'new device stories')) {
      dispatch({type: NEW_LOCAL_STORIES, newStories});
    }
  };
}

type FeedThunk = Thunk<Promise<void>, {feed: FeedState}>;

/** The stories the user dismissed, by id: a page that still holds one does not cache it. */
function dismissedIn(state: FeedState): (id: unknown) => boolean {
  const ids = new Set(
    state.feed
      .filter(story => story.get('dismissed') === true)
      .map(story => storyIdKey(story.get('id'))),
  );
  return id => ids.has(storyIdKey(id));
}

/**
 * Newer stories and the device's page 0, together; both lists arrive in one action and go to the cache.
 * Pages that arrive after a logout are dropped: they belong to the signed-out user.
 */
function loadTop(address: string | undefined): FeedThunk {
  return async (dispatch, getState) => {
    if (!startsWhileSignedIn(getState(), 'a top page of the feed')) {
      return;
    }
    const session = currentSession();
    dispatch({type: REQUEST_FEED_TOP});
    try {
      const [page, devicePage] = await Promise.all([
        getFeed(address).then(adjustResponse),
        getDevicePage().then(adjustResponse),
      ]);
      if (!stillCurrent(session, 'a top page of the feed')) {
        return;
      }
      const feed = pageStories(page);
      const localFeed = pageStories(devicePage);
      dispatch({
        type: RECEIVE_FEED_TOP,
        feed,
        localFeed,
        prevUrl: page.get('prevUrl') as string | undefined,
        nextUrl: page.get('nextUrl') as string | undefined,
      });
      await saveFeed(
        ImmutableMap<string, unknown>({feed, localFeed}),
        dismissedIn(getState().feed),
      );
    } catch (error) {
      failed(session, {type: ERROR_FEED_TOP}, dispatch, error);
    }
  };
}

const loadTopAgain: FeedThunk = (dispatch, getState) =>
  dispatch(loadTop(getState().feed.prevUrl));

/**
 * Newer stories from `address`. While a top load is out, a request joins the one load that follows it,
 * from the slice's `prevUrl` as that load finds it: a storm of pulls or refreshes costs two loads.
 */
export function fetchTop(address: string | undefined): FeedThunk {
  return joined('feed top', loadTop(address), loadTopAgain);
}

/**
 * Older stories from `address`. A request made while a bottom load is out shares it and asks for nothing
 * after it: the list asks again when it next reaches its end.
 */
export function fetchBottom(address: string | undefined): FeedThunk {
  return shared('feed bottom', loadBottom(address));
}

/**
 * Newer stories from the slice's own address: what a pull asks for, on the list or on the view that waits
 * for a first page (which a failed first page leaves in place until it is asked again).
 */
export function refreshFeedTop(): Thunk<Promise<void>, {feed: FeedState}> {
  return (dispatch, getState) => dispatch(fetchTop(getState().feed.prevUrl));
}

/**
 * A failed load ends its request, unless a logout came first: nothing is written for the signed-out user.
 * A page that came but cannot be read is a fault of the service, logged as an error; other failures are
 * the network's.
 */
function failed(
  session: Session,
  action: {type: typeof ERROR_FEED_TOP} | FeedErrorBottom,
  dispatch: AppDispatch,
  error: unknown,
): void {
  const unreadable = error instanceof UnreadablePageError;
  if (stillCurrent(session, 'a failed feed page')) {
    dispatch(
      action.type === ERROR_FEED_BOTTOM && unreadable
        ? {...action, unreadable}
        : {type: action.type},
    );
  }
  (unreadable ? log.error : log.log)('ERROR', error);
}

/**
 * Older stories. A page that the service gave without `nextUrl` ends the feed; asking with no address
 * asks nothing and ends nothing. Pages that arrive after a logout are dropped.
 */
function loadBottom(address: string | undefined): FeedThunk {
  return async (dispatch, getState) => {
    if (!startsWhileSignedIn(getState(), 'a bottom page of the feed')) {
      return;
    }
    const session = currentSession();
    dispatch({type: REQUEST_FEED_BOTTOM});
    try {
      const page = await adjustResponse(await getFeed(address));
      if (!stillCurrent(session, 'a bottom page of the feed')) {
        return;
      }
      const nextUrl = page.get('nextUrl') as string | undefined;
      dispatch({
        type: RECEIVE_FEED_BOTTOM,
        feed: pageStories(page),
        nextUrl,
      });
    } catch (error) {
      failed(session, {type: ERROR_FEED_BOTTOM, address}, dispatch, error);
    }
  };
}

async function loadFeedState(
  dispatch: AppDispatch,
  session: Session,
): Promise<void> {
  try {
    dispatch({type: REQUEST_FEED_STATE});
    const answer = await requireHost('FeedState').getFeedState();
    if (stillCurrent(session, 'the feed state')) {
      dispatch(setFeedState(toImmutableRecord(answer, 'the feed state')));
    }
  } catch (error) {
    log.log('ERROR', error);
  }
}

/**
 * Only a feed that has neither a first page nor cached stories takes the cached one: a feed that another
 * screen (or a quicker first page) has filled keeps its pages, which `nextUrl` follows on from.
 */
const takesCache = ({feed}: {feed: FeedState}): boolean => feed.initialLoad;

/** The cached pages at once, then the first page; an unreadable cache does not hold the first page back. */
async function loadCacheThenTop(
  dispatch: AppDispatch<{feed: FeedState}>,
  getState: () => {feed: FeedState},
  session: Session,
): Promise<void> {
  dispatch({type: REQUEST_FEED_CACHE});
  try {
    const cached = await readInTime(FEED_CACHE_KEY, getFeedFromCache());
    if (stillCurrent(session, 'the cached feed') && takesCache(getState())) {
      const localFeed = cached.get('localFeed');
      dispatch({
        type: RECEIVE_FEED_CACHE,
        feed: storyList(cached.get('feed'), 'the cached feed'),
        localFeed:
          localFeed == null
            ? List()
            : storyList(localFeed, 'the cached device stories'),
      });
    }
  } catch (error) {
    log.log('ERROR', error);
  }
  // A logout during the cache read ends this first load: its first page would be the signed-out user's.
  // The first page is always the first page: it joins no other top load, which may be a pull's.
  if (isCurrentSession(session)) {
    await dispatch(loadTop(GET_FEED));
  }
}

/** The feed screen's first load: the host's feed state beside the cache and the first page. */
export function initializeFeed(): Thunk<Promise<void>, {feed: FeedState}> {
  return async (dispatch, getState) => {
    if (!startsWhileSignedIn(getState(), 'a first load of the feed')) {
      return;
    }
    const session = currentSession();
    await Promise.all([
      loadFeedState(dispatch, session),
      loadCacheThenTop(dispatch, getState, session),
    ]);
  };
}
