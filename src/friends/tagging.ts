import {fromJS, List} from 'immutable';
import {
  ERROR,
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
  dismissServerCluster,
  tagServerCluster,
  tagServerClusterNeighbor,
  type TagClusterRequestBody,
  type TagContactInfo,
  type TagNeighborRequestBody,
} from './api';
import {
  dismissPostTagSuccess,
  dismissPostTagSuccessAndResort,
  displayText,
  hideIntroCoachmark,
} from './coachmark';
import {
  ANIMATE_CARD_SWIPE,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  COLLAPSE_MODALS_WITH_ACTION,
  EXPAND_CLUSTER,
  HideActions,
  RECEIVE_TAG_CLUSTER,
  RECEIVE_TAG_NEIGHBOR,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_TAG_CLUSTER,
  REQUEST_TAG_NEIGHBOR,
  SELECT_FRIEND,
  SELECT_NEW_FRIEND_NAME,
  SHOW_NEIGHBORS,
  type ExpandContext,
  type HideAction,
} from './constants';
import {logFriendsFailure} from './failure';
import {friendSchema, normalize} from './schema';
import type {
  DisplayText,
  EntityId,
  EntityRecord,
  FriendsAction,
  IntroCoachmarkRecord,
  SearchResult,
} from './types';

export const TAG_FAILURE_MESSAGE =
  'We cannot tag your photos at this time. Please try again later.';
export const NOTHING_TO_TAG_MESSAGE =
  'Required tag, id, or friend id not found';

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

export function expandCluster(
  clusterId: EntityId,
  context: ExpandContext | null | undefined,
  introCoachmark: IntroCoachmarkRecord,
): Thunk<Promise<void>> {
  return async dispatch => {
    try {
      if (context) {
        trackFriendsViewMore(context);
      }
      await Promise.all([
        dispatch(hideIntroCoachmark(introCoachmark)),
        dispatch(dismissPostTagSuccessAndResort()),
      ]);
      dispatch({type: EXPAND_CLUSTER, expanded: clusterId});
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

/** Reports a failed tag to the user; the error names the cluster, which goes back on the stack. */
function tagFailed(clusterId: EntityId, undispatched: string): Thunk<void> {
  return dispatch => {
    trackFriendsTagError();
    try {
      dispatch({
        type: ERROR,
        error: new Error(TAG_FAILURE_MESSAGE),
        cluster: clusterId,
      });
    } catch (error) {
      log.error(undispatched, error);
    }
  };
}

/**
 * Confirms the cluster as the chosen person. The modal hides (or gives way to the neighbours) before the
 * service answers; the reply puts the friend in front of the friends list. Fails only when there is
 * nobody to tag with, before anything is sent.
 */
export function submitTag(
  cluster: EntityRecord,
  selectedFriend: SearchResult | null | undefined,
  selectedNewFriendName: string,
  searchText: string,
  keptFaceIds: Iterable<EntityId>,
): Thunk<Promise<void>> {
  return async dispatch => {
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
    trackFriendsTagSubmit(
      body.confirmed_faces.length + body.confirmed_negative_faces.length,
      body.confirmed_faces.length,
    );
    try {
      dispatch({type: REQUEST_TAG_CLUSTER});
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
      const {result, entities} = normalize(reply, friendSchema);
      dispatch({
        type: RECEIVE_TAG_CLUSTER,
        clusterId,
        taggedFriend: result,
        entities,
      });
    } catch (error) {
      logFriendsFailure('Error: submitTag', error);
      dispatch(tagFailed(clusterId, 'could not error tagging cluster'));
    }
  };
}

/** "We found N other photos of" the friend, N in bold. */
export function postTagSuccessText(found: number, name: unknown): DisplayText {
  return displayText(
    'We found ',
    String(found),
    ` other ${found === 1 ? 'photo' : 'photos'} of ${String(name)}`,
  );
}

/**
 * Confirms the kept neighbour clusters as the friend of the first tag. The photos the reply counts beyond
 * the first tag's and the neighbours' own are the ones found, and only those are celebrated.
 */
export function submitTagNeighbor(
  cluster: EntityRecord,
  neighbors: List<EntityRecord>,
  keptNeighborIds: Iterable<EntityId>,
  taggedFriend: EntityRecord,
): Thunk<Promise<void>> {
  return async dispatch => {
    const clusterId = cluster.get('id') as EntityId;
    try {
      const kept = [...keptNeighborIds];
      const body: TagNeighborRequestBody = {
        friend: {id: taggedFriend.get('id') as EntityId},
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
      dispatch({type: REQUEST_TAG_NEIGHBOR});
      const reply = await tagServerClusterNeighbor(clusterId, body);
      const {result, entities} = normalize(reply, friendSchema);
      const found =
        Number(reply.count) -
        Number(taggedFriend.get('count')) -
        neighbors.size;
      dispatch({
        type: RECEIVE_TAG_NEIGHBOR,
        friend: result,
        entities,
        postTagSuccessFriend: fromJS(reply) as EntityRecord,
        postTagSuccessText: postTagSuccessText(found, reply.tag),
      });
      dispatch({
        type: COLLAPSE_MODALS_WITH_ACTION,
        onHideAction:
          found > 0
            ? HideActions.ANIMATE_TAG_AND_SHOW_SUCCESS
            : HideActions.ANIMATE_TAG,
      });
    } catch (error) {
      logFriendsFailure('Error: submitTagNeighbor', error);
      dispatch(tagFailed(clusterId, 'error tagging cluster of cluster'));
    }
  };
}

/**
 * The card has swiped off: the cluster leaves the stack at once and the service is told. A failure puts
 * the cluster back and shows the failure's message.
 */
export function skipCluster(
  clusterId: EntityId,
  introCoachmark: IntroCoachmarkRecord,
): Thunk<Promise<void>> {
  return async dispatch => {
    trackFriendsSkip();
    await Promise.all([
      dispatch(hideIntroCoachmark(introCoachmark)),
      dispatch(dismissPostTagSuccess()),
    ]);
    try {
      dispatch({type: REQUEST_DISMISS_CLUSTER, clusterId});
      await dismissServerCluster(clusterId);
    } catch (error) {
      try {
        dispatch({type: ERROR, error: error as Error, cluster: clusterId});
      } catch (undispatched) {
        log.error('could not skip cluster', undispatched);
      }
    }
  };
}

/** One action; a failure to dispatch it is logged with the given message. */
function single(action: FriendsAction, message: string): Thunk<Promise<void>> {
  return async dispatch => {
    try {
      dispatch(action);
    } catch (error) {
      log.error(message, error);
    }
  };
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

/** The tagged card has swiped off: it leaves the stack; the service already knows. */
export const finishedAnimatingTagCluster = (clusterId: EntityId) =>
  single(
    {type: REQUEST_DISMISS_CLUSTER, clusterId},
    'Error: finished animating tag cluster',
  );
