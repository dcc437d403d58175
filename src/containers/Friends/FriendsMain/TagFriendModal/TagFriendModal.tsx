import {is} from 'immutable';
import React, {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {
  Image,
  Keyboard,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollView,
} from 'react-native';
import {pictures} from '../../../../assets';
import {
  log,
  trackFriendsDeselect,
  trackFriendsExpandedCancel,
} from '../../../../core';
import {
  clearSearch,
  isNothingToTag,
  selectExpandedCluster,
  submitTag,
  type EntityId,
  type EntityRecord,
  type SearchResult,
} from '../../../../friends';
import {useAppDispatch, useAppSelector} from '../../../../hooks';
import {formatOSString, Palette} from '../../../shared';
import {
  ModalActionButton,
  TitleBar,
  useJustReplaced,
  useLatest,
  useLatestCallback,
} from '../../common';
import {
  clusterIdOf,
  idsOfTiles,
  useSheetSelection,
  useSubmitOnce,
} from '../useSheetSelection';
import {ResultsView} from '../ContactSearch';
import {askForContactsPermissions} from './contactsPermission';
import {FaceGrid, firstOfEach, type FaceTile} from './FaceGrid';
import {chosenName, recordsOf, tagButtonText} from './faceSelection';
import type {NameSearchFieldHandle} from './NameSearchField';
import {
  SHEET_MARGIN_VERTICAL,
  SheetModal,
  sheetStyles,
  type SheetProps,
} from './SheetModal';
import {TagNameArea} from './TagNameArea';

export interface TagFriendModalProps extends SheetProps {
  /** True while the sheet slides in, or while a collapse waits for it to slide out. */
  readonly isModalAnimating: boolean;
  readonly onModalShow: () => void;
}

/** The card's height limit: the space above the keyboard (the whole window without one), less the margins. */
export function sheetMaxHeight(
  windowHeight: number,
  keyboardHeight: number,
): number {
  return windowHeight - Math.max(0, keyboardHeight) - 2 * SHEET_MARGIN_VERTICAL;
}

function faceTiles(cluster: EntityRecord | null): FaceTile[] {
  return firstOfEach(
    recordsOf(cluster, 'face_cluster_faces').map(record => ({
      key: `expanded-${String(record.get('id'))}`,
      id: record.get('id') as EntityId,
      clusterFace: record,
    })),
  );
}

function BackIcon() {
  return (
    <Image
      source={pictures.friendsSheetBack}
      style={styles.backIcon}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

/**
 * The sheet in which the user names a face cluster: a name from the search or a new one, the faces that
 * are this person, and a confirm or cancel button. Its contents exist only while it is shown; the face
 * selection, the keyboard height and whether the button shows last as long as the friends screen.
 */
export function TagFriendModal({
  animationIn,
  animationOut,
  isModalAnimating,
  isVisible,
  onModalBackButtonPress,
  onModalShow,
  onModalHide,
}: TagFriendModalProps) {
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const cluster = useAppSelector(selectExpandedCluster, is);
  const selectedFriend = useAppSelector(
    state => state.faceCluster.selectedFriend,
    is,
  ) as SearchResult | null;
  const selectedNewFriendName = useAppSelector(
    state => state.faceCluster.selectedNewFriendName,
  );
  const searchText = useAppSelector(state => state.search.searchText);
  const expandedContactsPreask = useAppSelector(
    state => state.ABTests.expanded_contacts_preask,
  );

  const [keyboardHeight, setKeyboardHeight] = useState(() => window.height / 4);
  const [showingSubmitButton, setShowingSubmitButton] = useState(false);
  const tiles = useMemo(() => faceTiles(cluster), [cluster]);
  const faceIds = useMemo(() => idsOfTiles(tiles), [tiles]);
  const [selectedFaces, onToggleFace] = useSheetSelection(
    clusterIdOf(cluster),
    faceIds,
  );

  const field = useRef<NameSearchFieldHandle>(null);
  const faces = useRef<ScrollView>(null);
  // A control the user moved the focus to (a face, a result row) keeps it: the redraws and the contacts
  // answer that put the focus back into the name field leave it there.
  const focusMovedOn = useRef(false);
  const onCardFocus = useCallback(() => {
    focusMovedOn.current = field.current?.isFocused() !== true;
  }, []);
  const focusSearchView = useCallback(() => {
    if (!focusMovedOn.current) {
      field.current?.focus();
    }
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', event =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      setKeyboardHeight(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const hasChoice = selectedFriend != null || selectedNewFriendName !== '';
  const hadChoice = useRef(hasChoice);
  useEffect(() => {
    if (hasChoice && !hadChoice.current) {
      setShowingSubmitButton(true);
    }
    hadChoice.current = hasChoice;
  }, [hasChoice]);

  // The contacts are asked for at most once per screen, even when the stored marker cannot be written.
  const askedForContacts = useRef(false);
  const preask = useLatest(expandedContactsPreask);
  const previous = useRef({isModalAnimating, keyboardHeight});
  useEffect(() => {
    const before = previous.current;
    previous.current = {isModalAnimating, keyboardHeight};
    if (before.isModalAnimating && !isModalAnimating) {
      if (!askedForContacts.current) {
        askedForContacts.current = true;
        askForContactsPermissions(preask.current, focusSearchView, dispatch);
      } else {
        focusSearchView();
      }
    } else if (
      before.keyboardHeight > 0 &&
      keyboardHeight === 0 &&
      faces.current
    ) {
      faces.current.scrollTo({y: 0, animated: true});
    } else {
      focusSearchView();
    }
    // Runs after each redraw that one of these inputs asked for, even those it does not read.
  }, [
    isVisible,
    showingSubmitButton,
    isModalAnimating,
    keyboardHeight,
    selectedFaces.length,
    focusSearchView,
    dispatch,
    preask,
  ]);

  // One tag per opening, however often the confirm button is reached. A closing sheet drops its search
  // (an answer that comes in later changes nothing) and where the focus was.
  const submitOnce = useSubmitOnce(isVisible);
  const wasVisible = useRef(isVisible);
  useEffect(() => {
    if (!isVisible && wasVisible.current) {
      dispatch(clearSearch());
      focusMovedOn.current = false;
    }
    wasVisible.current = isVisible;
  }, [dispatch, isVisible]);

  // Stable handlers that always see the latest selection: the bars they are handed to redraw rarely.
  // A sheet sliding away takes no confirm.
  const onSubmit = useLatestCallback(() => {
    if (!isVisible || !cluster || !submitOnce.claim()) {
      return;
    }
    dispatch(
      submitTag(
        cluster,
        selectedFriend,
        selectedNewFriendName,
        searchText,
        selectedFaces,
      ),
    ).catch((error: unknown) => {
      // A tag with nobody to tag fails before anything is sent, and quietly: the opening's one tag is
      // still to come.
      submitOnce.release();
      if (!isNothingToTag(error)) {
        log.error('could not submit the tag', error);
      }
    });
    setShowingSubmitButton(false);
  });

  const trackExit = useLatestCallback(() => {
    trackFriendsExpandedCancel();
    if (selectedFaces.length < tiles.length) {
      trackFriendsDeselect();
    }
    onModalBackButtonPress();
    setShowingSubmitButton(false);
  });

  const onBackButton = useCallback(() => {
    onModalBackButtonPress();
    setShowingSubmitButton(false);
  }, [onModalBackButtonPress]);

  // A double tap on a search row: the first picks, the second must not toggle the face under it.
  const resultsJustWent = useJustReplaced(searchText !== '');
  const name = chosenName(selectedFriend, selectedNewFriendName);
  const maxHeight = sheetMaxHeight(window.height, keyboardHeight);
  return (
    <SheetModal
      testID="tag-friend-modal"
      animationIn={animationIn}
      animationOut={animationOut}
      isVisible={isVisible}
      onModalBackButtonPress={onBackButton}
      onModalShow={onModalShow}
      onModalHide={onModalHide}>
      <View
        style={[styles.area, {paddingBottom: Math.max(0, keyboardHeight)}]}
        pointerEvents="box-none">
        <View
          style={[
            sheetStyles.card,
            searchText !== '' ? {height: maxHeight} : {maxHeight},
          ]}
          accessibilityViewIsModal
          onFocus={onCardFocus}>
          <TitleBar
            title={formatOSString('Tag Friend')}
            leftIcon={BackIcon}
            leftIconLabel="Back"
            onLeftIconPressed={trackExit}
          />
          <TagNameArea
            chosenName={name}
            hasChoice={hasChoice}
            photoCount={selectedFaces.length}
            active={isVisible}
            fieldRef={field}
          />
          <FaceGrid
            scrollRef={faces}
            tiles={tiles}
            selected={selectedFaces}
            onToggle={onToggleFace}
            touchable={!resultsJustWent}
            covered={searchText !== ''}
          />
          <ModalActionButton
            animateEntrance
            isShowing={showingSubmitButton && hasChoice}
            isPositive={selectedFaces.length > 0}
            negativeText="Cancel"
            positiveText={tagButtonText(hasChoice ? name : '')}
            onPositiveAction={onSubmit}
            onNegativeAction={trackExit}
          />
          <ResultsView />
        </View>
      </View>
    </SheetModal>
  );
}
TagFriendModal.displayName = 'TagFriendModal';

const styles = StyleSheet.create({
  area: {flex: 1, justifyContent: 'center'},
  backIcon: {width: 13, height: 20, tintColor: Palette.kestrolan_black},
});
