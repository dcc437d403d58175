import {fromJS, List} from 'immutable';
import {
  currentSession,
  dispatchLogged,
  ERROR,
  isCurrentSession,
  log,
  trackFriendsNeighborsView,
  trackFriendsSkip,
  trackFriendsTagError,
  trackFriendsTagName,
  trackFriendsTagNeighborsSubmit,
  trackFriendsTagSubmit,
  trackFriendsViewMore,
  type Thunk,
} from '../core';
import {
  ANIMATE_CARD_SWIPE,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  COLLAPSE_MODALS_WITH_ACTION,
  EXPAND_CLUSTER,
  RECEIVE_DISMISS_CLUSTER,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_TAG_CLUSTER,
  REQUEST_TAG_NEIGHBOR,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
  SHOW_NEIGHBORS,
  type FriendsAction,
} from './actions';
import {
  dismissServerCluster,
  tagServerCluster,
  tagServerClusterNeighbor,
  type TagClusterRequestBody,
  type TagContactInfo,
  type TagNeighborRequestBody,
} from './api';
import {clusterRequestStarted} from './clusterRequests';
import {sendsWhileSignedIn} from './deviceStore';
import {
  dismissPostTagSuccess,
  dismissPostTagSuccessAndResort,
  displayText,
  hideIntroCoachmark,
} from './coachmark';
import {HideActions, type ExpandContext, type HideAction} from './constants';
import type {EntitiesState} from './entities';
import {tagConfirmed, type FaceClusterState} from './faceCluster';
import {logFriendsFailure} from './failure';
import type {FriendState} from './friend';
import {friendSchema, normalize} from './schema';
import type {
  DisplayText,
  EntityId,
  EntityRecord,
  IntroCoachmarkRecord,
  NormalizedEntities,
  SearchResult,
} from './types';

/** What the tagging actions read. */
export interface TaggingState {
  readonly faceCluster: FaceClusterState;
  readonly friend: FriendState;
  readonly entities: EntitiesState;
}

export const TAG_FAILURE_MESSAGE =
  'We cannot tag your photos at this time. Please try again later.';
export const NOTHING_TO_TAG_MESSAGE =
  'Required tag, id, or friend id not found';

/** The failure of a tag with nobody to tag: expected, and nothing was sent. */
export function isNothingToTag(error: unknown): boolean {
  return error instanceof Error && error.message === NOTHING_TO_TAG_MESSAGE;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The records of a rebuilt list field (`face_cluster_faces`, `neighbors`); empty when absent. */
function records(record: EntityRecord, field: string): List<EntityRecord> {
  const value = record.get(field);
  return List.isList(value) ? (value as List<EntityRecord>) : List();
}

/** The chosen phone number wins over the chosen e-mail; a contact with neither is not told. */
export function collectContactInfo(
  contact: SearchResult,
): TagContactInfo | undefined {
  const phone = text(contact.get('selectedPhoneNumber'));
  if (phone) {
    return {phone_numbers: [{phone_number: phone}]};
  }
  const email = text(contact.get('selectedEmail'));
  return email ? {emails: [{email}]} : undefined;
}

/** The ids that were offered and not kept, as integers in ascending order. */
function negatives(
  offered: List<EntityRecord>,
  kept: readonly EntityId[],
): number[] {
  const keptIds = new Set(kept);
  return offered
    .map(record => record.get('id') as EntityId)
    .filter(id => !keptIds.has(id))
    .map(id => Number.parseInt(String(id), 10))
    .sort((a, b) => a - b)
    .toArray();
}

export function collectNegativeFaceClusterIds(
  cluster: EntityRecord,
  kept: Iterable<EntityId>,
): number[] {
  return negatives(records(cluster, 'face_cluster_faces'), [...kept]);
}

export function collectNegativeNeighborIds(
  neighbors: List<EntityRecord>,
  kept: Iterable<EntityId>,
): number[] {
  return negatives(neighbors, [...kept]);
}

type TagFriend = TagClusterRequestBody['friend'];

/** Whom to tag, by the first rule that applies; an empty record when there is nobody. */
function tagFriend(
  selected: SearchResult | null | undefined,
  newName: string,
  searchText: string,
): {friend: TagFriend; recipient?: TagContactInfo} {
  if (selected) {
    if (selected.get('is_contact')) {
      return {
        friend: {tag: selected.get('tag') as string},
        recipient: collectContactInfo(selected),
      };
    }
    return selected.get('is_current_user')
      ? {friend: {friend_user_id: selected.get('id') as EntityId}}
      : {friend: {id: selected.get('id') as EntityId}};
  }
  const name = text(newName) ?? text(searchText);
  return {friend: name === undefined ? {} : {tag: name}};
}

const hasSomebody = (friend: TagFriend): boolean =>
  friend.tag != null || friend.id != null || friend.friend_user_id != null;

export function buildTagClusterRequestBody(
  cluster: EntityRecord,
  selectedFriend: SearchResult | null | undefined,
  selectedNewFriendName: string,
  searchText: string,
  keptFaceIds: Iterable<EntityId>,
): TagClusterRequestBody {
  const {friend, recipient} = tagFriend(
    selectedFriend,
    selectedNewFriendName,
    searchText,
  );
  if (!hasSomebody(friend)) {
    return {friend: {}, confirmed_faces: [], confirmed_negative_faces: []};
  }
  const kept = [...keptFaceIds];
  return {
    friend,
    confirmed_faces: kept,
    confirmed_negative_faces: collectNegativeFaceClusterIds(cluster, kept),
    ...(recipient ? {recipient: {contact_info: recipient}} : {}),
  };
}

/**
 * The cluster may open: it is in the stack, no card is being thrown off, and its tag is not confirmed. Asked
 * again when the modal is to open, as a Skip touched in the same moment may have started a throw.
 */
function opens({faceCluster}: TaggingState, clusterId: EntityId): boolean {
  return (
    faceCluster.clusters.includes(clusterId) &&
    !faceCluster.animatingCardSwipe &&
    !tagConfirmed(faceCluster, clusterId)
  );
}

/** Opens the cluster in the tag modal, unless it is leaving the stack or its tag is confirmed. */
export function expandCluster(
  clusterId: EntityId,
  context: ExpandContext | null | undefined,
  introCoachmark: IntroCoachmarkRecord,
): Thunk<Promise<void>, TaggingState> {
  return async (dispatch, getState) => {
    if (!opens(getState(), clusterId)) {
      return;
    }
    const session = currentSession();
    try {
      if (context) {
        trackFriendsViewMore(context);
      }
      await Promise.all([
        dispatch(hideIntroCoachmark(introCoachmark)),
        dispatch(dismissPostTagSuccessAndResort()),
      ]);
      if (isCurrentSession(session) && opens(getState(), clusterId)) {
        dispatch({type: EXPAND_CLUSTER, expanded: clusterId});
      }
    } catch (error) {
      logFriendsFailure('Error: expanding cluster', error);
    }
  };
}

export function selectFriend(
  selectedFriend: SearchResult | null | undefined,
): Thunk<Promise<void>> {
  return async dispatch => {
    trackFriendsTagName(
      !selectedFriend
        ? 'new'
        : selectedFriend.get('is_contact')
        ? 'contact'
        : 'existing_friend',
    );
    dispatch({type: SELECT_FRIEND, selectedFriend: selectedFriend ?? null});
  };
}

export function selectNewFriendName(name: string): Thunk<Promise<void>> {
  return async dispatch => {
    trackFriendsTagName('new');
    dispatch({type: SELECT_NEW_FRIEND_NAME, selectedNewFriendName: name});
  };
}

/**
 * Reports a failed tag to the user; the error names the cluster, which goes back on the stack, unless only
 * its neighbours failed (`tagStands`): the service has tagged the cluster itself.
 */
function tagFailed(
  clusterId: EntityId,
  undispatched: string,
  tagStands = false,
): Thunk<void> {
  return dispatch => {
    trackFriendsTagError();
    dispatchLogged(
      dispatch,
      {
        type: ERROR,
        error: new Error(TAG_FAILURE_MESSAGE),
        cluster: clusterId,
        ...(tagStands ? {tagStands} : {}),
      },
      undispatched,
    );
  };
}

/** The cluster is open in the tag modal and its tag has not been sent yet. */
function awaitsTag(state: TaggingState, clusterId: EntityId): boolean {
  const {faceCluster, friend} = state;
  return (
    faceCluster.expanded === clusterId &&
    !faceCluster.collapseModals &&
    !faceCluster.isShowingNeighbors &&
    !tagConfirmed(faceCluster, clusterId) &&
    !friend.taggingClusters.has(clusterId)
  );
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The friend of a tag reply and the records to merge. A reply without a name or a photo count is logged,
 * and does not replace a stored record of that friend (merged records replace stored ones whole).
 */
function receivedFriend(
  reply: unknown,
  state: TaggingState,
): {friend: EntityId; entities: NormalizedEntities} {
  const {result, entities} = normalize(reply, friendSchema);
  const {tag, count} = reply as {tag?: unknown; count?: unknown};
  if (typeof tag === 'string' && finite(count) !== undefined) {
    return {friend: result, entities};
  }
  log.error(`the reply for friend ${result} has no name or photo count`);
  return {
    friend: result,
    entities: state.entities.friends.has(result) ? {} : entities,
  };
}

/**
 * Confirms the cluster as the chosen person. The modal hides (or gives way to the neighbours) before the
 * service answers; the reply puts the friend in front of the friends list. Fails only when there is
 * nobody to tag with, before anything is sent. A second confirm of the same cluster sends nothing.
 */
export function submitTag(
  cluster: EntityRecord,
  selectedFriend: SearchResult | null | undefined,
  selectedNewFriendName: string,
  searchText: string,
  keptFaceIds: Iterable<EntityId>,
): Thunk<Promise<void>, TaggingState> {
  return async (dispatch, getState) => {
    const body = buildTagClusterRequestBody(
      cluster,
      selectedFriend,
      selectedNewFriendName,
      searchText,
      keptFaceIds,
    );
    if (!hasSomebody(body.friend)) {
      throw new Error(NOTHING_TO_TAG_MESSAGE);
    }
    const clusterId = cluster.get('id') as EntityId;
    if (
      !awaitsTag(getState(), clusterId) ||
      !sendsWhileSignedIn(getState(), 'a tag')
    ) {
      return;
    }
    const session = currentSession();
    trackFriendsTagSubmit(
      body.confirmed_faces.length + body.confirmed_negative_faces.length,
      body.confirmed_faces.length,
    );
    const {request, answered} = clusterRequestStarted();
    try {
      dispatch({type: REQUEST_TAG_CLUSTER, clusterId, request});
      const neighbors = records(cluster, 'neighbors');
      if (neighbors.isEmpty()) {
        dispatch({
          type: COLLAPSE_MODALS_WITH_ACTION,
          onHideAction: HideActions.ANIMATE_TAG,
        });
      } else {
        trackFriendsNeighborsView({count: neighbors.size});
        dispatch({type: SHOW_NEIGHBORS});
      }
      const reply = await tagServerCluster(clusterId, body);
      if (!isCurrentSession(session)) {
        return;
      }
      const {friend, entities} = receivedFriend(reply, getState());
      dispatch({
        type: RECEIVE_TAG_CLUSTER,
        clusterId,
        taggedFriend: friend,
        entities,
      });
    } catch (error) {
      logFriendsFailure('Error: submitTag', error);
      if (isCurrentSession(session)) {
        dispatch(tagFailed(clusterId, 'could not error tagging cluster'));
      }
    } finally {
      answered();
    }
  };
}

/** "We found N other photos of" the friend, N in bold. */
export function postTagSuccessText(found: number, name: string): DisplayText {
  return displayText(
    'We found ',
    String(found),
    ` other ${found === 1 ? 'photo' : 'photos'} of ${name}`,
  );
}

/**
 * The photos the reply counts beyond the first tag's and the neighbours' own, with the friend's name;
 * undefined when the counts or the name cannot be read.
 */
export function foundPhotos(
  reply: unknown,
  taggedFriend: EntityRecord,
  offered: number,
): {found: number; name: string} | undefined {
  const {count, tag} = reply as {count?: unknown; tag?: unknown};
  const replied = finite(count);
  const before = finite(taggedFriend.get('count'));
  const name = text(tag) ?? text(taggedFriend.get('tag'));
  return replied === undefined || before === undefined || name === undefined
    ? undefined
    : {found: replied - before - offered, name};
}

/** The neighbours are on screen for the cluster whose own tag returned this friend, and not yet confirmed. */
function awaitsNeighbors(
  state: TaggingState,
  clusterId: EntityId,
  friendId: unknown,
): boolean {
  const {faceCluster, friend} = state;
  return (
    faceCluster.expanded === clusterId &&
    faceCluster.isShowingNeighbors &&
    !faceCluster.collapseModals &&
    !friend.taggingClusters.has(clusterId) &&
    friend.clusterFriends.get(clusterId) === friendId
  );
}

/**
 * Confirms the kept neighbour clusters as the friend of the first tag. The photos the reply counts beyond
 * the first tag's and the neighbours' own are the ones found, and only those are celebrated. The friend
 * must be the one the cluster's own tag returned; otherwise, or a second time, nothing is sent.
 */
export function submitTagNeighbor(
  cluster: EntityRecord,
  neighbors: List<EntityRecord>,
  keptNeighborIds: Iterable<EntityId>,
  taggedFriend: EntityRecord,
): Thunk<Promise<void>, TaggingState> {
  return async (dispatch, getState) => {
    const clusterId = cluster.get('id') as EntityId;
    const friendId = taggedFriend.get('id') as EntityId;
    if (!awaitsNeighbors(getState(), clusterId, friendId)) {
      log.warn(
        `not confirming the neighbours of cluster ${clusterId} as friend ${friendId}`,
      );
      return;
    }
    if (!sendsWhileSignedIn(getState(), 'a neighbour confirm')) {
      return;
    }
    const session = currentSession();
    const {answered} = clusterRequestStarted();
    try {
      const kept = [...keptNeighborIds];
      const body: TagNeighborRequestBody = {
        friend: {id: friendId},
        confirmed_clusters: kept,
        confirmed_negative_clusters: collectNegativeNeighborIds(
          neighbors,
          kept,
        ),
      };
      trackFriendsTagNeighborsSubmit(
        kept.length + body.confirmed_negative_clusters.length,
        kept.length,
      );
      dispatch({type: REQUEST_TAG_NEIGHBOR, clusterId});
      const reply = await tagServerClusterNeighbor(clusterId, body);
      if (!isCurrentSession(session)) {
        return;
      }
      const {friend, entities} = receivedFriend(reply, getState());
      const found = foundPhotos(reply, taggedFriend, neighbors.size);
      dispatch({
        type: RECEIVE_TAG_NEIGHBOR,
        clusterId,
        friend,
        entities,
        postTagSuccessFriend: found ? (fromJS(reply) as EntityRecord) : null,
        postTagSuccessText: found
          ? postTagSuccessText(found.found, found.name)
          : null,
      });
      dispatch({
        type: COLLAPSE_MODALS_WITH_ACTION,
        onHideAction:
          found && found.found > 0
            ? HideActions.ANIMATE_TAG_AND_SHOW_SUCCESS
            : HideActions.ANIMATE_TAG,
      });
    } catch (error) {
      logFriendsFailure('Error: submitTagNeighbor', error);
      if (isCurrentSession(session)) {
        dispatch(
          tagFailed(clusterId, 'error tagging cluster of cluster', true),
        );
      }
    } finally {
      answered();
    }
  };
}

/**
 * The card has swiped off: the cluster leaves the stack at once and the service is told. A failure puts
 * the cluster back and shows the failure's message. A cluster no longer in the stack (a second skip) is
 * left alone. Cluster lists wait for the answer (the last card's removal asks for one at once).
 */
export function skipCluster(
  clusterId: EntityId,
  introCoachmark: IntroCoachmarkRecord,
): Thunk<Promise<void>, TaggingState> {
  return async (dispatch, getState) => {
    if (
      !getState().faceCluster.clusters.includes(clusterId) ||
      !sendsWhileSignedIn(getState(), 'a skip')
    ) {
      return;
    }
    const session = currentSession();
    trackFriendsSkip();
    const hidden = Promise.all([
      dispatch(hideIntroCoachmark(introCoachmark)),
      dispatch(dismissPostTagSuccess()),
    ]);
    const {request, answered} = clusterRequestStarted();
    try {
      // Removed before anything is awaited, so that a second skip finds the cluster gone.
      dispatch({type: REQUEST_DISMISS_CLUSTER, clusterId, request});
      await hidden;
      await dismissServerCluster(clusterId);
      if (isCurrentSession(session)) {
        dispatch({type: RECEIVE_DISMISS_CLUSTER, clusterId});
      }
    } catch (error) {
      if (!isCurrentSession(session)) {
        return;
      }
      dispatchLogged(
        dispatch,
        {type: ERROR, error: error as Error, cluster: clusterId},
        'could not skip cluster',
      );
    } finally {
      answered();
    }
  };
}

/** One action; a failure to dispatch it is logged with the given message. */
function single(action: FriendsAction, message: string): Thunk<Promise<void>> {
  return async dispatch => dispatchLogged(dispatch, action, message);
}

export const collapseModalsWithAction = (onHideAction: HideAction) =>
  single(
    {type: COLLAPSE_MODALS_WITH_ACTION, onHideAction},
    'could not collapse cluster',
  );

export const collapseClusterNoTagAnimation = () =>
  single({type: COLLAPSE_CLUSTER_NO_TAG_ANIMATE}, 'could not collapse cluster');

export const collapseClusterWithTagAnimation = (clusterId: EntityId) =>
  single(
    {type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId},
    'could not collapse cluster',
  );

export const animateCardSwipe = () =>
  single({type: ANIMATE_CARD_SWIPE}, 'Error: animate skip cluster');

/** The tagged card has swiped off: it leaves the stack (unless its tag failed meanwhile); the service already knows. */
export const finishedAnimatingTagCluster = (clusterId: EntityId) =>
  single(
    {type: REQUEST_DISMISS_CLUSTER, clusterId, afterTag: true},
    'Error: finished animating tag cluster',
  );
