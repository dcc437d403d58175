import React, {useEffect, useRef} from 'react';
import {trackFriendsDismissEnd} from '../../../core';
import {
  ClusterStackLoadingStates,
  FriendsLoadingStates,
  getSubsequentClusters,
  type ClusterStackLoadingState,
  type FriendsLoadingState,
} from '../../../friends';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import {
  ClustersSuccessState,
  ClusterStackLoading,
  CollapsingSpacer,
  PlaceholderFaceClusterCard,
} from './ClusterStackStates';
import {WhoIsThisStack} from './WhoIsThisStack';

export type ClusterStackView =
  | 'success'
  | 'placeholder'
  | 'spacer'
  | 'loading'
  | 'stack';

/**
 * What the area under the title shows for the loading states of clusters and friends. `idleAndEmpty`: the
 * stack holds no cluster and is not about to ask for more; an empty list that arrives while loaded (a
 * second screen's load, the host handing over none) then reads like an empty first load, not as a stack
 * that draws nothing.
 */
export function clusterStackView(
  clusters: ClusterStackLoadingState,
  friends: FriendsLoadingState,
  idleAndEmpty = false,
): ClusterStackView {
  const state =
    clusters === ClusterStackLoadingStates.LOADED && idleAndEmpty
      ? ClusterStackLoadingStates.EMPTY
      : clusters;
  switch (state) {
    case ClusterStackLoadingStates.COMPLETE:
      return 'success';
    case ClusterStackLoadingStates.EMPTY:
      if (friends === FriendsLoadingStates.EMPTY) {
        return 'placeholder';
      }
      return friends === FriendsLoadingStates.LOADED ? 'spacer' : 'stack';
    case ClusterStackLoadingStates.INITIALIZE:
    case ClusterStackLoadingStates.LOADING_SUBSEQUENT:
      return 'loading';
    default:
      return 'stack';
  }
}

/** The area under the title: spinner, placeholder, closing space, all-done message or the card stack. */
export function ClusterStack() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector(
    state => state.faceCluster.clustersLoadingState,
  );
  const initialClusterCount = useAppSelector(
    state => state.faceCluster.initialClusterCount,
  );
  const requestSubsequent = useAppSelector(
    state => state.faceCluster.requestSubsequentClusters,
  );
  const friendsLoading = useAppSelector(
    state => state.friend.friendsLoadingState,
  );
  const noClusters = useAppSelector(state =>
    state.faceCluster.clusters.isEmpty(),
  );
  const view = clusterStackView(
    loading,
    friendsLoading,
    noClusters && !requestSubsequent,
  );

  // Once per rise of the flag, not on every drawing while it stays set.
  const requested = useRef(requestSubsequent);
  useEffect(() => {
    const before = requested.current;
    requested.current = requestSubsequent;
    if (!before && requestSubsequent) {
      dispatch(getSubsequentClusters());
    }
  }, [requestSubsequent, dispatch]);

  useEffect(() => {
    if (view === 'success') {
      trackFriendsDismissEnd(initialClusterCount);
    }
  });

  switch (view) {
    case 'success':
      return <ClustersSuccessState />;
    case 'placeholder':
      return <PlaceholderFaceClusterCard />;
    case 'spacer':
      return <CollapsingSpacer />;
    case 'loading':
      return <ClusterStackLoading />;
    default:
      return <WhoIsThisStack />;
  }
}
ClusterStack.displayName = 'ClusterStack';
