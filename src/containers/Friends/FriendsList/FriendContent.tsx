/*
 * Draws a friend's row and, after a successful tag, points out the friend concerned. When
 * animatingPostTagSuccess turns on, the row whose id matches postTagSuccessFriend grows a ring
 * behind its face, measures itself and dispatches the text with the place for its bubble. When the
 * flag turns off, that same row shrinks its ring again. Refs remember the last flag and whether
 * this row is lit, so the effect acts on changes of the flag only.
 */
import React, {memo, useEffect, useRef} from 'react';
import {Animated, Pressable, StyleSheet, Text, View} from 'react-native';
import {shallowEqual, useStore} from 'react-redux';
import {isIOSHost} from '../../../core';
import {deliverPostTagSuccessInfo, showFriendship} from '../../../friends';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import type {RootState} from '../../../store';
import {Palette, useTapGuard} from '../../shared';
import {useBubbleFrame} from '../bubbleFrame';
import {FaceCropImage, FriendAvatar} from '../common';
import {memoriesText, type FriendRow} from './readFriend';

const FACE = 60;
/**
 * The ring at full size, standing out (66 - 60) / 2 = 3 on each side of the face.
 */
const HIGHLIGHT = 66;

/**
 * Builds a new object at each call, so it needs shallowEqual: by reference, each store change
 * would redraw the row.
 */
const selectUser = (state: RootState) => ({
  id: state.User.id,
  name: state.User.name,
  profilePictureUrl: state.User.profilePictureUrl,
});

/**
 * Gives undefined for a missing step or an empty url, which lets the caller fall back to the
 * profile picture.
 */
function faceUrl(face: unknown): string | undefined {
  const memorable = (face as {get?: (key: string) => unknown} | null)?.get?.(
    'memorable',
  ) as {get?: (key: string) => unknown} | undefined;
  const url = memorable?.get?.('url');
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * The memo below compares id and count alone, so a new tag or face by itself does not redraw the
 * row.
 */
function FriendContentView({friend}: {readonly friend: FriendRow}) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const frame = useBubbleFrame();
  const animating = useAppSelector(
    state => state.friend.animatingPostTagSuccess,
  );
  const user = useAppSelector(selectUser, shallowEqual);
  const open = useTapGuard(() => dispatch(showFriendship(friend.id)));
  const highlight = useRef(new Animated.Value(0)).current;
  const row = useRef<View>(null);
  const lit = useRef(false);
  // Starts at the current flag, so a row mounted while the animation is already on does not light
  // up.
  const seen = useRef(animating);

  useEffect(() => {
    const before = seen.current;
    seen.current = animating;
    const spring = (toValue: number) =>
      // Sizes: not on the native driver.
      Animated.spring(highlight, {toValue, useNativeDriver: false}).start();
    if (before && !animating && lit.current) {
      lit.current = false;
      spring(0);
      return;
    }
    if (before || !animating) {
      return;
    }
    // Friend and text must be in the store by the time the flag turns on: they are read once,
    // here.
    const {postTagSuccessFriend, postTagSuccessText} = store.getState().friend;
    if (postTagSuccessFriend?.get('id') !== friend.id || !postTagSuccessText) {
      return;
    }
    lit.current = true;
    const below = isIOSHost() ? 7 : 6;
    // The bubble's y is relative to the frame, or to the page without one. A row at pageY 500, 84
    // high, in a frame at 100 gives 500 - 100 + 84 - 6 = 478, or 477 on iOS.
    row.current?.measure((x, _y, _width, height, _pageX, pageY) => {
      const deliver = (frameY: number) =>
        dispatch(
          deliverPostTagSuccessInfo(
            postTagSuccessText,
            x + 20,
            pageY - frameY + height - below,
          ),
        );
      if (frame?.current) {
        frame.current.measure((_fx, _fy, _fw, _fh, _fpx, framePageY) =>
          deliver(framePageY),
        );
      } else {
        deliver(0);
      }
    });
    spring(1);
  }, [animating, dispatch, friend.id, frame, highlight, store]);

  // The null test keeps a friend without a user id from passing as the user while no user id is
  // known. The comparison is strict, so 5 and "5" differ.
  const isUser = user.id !== null && friend.friendUserId === user.id;
  const name = isUser ? `${friend.tag} (You)` : friend.tag;
  const memories = memoriesText(friend.count);
  const size = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [FACE, HIGHLIGHT],
  });
  // Moves the ring up and left by half its growth to keep it centred: at size 63 the inset is
  // -1.5.
  const inset = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [0, (FACE - HIGHLIGHT) / 2],
  });
  return (
    <Pressable
      ref={row}
      collapsable={false}
      style={styles.row}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={
        memories === undefined ? name : `${name}, ${memories}`
      }
      testID={`friend-row-${friend.id}`}>
      <View style={styles.faceArea}>
        <Animated.View
          style={[
            styles.highlight,
            {
              width: size,
              height: size,
              top: inset,
              left: inset,
              borderRadius: Animated.divide(size, 2),
            },
          ]}
        />
        <View style={styles.faceBack} />
        {isUser ? (
          <FriendAvatar
            name={user.name}
            size="large"
            source={{uri: faceUrl(friend.face) ?? user.profilePictureUrl}}
            style={styles.avatar}
          />
        ) : (
          <FaceCropImage
            face={friend.face}
            imageWidth={FACE}
            resizeMode="cover"
            style={styles.face}
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        {memories === undefined ? null : (
          <Text style={styles.count}>{memories}</Text>
        )}
      </View>
    </Pressable>
  );
}

/** One friend: face, name and number of photos; lights up after a neighbour confirmation found more. */
export const FriendContent = memo(
  FriendContentView,
  (a, b) => a.friend.id === b.friend.id && a.friend.count === b.friend.count,
);
FriendContent.displayName = 'FriendContent';

/**
 * Ring, grey disc and face overlap in that order, so at rest the disc hides the ring and at full
 * size only its rim shows.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', paddingVertical: 12},
  faceArea: {width: FACE, height: FACE, marginHorizontal: 16},
  highlight: {position: 'absolute', backgroundColor: Palette.highlight_cyan},
  faceBack: {
    position: 'absolute',
    width: FACE,
    height: FACE,
    borderRadius: FACE / 2,
    backgroundColor: Palette.gray_3,
  },
  face: {width: FACE, height: FACE, borderRadius: FACE / 2, overflow: 'hidden'},
  // The avatar's own horizontal margin would push it off the circle.
  avatar: {position: 'absolute', left: -16, top: 0},
  texts: {flex: 1, marginRight: 16},
  name: {fontSize: 17, fontWeight: '500', color: Palette.kestrolan_black},
  count: {fontSize: 14, color: Palette.gray_1, marginTop: 2},
});
