import {
  currentSession,
  deleteFriends,
  FRIENDS_CACHE_KEY,
  getFriendsFromCache,
  isCurrentSession,
  joinLoad,
  log,
  readInTime,
  requireHost,
  saveFriends,
  shareLoad,
  trackFriendsClustersLoaded,
  trackFriendsFriendshipView,
  type AppDispatch,
  type Load,
  type Thunk,
} from '../core';
import {
  DISMISS_FRIENDSHIP,
  INITIALIZE_FRIENDS,
  RECEIVE_CLUSTERS,
  RECEIVE_CLUSTERS_ERROR,
  RECEIVE_FRIENDS,
  RECEIVE_FRIENDS_CACHE,
  RECEIVE_FRIENDS_ERROR,
  RECEIVE_FRIENDSHIP,
  REQUEST_SUBSEQUENT_CLUSTERS,
  SET_FRIENDS_ENABLED,
  SET_SCROLL_FRIENDS_TO_TOP,
  SHOW_FRIENDSHIP,
  type FriendsAction,
} from './actions';
import {getServerClusters, getServerFriends, getServerFriendship} from './api';
import {clusterRequestsAnswered, nextClusterRequest} from './clusterRequests';
import {sendsWhileSignedIn, writeWhileSignedIn} from './deviceStore';
import {logFriendsFailure} from './failure';
import type {FriendState} from './friend';
import {
  normalizeWithLocalUris,
  withLocalMemorables,
} from './localMemorableUris';
import {clustersSchema, friendSchema, friendsSchema, normalize} from './schema';
import type {EntityId} from './types';

/** What the friends loads read. */
export interface LoadingState {
  readonly friend: FriendState;
}

// Every load notes the session it started in: once the user has logged out, its answer writes neither the
// store nor the device store.

/**
 * Every friends load of a screen start: whether face recognition is on, the clusters, and the friends,
 * first from the device cache and then from the service. The server's list is asked for only after the
 * cache's has been dispatched, so the cache can never overwrite it.
 */
function initialization(dispatch: AppDispatch<LoadingState>): Load {
  return async () => {
    const session = currentSession();
    try {
      dispatch({type: INITIALIZE_FRIENDS});
      await Promise.all([
        dispatch(getIsEnabled()),
        dispatch(getClusters()),
        dispatch(fetchFriendsCache()).then(() =>
          isCurrentSession(session) ? dispatch(getFriends()) : undefined,
        ),
      ]);
    } catch (error) {
      log.error('could not initialize friends', error);
    }
  };
}

/** A refresh: while an initialization is out, it joins the one that follows it, which reads the store then. */
export function initializeFriends(): Thunk<Promise<void>, LoadingState> {
  return async (dispatch, getState) => {
    // A screen or a refresh after the logout would start over for nobody: the screen keeps its first state.
    if (!sendsWhileSignedIn(getState(), 'a friends initialization')) {
      return;
    }
    return joinLoad(getState, 'initialize', initialization(dispatch));
  };
}

/**
 * A screen's first load: the friends and consent screens start together at the end of start-up, and the
 * second shares the initialization that the first started rather than running another after it.
 */
export function startFriendsScreen(): Thunk<Promise<void>, LoadingState> {
  return async (dispatch, getState) => {
    if (!sendsWhileSignedIn(getState(), 'a friends initialization')) {
      return;
    }
    return shareLoad(getState, 'initialize', initialization(dispatch));
  };
}

/** Asks the host; a failure is the caller's to handle. */
export function getIsEnabled(): Thunk<Promise<void>> {
  return (dispatch, getState) =>
    joinLoad(getState, 'enabled', async () => {
      const session = currentSession();
      const enabled = await requireHost('FriendsState').getIsEnabled();
      if (isCurrentSession(session)) {
        await dispatch(setFriendsEnabled(enabled));
      }
    });
}

/** The latest consent of each store, by its `getState`: numbered in the order they came. */
const latestConsent = new WeakMap<object, number>();
let consents = 0;

/**
 * Only an answer of exactly true turns face recognition on. Turning it off deletes the cached friends
 * first; should that fail, it is turned off all the same. The last consent given wins: an off still
 * deleting the cache when an on comes does not turn it off afterwards.
 */
export function setFriendsEnabled(enabled: unknown): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    const consent = ++consents;
    latestConsent.set(getState, consent);
    if (enabled === true) {
      dispatch({type: SET_FRIENDS_ENABLED, enabled: true});
      return;
    }
    const session = currentSession();
    try {
      await deleteFriends();
    } catch (error) {
      log.error('could not delete the cached friends', error);
    }
    if (isCurrentSession(session) && latestConsent.get(getState) === consent) {
      dispatch({type: SET_FRIENDS_ENABLED, enabled: false});
    }
  };
}

/** Asked for once the skips and tags already sent are answered, so that none of their clusters is back. */
async function fetchClusters(dispatch: AppDispatch): Promise<void> {
  const session = currentSession();
  await clusterRequestsAnswered();
  if (!isCurrentSession(session)) {
    return;
  }
  const askedAfter = nextClusterRequest();
  const reply = await getServerClusters();
  const {result, entities} = await normalizeWithLocalUris(
    reply,
    clustersSchema,
  );
  if (!isCurrentSession(session)) {
    return;
  }
  // Top-level clusters only, not their neighbours.
  trackFriendsClustersLoaded(result.size);
  dispatch({type: RECEIVE_CLUSTERS, clusters: result, entities, askedAfter});
}

/** A cluster list is asked for once while one is out, and at most once more after it. */
function loadClusters(
  dispatch: AppDispatch,
  getState: () => LoadingState,
  failure: string,
): Promise<void> {
  return joinLoad(getState, 'clusters', async () => {
    const session = currentSession();
    try {
      await fetchClusters(dispatch);
    } catch (error) {
      logFriendsFailure(failure, error);
      if (isCurrentSession(session)) {
        dispatch({type: RECEIVE_CLUSTERS_ERROR});
      }
    }
  });
}

export function getClusters(): Thunk<Promise<void>, LoadingState> {
  return async (dispatch, getState) => {
    if (sendsWhileSignedIn(getState(), 'a cluster list request')) {
      await loadClusters(dispatch, getState, 'Error: getClusters');
    }
  };
}

/** After the last card has gone: the stack shows its spinner until the next list. */
export function getSubsequentClusters(): Thunk<Promise<void>, LoadingState> {
  return async (dispatch, getState) => {
    if (!sendsWhileSignedIn(getState(), 'a cluster list request')) {
      return;
    }
    try {
      dispatch({type: REQUEST_SUBSEQUENT_CLUSTERS});
    } catch (error) {
      logFriendsFailure('Error: getSubsequentClusters', error);
      return;
    }
    await loadClusters(dispatch, getState, 'Error: getSubsequentClusters');
  };
}

/** Clusters the host found on the device replace the stack's list like a server list, without a report. */
export function receiveLocalClusters(
  clusters: unknown,
): Thunk<Promise<void>, LoadingState> {
  return async (dispatch, getState) => {
    if (!sendsWhileSignedIn(getState(), 'the device clusters')) {
      return;
    }
    const session = currentSession();
    const {result, entities} = await normalizeWithLocalUris(
      clusters,
      clustersSchema,
    );
    if (isCurrentSession(session)) {
      dispatch({type: RECEIVE_CLUSTERS, clusters: result, entities});
    }
  };
}

/** The list the service gave last, shown before it answers again; the host is not asked for local photos. */
export function fetchFriendsCache(): Thunk<Promise<void>, LoadingState> {
  return async (dispatch, getState) => {
    const session = currentSession();
    const tagsBefore = getState().friend.tagCount;
    try {
      const cached = await readInTime(FRIENDS_CACHE_KEY, getFriendsFromCache());
      if (!isCurrentSession(session)) {
        return;
      }
      const {result, entities} = normalize(cached, friendsSchema);
      dispatch({
        type: RECEIVE_FRIENDS_CACHE,
        friends: result,
        entities,
        tagsBefore,
      });
    } catch (error) {
      logFriendsFailure('Error: fetchFriendsCache', error);
    }
  };
}

/**
 * Saves the service's list as received, for the next start. A list older than a tag that arrived while
 * it loaded is not saved (it lacks that friend); a failed write is logged and the list is shown all the
 * same.
 */
async function saveLoadedFriends(
  state: LoadingState,
  reply: unknown,
  fresh: boolean,
): Promise<void> {
  if (!fresh) {
    log.info('not caching a friends list that is older than a tag');
    return;
  }
  try {
    await writeWhileSignedIn(state, 'the friends', () => saveFriends(reply));
  } catch (error) {
    log.error('could not cache the friends', error);
  }
}

/**
 * The service's friends list, saved as received for the next start. A reply that is not a friends list is
 * refused before it is saved, so it never replaces a good cached list.
 */
export function getFriends(): Thunk<Promise<void>, LoadingState> {
  return async (dispatch, getState) => {
    if (!sendsWhileSignedIn(getState(), 'a friends list request')) {
      return;
    }
    const session = currentSession();
    const tagsBefore = getState().friend.tagCount;
    try {
      const reply = await getServerFriends();
      if (!isCurrentSession(session)) {
        return;
      }
      const normalized = normalize(reply, friendsSchema);
      await saveLoadedFriends(
        getState(),
        reply,
        getState().friend.tagCount === tagsBefore,
      );
      const {result, entities} = await withLocalMemorables(normalized);
      if (isCurrentSession(session)) {
        dispatch({
          type: RECEIVE_FRIENDS,
          friends: result,
          entities,
          tagsBefore,
        });
      }
    } catch (error) {
      logFriendsFailure('Error: getFriends', error);
      if (isCurrentSession(session)) {
        dispatch({type: RECEIVE_FRIENDS_ERROR});
      }
    }
  };
}

/** Opens the friend's photos at once with what the tables hold, then fills them in from the service. */
export function showFriendship(friendId: EntityId): Thunk<Promise<void>> {
  return async dispatch => {
    const session = currentSession();
    try {
      trackFriendsFriendshipView();
      dispatch({type: SHOW_FRIENDSHIP, selectedFriendship: friendId});
      const {entities} = await normalizeWithLocalUris(
        await getServerFriendship(friendId),
        friendSchema,
      );
      if (!isCurrentSession(session)) {
        return;
      }
      dispatch({
        type: RECEIVE_FRIENDSHIP,
        selectedFriendship: friendId,
        entities,
      });
    } catch (error) {
      logFriendsFailure('Error: show friendship message', error);
    }
  };
}

export function dismissFriendship(): FriendsAction {
  return {type: DISMISS_FRIENDSHIP};
}

export function setScrollFriendsToTop(scroll: boolean): FriendsAction {
  return {type: SET_SCROLL_FRIENDS_TO_TOP, scroll};
}
