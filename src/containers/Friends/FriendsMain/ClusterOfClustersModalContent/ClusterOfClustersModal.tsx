import {is, List} from 'immutable';
import React, {useCallback, useMemo, useState} from 'react';
import {Image, StyleSheet, useWindowDimensions, View} from 'react-native';
import {pictures} from '../../../../assets';
import {
  log,
  trackFriendsDeselectNeighbor,
  trackFriendsNeighborsCancel,
} from '../../../../core';
import {
  selectExpandedCluster,
  selectTaggedFriend,
  submitTagNeighbor,
  type EntityId,
  type EntityRecord,
  type SearchResult,
} from '../../../../friends';
import {useAppDispatch, useAppSelector} from '../../../../hooks';
import {formatOSString, Palette} from '../../../shared';
import {
  faceTileSide,
  ModalActionBar,
  TitleBar,
  useLatestCallback,
} from '../../common';
import {
  FACE_GRID_SPAN,
  FaceGrid,
  firstOfEach,
  type FaceTile,
} from '../TagFriendModal/FaceGrid';
import {
  chosenName,
  recordsOf,
  tagButtonText,
} from '../TagFriendModal/faceSelection';
import {
  SheetModal,
  sheetStyles,
  type SheetProps,
} from '../TagFriendModal/SheetModal';
import {
  clusterIdOf,
  idsOfTiles,
  useSheetSelection,
  useSubmitOnce,
} from '../useSheetSelection';
import {neighborGridMaxHeight} from './neighborGrid';

export type ClusterOfClustersModalProps = SheetProps;

/**
 * Two entries for one neighbour would share a key, so firstOfEach keeps one tile: id 21 listed
 * twice gives a single `neighbors-21`. The tile shows the neighbour's first face, which is
 * undefined when it has none.
 */
function neighborTiles(neighbors: readonly EntityRecord[]): FaceTile[] {
  return firstOfEach(
    neighbors.map(neighbor => ({
      key: `neighbors-${String(neighbor.get('id'))}`,
      id: neighbor.get('id') as EntityId,
      clusterFace: recordsOf(neighbor, 'face_cluster_faces')[0],
    })),
  );
}

/**
 * Declared outside the sheet so that TitleBar gets the same component on each render. Screen
 * readers skip the image because the button already carries the label "Close".
 */
function CloseIcon() {
  return (
    <Image
      source={pictures.friendsSheetClose}
      style={styles.closeIcon}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

/**
 * After a tag, asks whether the similar clusters the service found are the same person: all are kept at
 * first, the user drops the ones that are somebody else and confirms, or leaves them untouched.
 */
export function ClusterOfClustersModal({
  animationIn,
  animationOut,
  isVisible,
  onModalBackButtonPress,
  onModalHide,
}: ClusterOfClustersModalProps) {
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const cluster = useAppSelector(selectExpandedCluster, is);
  const taggedFriend = useAppSelector(selectTaggedFriend, is);
  const selectedFriend = useAppSelector(
    state => state.faceCluster.selectedFriend,
    is,
  ) as SearchResult | null;
  const selectedNewFriendName = useAppSelector(
    state => state.faceCluster.selectedNewFriendName,
  );

  const neighbors = useMemo(() => recordsOf(cluster, 'neighbors'), [cluster]);
  const tiles = useMemo(() => neighborTiles(neighbors), [neighbors]);
  const neighborIds = useMemo(() => idsOfTiles(tiles), [tiles]);
  const [selectedNeighbors, toggleNeighbor] = useSheetSelection(
    clusterIdOf(cluster),
    neighborIds,
  );

  // The name stays as it was when the sheet appeared, even while the choice is reset behind it.
  const liveName = chosenName(selectedFriend, selectedNewFriendName);
  const [shownName, setShownName] = useState({
    visible: isVisible,
    name: liveName,
  });
  if (
    shownName.visible !== isVisible ||
    (!isVisible && shownName.name !== liveName)
  ) {
    setShownName({visible: isVisible, name: liveName});
  }
  const name = shownName.name;

  // One neighbour request per showing, however often the confirm button is reached.
  const submitOnce = useSubmitOnce(isVisible);

  const onToggle = useCallback(
    (id: EntityId, wasSelected: boolean) => {
      if (wasSelected) {
        trackFriendsDeselectNeighbor();
      }
      toggleNeighbor(id, wasSelected);
    },
    [toggleNeighbor],
  );

  // Stable handlers that see the latest selection: the action bar redraws only for its texts.
  // A sheet sliding away (closed, or an error's collapse) takes no confirm.
  const onTagNeighbors = useLatestCallback(() => {
    if (!isVisible || !cluster || !taggedFriend || !submitOnce.claim()) {
      return;
    }
    dispatch(
      submitTagNeighbor(
        cluster,
        List(neighbors),
        selectedNeighbors,
        taggedFriend,
      ),
    ).catch((error: unknown) =>
      log.error('could not tag the neighbours', error),
    );
  });

  const trackExit = useLatestCallback(() => {
    trackFriendsNeighborsCancel();
    onModalBackButtonPress();
  });

  const side = faceTileSide(window.width);
  const rows = Math.ceil(tiles.length / FACE_GRID_SPAN);
  // Each row counts as its side alone; the few points of the gaps between rows scroll.
  const gridMaxHeight = neighborGridMaxHeight(rows, side, window.height);
  return (
    <SheetModal
      testID="cluster-of-clusters-modal"
      animationIn={animationIn}
      animationOut={animationOut}
      isVisible={isVisible}
      onModalBackButtonPress={onModalBackButtonPress}
      onModalHide={onModalHide}>
      <View style={sheetStyles.card} accessibilityViewIsModal>
        <TitleBar
          title={formatOSString(`Is this also ${name}?`)}
          leftIcon={CloseIcon}
          leftIconLabel="Close"
          onLeftIconPressed={trackExit}
        />
        <FaceGrid
          tiles={tiles}
          selected={selectedNeighbors}
          onToggle={onToggle}
          style={{maxHeight: gridMaxHeight}}
        />
        <ModalActionBar
          isPositive={selectedNeighbors.length > 0}
          negativeText="Cancel"
          positiveText={tagButtonText(name)}
          onPositiveAction={onTagNeighbors}
          onNegativeAction={trackExit}
        />
      </View>
    </SheetModal>
  );
}
ClusterOfClustersModal.displayName = 'ClusterOfClustersModal';

const styles = StyleSheet.create({
  closeIcon: {width: 20, height: 20, tintColor: Palette.kestrolan_black},
});
