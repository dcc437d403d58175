/*
 * Shows one friendship as a sheet made of a transparent spacer, a header and blocks of photos, all
 * rows of a single list. The selected friendship is read from the store, its photos are sorted and
 * cut into blocks, and the window size with the measured header height sets the geometry. Mounting
 * plays the opening animation. Scrolling then drives the bar's opacity, the white area at the
 * bottom and the record of offsets from which a pull is recognised. The spacer, the bar's back
 * button and the pull all end in `close`, which calls `onModalHide` after its animation.
 */
import {is, List, Map as ImmutableMap} from 'immutable';
import React, {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Modal,
  Pressable,
  SectionList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';
import {pictures} from '../../../../assets';
import {onPhotoView} from '../../../../feed';
import {
  dismissPostTagSuccessAndResort,
  selectSelectedFriendship,
  type EntityId,
  type EntityRecord,
} from '../../../../friends';
import {useAppDispatch, useAppSelector} from '../../../../hooks';
import {nativeDriver, Palette} from '../../../shared';
import {rowGap} from '../../common';
import {FriendshipHeader} from './FriendshipHeader';
import {FriendshipNavigationBar} from './FriendshipNavigationBar';
import {
  ANIMATION_MS,
  bottomAreaHeight,
  footerHeight,
  friendshipGeometry,
  HEADER_HEIGHT,
  movedOn,
  NAVIGATION_BAR_HEIGHT,
  navigationBarOpacity,
  pointerPulledToDismiss,
  pulledToDismiss,
  sliceList,
  sortedMemorables,
  type ScrollOffsets,
} from './waterfall';
import {WaterfallBlock} from './WaterfallBlock';

export interface FriendshipModalProps {
  /** Called once the sheet has slid away, or at once for the Android back button. */
  readonly onModalHide: () => void;
}

/**
 * Either the single top row or one slice of the sorted photos, drawn together as a block.
 */
type Row =
  | {readonly kind: 'header'}
  | {readonly kind: 'block'; readonly memorables: EntityRecord[]};
type Section = {
  readonly key: 'scrollableHeader' | 'memorables';
  readonly data: Row[];
};

/**
 * Height of the white area at the bottom until the first scroll event computes one.
 */
const BOTTOM_AREA_START = 200;

/**
 * Checks only that the entry is an immutable Map; its fields may still be missing.
 */
const isRecord = (value: unknown): value is EntityRecord =>
  ImmutableMap.isMap(value);

/**
 * Gives 42 for both '42' and 42. A missing id becomes NaN, which equals no number, so no friend is
 * then taken for the user.
 */
const readUserId = (id: unknown): number => Number.parseInt(String(id), 10);

/**
 * The photos shared with one friend, rising from the bottom with the friend's header and the top of a
 * waterfall grid. It scrolls up over the screen and goes by a pull down, the dimmed space above it or the
 * back button of the bar that fades in as it scrolls.
 */
export function FriendshipModal({onModalHide}: FriendshipModalProps) {
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const currentUserId = useAppSelector(state => readUserId(state.User.id));
  const currentUserName = useAppSelector(state => state.User.name);
  const currentUserAvatar = useAppSelector(
    state => state.User.profilePictureUrl,
  );
  // Compared by value with `is`: an equal record keeps its old reference, so the photos are not
  // sorted again.
  const selectedFriendship = useAppSelector(selectSelectedFriendship, is);
  // A missing list gives an empty array, which later shows as the spinner. Entries that are not
  // records are dropped before sorting, so the sort meets Maps only.
  const memorables = useMemo(() => {
    const photos = selectedFriendship?.get('memorables');
    return List.isList(photos)
      ? sortedMemorables((photos as List<unknown>).filter(isRecord))
      : [];
  }, [selectedFriendship]);

  // Starts at the design height and is replaced by the measured one, so the geometry follows a
  // header made taller by large text.
  const [headerHeight, setHeaderHeight] = useState(HEADER_HEIGHT);
  const geometry = friendshipGeometry(
    window.width,
    window.height,
    rowGap(2),
    headerHeight,
  );
  const {inset} = geometry;
  // How far down the list is moved to be out of sight. With a window of 800 and an inset of 300 it
  // is 500: the header, 300 into the list, then starts at 800 plus the bar's height, below the
  // window.
  const hidden = window.height - inset;

  const [animating, setAnimating] = useState(false);
  const backgroundOpacity = useRef(new Animated.Value(0)).current;
  const bottomBackgroundViewOpacity = useRef(new Animated.Value(0)).current;
  const bottomBackgroundViewHeight = useRef(
    new Animated.Value(BOTTOM_AREA_START),
  ).current;
  // The initial value counts on the first render only; `close` uses the `hidden` of the current
  // window size instead.
  const listViewPositionTop = useRef(new Animated.Value(hidden)).current;
  const navigationBarOpacityValue = useRef(new Animated.Value(0)).current;
  // Kept in a ref because it changes with each scroll event and nothing drawn depends on it.
  const offsets = useRef<ScrollOffsets>({});
  // Never set back to false, so a mounted sheet closes once; showing it again takes a new mount.
  const closing = useRef(false);

  // A transparent bar still takes touches, but screen readers and the keyboard meet it only once it shows.
  const [barShown, setBarShown] = useState(false);
  // Repeating the same boolean does not redraw the sheet, so the listener costs little while
  // scrolling. It must be removed, or it would set state after the sheet is gone.
  useEffect(() => {
    const id = navigationBarOpacityValue.addListener(({value}) =>
      setBarShown(value > 0),
    );
    return () => navigationBarOpacityValue.removeListener(id);
  }, [navigationBarOpacityValue]);

  useEffect(() => {
    let live = true;
    setAnimating(true);
    const driver = nativeDriver();
    // The list rises 10 points past its place and then settles at 0, taking ANIMATION_MS for each
    // part. The white bottom area waits for half of the first part before it appears. Its opacity
    // stays off the native driver because the same view also has a changing height, which that
    // driver cannot animate.
    Animated.sequence([
      Animated.parallel([
        Animated.timing(listViewPositionTop, {
          toValue: -10,
          duration: ANIMATION_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: driver,
        }),
        Animated.timing(backgroundOpacity, {
          toValue: 1,
          duration: ANIMATION_MS / 2,
          easing: Easing.in(Easing.ease),
          useNativeDriver: driver,
        }),
        Animated.timing(bottomBackgroundViewOpacity, {
          toValue: 1,
          duration: ANIMATION_MS / 10,
          delay: ANIMATION_MS / 2,
          useNativeDriver: false,
        }),
      ]),
      Animated.timing(listViewPositionTop, {
        toValue: 0,
        duration: ANIMATION_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: driver,
      }),
    ]).start(() => {
      // The callback also runs when an animation is cut short, so the flag keeps an unmounted
      // sheet from setting state or dispatching. If `close` interrupts the opening, the sheet is
      // still mounted and both steps below are carried out.
      if (!live) {
        return;
      }
      setAnimating(false);
      dispatch(dismissPostTagSuccessAndResort());
    });
    return () => {
      live = false;
    };
    // The sheet opens once, when it is first shown.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const close = useCallback(() => {
    // A tap during the closing animation would otherwise start it again and call `onModalHide`
    // twice.
    if (closing.current) {
      return;
    }
    closing.current = true;
    // Hidden at once, not faded: the bottom area and the bar are separate layers that do not slide
    // with the list, so they would stay behind while it leaves.
    bottomBackgroundViewOpacity.setValue(0);
    navigationBarOpacityValue.setValue(0);
    const driver = nativeDriver();
    // `onModalHide` waits for both animations, since the parent may remove the sheet as soon as it
    // is called.
    Animated.parallel([
      Animated.timing(backgroundOpacity, {
        toValue: 0,
        duration: ANIMATION_MS / 2,
        easing: Easing.in(Easing.ease),
        useNativeDriver: driver,
      }),
      Animated.timing(listViewPositionTop, {
        toValue: hidden,
        duration: ANIMATION_MS / 2,
        easing: Easing.in(Easing.ease),
        useNativeDriver: driver,
      }),
    ]).start(() => onModalHide());
  }, [
    backgroundOpacity,
    bottomBackgroundViewOpacity,
    hidden,
    listViewPositionTop,
    navigationBarOpacityValue,
    onModalHide,
  ]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // One offset feeds three things: the bar's opacity, the height of the white area and the
      // record used to judge a pull.
      const y = event.nativeEvent.contentOffset.y;
      navigationBarOpacityValue.setValue(navigationBarOpacity(y, inset));
      bottomBackgroundViewHeight.setValue(bottomAreaHeight(y, window.height));
      offsets.current = movedOn(offsets.current, y);
    },
    [
      bottomBackgroundViewHeight,
      inset,
      navigationBarOpacityValue,
      window.height,
    ],
  );
  // Set by a drag the platform reports and cleared on pointer down, so the pointer handlers leave
  // such a gesture to the drag handlers.
  const dragged = useRef(false);
  const onScrollBeginDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragged.current = true;
      offsets.current = movedOn(
        offsets.current,
        event.nativeEvent.contentOffset.y,
      );
    },
    [],
  );
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Judged before the release offset is recorded, so the decision rests on the offsets seen up
      // to then.
      const dismiss = pulledToDismiss(offsets.current);
      offsets.current = movedOn(
        offsets.current,
        event.nativeEvent.contentOffset.y,
      );
      if (dismiss) {
        close();
      }
    },
    [close],
  );

  // Where the platform reports no drags (a mouse in the simulator), a pointer pulling the resting list
  // down stands for the same gesture.
  const pointerStart = useRef<number | null>(null);
  const onPointerDown = useCallback(
    (event: {nativeEvent: {pageY?: number; clientY?: number}}) => {
      dragged.current = false;
      // The `??` keeps a position of 0 as a valid start; only a missing one falls through to the
      // next choice.
      pointerStart.current =
        event.nativeEvent.pageY ?? event.nativeEvent.clientY ?? null;
    },
    [],
  );
  const onPointerUp = useCallback(
    (event: {nativeEvent: {pageY?: number; clientY?: number}}) => {
      const start = pointerStart.current;
      const end = event.nativeEvent.pageY ?? event.nativeEvent.clientY;
      // Cleared before any return, so a pointer up without its own pointer down does nothing.
      pointerStart.current = null;
      if (dragged.current || start === null || end === undefined) {
        return;
      }
      // Positive for a downward pull: from 200 to 320 gives 120. If no offset was recorded yet,
      // the list counts as resting at its top.
      if (pointerPulledToDismiss(offsets.current.current ?? 0, end - start)) {
        close();
      }
    },
    [close],
  );

  // Keeps the order of `memorables`, because a press passes on an index together with this array.
  // That index has to count through all photos, not within one block.
  const ids = useMemo(
    () => memorables.map(photo => photo.get('id') as EntityId),
    [memorables],
  );
  const onMemorablePress = useCallback(
    (_memorable: EntityRecord, index: number) => {
      onPhotoView(index, ids);
    },
    [ids],
  );

  // The header has a section of its own, so block indexes start at 0 and can serve as `rowID`.
  // When `animating` changes, the blocks are cut anew.
  const sections: Section[] = useMemo(
    () => [
      {key: 'scrollableHeader', data: [{kind: 'header'}]},
      {
        key: 'memorables',
        data: sliceList(memorables, animating).map(block => ({
          kind: 'block',
          memorables: block,
        })),
      },
    ],
    [animating, memorables],
  );

  // Shared by the header and the bar so both show the same people. It is spread into props, so a
  // new object on each render does not by itself defeat a memoised child.
  const people = {
    currentUserId,
    currentUserName,
    currentUserAvatar,
    selectedFriend: selectedFriendship,
  };
  const renderItem: SectionListRenderItem<Row, Section> = ({item, index}) => {
    // The spacer is part of the list: it scrolls away with the header, and tapping it closes the
    // sheet.
    if (item.kind === 'header') {
      return (
        <View>
          <Pressable
            style={[styles.inset, {height: inset}]}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close">
            <Image
              source={pictures.friendsSheetPull}
              style={styles.pull}
              accessible={false}
              importantForAccessibility="no"
            />
          </Pressable>
          <FriendshipHeader
            {...people}
            height={HEADER_HEIGHT}
            onHeight={setHeaderHeight}
          />
        </View>
      );
    }
    // The spinner takes the place of a block row, so it shows only if `sliceList` gives at least
    // one block for an empty list. At a width of 360 it is 300 high.
    if (memorables.length === 0) {
      return (
        <View style={[styles.loading, {height: (5 * window.width) / 6}]}>
          <ActivityIndicator size="large" color={Palette.gray_1} />
        </View>
      );
    }
    return (
      <WaterfallBlock
        memorables={item.memorables}
        rowID={index}
        geometry={geometry}
        total={memorables.length}
        onMemorablePress={onMemorablePress}
      />
    );
  };

  // At zero or below, no footer is drawn.
  const footer = footerHeight(memorables.length, geometry);
  const friendKey = selectedFriendship
    ? String(selectedFriendship.get('id'))
    : 'unknown';
  // Later layers lie over earlier ones: backdrop, bar, bottom area, list. The list starts below
  // the bar's height, so it does not cover the bar's button.
  return (
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={onModalHide}>
      <View style={styles.screen} testID="friendship-modal">
        <Animated.View
          style={[styles.backdrop, {opacity: backgroundOpacity}]}
        />
        <Animated.View
          style={[styles.navigationBar, {opacity: navigationBarOpacityValue}]}>
          <FriendshipNavigationBar
            {...people}
            height={NAVIGATION_BAR_HEIGHT}
            onBackPress={close}
            exposed={barShown}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.bottomArea,
            {
              height: bottomBackgroundViewHeight,
              opacity: bottomBackgroundViewOpacity,
            },
          ]}
        />
        <Animated.View
          style={[
            styles.list,
            {transform: [{translateY: listViewPositionTop}]},
          ]}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}>
          <SectionList<Row, Section>
            sections={sections}
            keyExtractor={(item, index) =>
              item.kind === 'header' ? 'top' : `block-${index}`
            }
            renderItem={renderItem}
            renderSectionHeader={renderNothing}
            stickySectionHeadersEnabled={false}
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={onScrollBeginDrag}
            onScrollEndDrag={onScrollEndDrag}
            // Section headers and footers count as items: this draws the header and the first two blocks.
            initialNumToRender={7}
            maxToRenderPerBatch={4}
            windowSize={5}
            ListFooterComponent={
              footer > 0 ? (
                <View
                  key={`${friendKey}-waterfall-footer`}
                  style={[styles.footer, {height: footer}]}
                />
              ) : null
            }
            testID="friendship-list"
          />
        </Animated.View>
      </View>
    </Modal>
  );
}
FriendshipModal.displayName = 'FriendshipModal';

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
function renderNothing(_: {section: SectionListData<Row, Section>}) {
  return null;
}

const styles = StyleSheet.create({
  screen: {flex: 1},
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.black_50_opacity,
  },
  navigationBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: NAVIGATION_BAR_HEIGHT,
  },
  bottomArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.white,
  },
  list: {
    position: 'absolute',
    top: NAVIGATION_BAR_HEIGHT,
    left: 0,
    right: 0,
    bottom: 0,
  },
  inset: {
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: Palette.clear,
  },
  pull: {
    width: 13,
    height: 20,
    marginBottom: 5,
    transform: [{rotate: '270deg'}],
  },
  loading: {
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {backgroundColor: Palette.white},
});
