/*
 * Draws a strip of the given height with a back button at its left edge and one or two round
 * pictures around the middle of the window. Nothing in it fades or keeps state: the caller
 * supplies the height, the press handler and the exposed flag. That flag reaches the whole strip
 * through the accessibility props and the back button through its focus props, while touches are
 * handled the same either way.
 */
import React, {memo} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {pictures} from '../../../../assets';
import {isIOSHost} from '../../../../core';
import {Palette} from '../../../shared';
import {FaceCropImage, FriendAvatar} from '../../common';
import {
  avatarSource,
  isOwnFriendship,
  type FriendshipPeopleProps,
} from './FriendshipHeader';

export interface FriendshipNavigationBarProps extends FriendshipPeopleProps {
  readonly onBackPress: () => void;
  /** False while the bar is transparent: it takes touches, but is not offered to screen readers or focus. */
  readonly exposed: boolean;
}

/**
 * Four more than PICTURE, so the white circle shows as a ring of 2 around each face.
 */
const CIRCLE = 36;
const PICTURE = 32;

/** The bar that fades in over the scrolled sheet: back, and the two faces side by side in the middle. */
function FriendshipNavigationBarView({
  currentUserId,
  currentUserName,
  currentUserAvatar,
  height,
  onBackPress,
  selectedFriend,
  exposed,
}: FriendshipNavigationBarProps) {
  // Both circles are placed from the middle and share a strip of 24. In a window 390 wide, half is
  // 195: the friend's circle spans 171 to 207, the user's 183 to 219. The friend's is drawn later
  // and so lies on top.
  const half = useWindowDimensions().width / 2;
  // A height of 60 gives 14, or 19 on iOS.
  const top = (height - PICTURE) / 2 + (isIOSHost() ? 5 : 0);
  // Having no selected friend counts as own, which is what lets the friend's picture below use
  // selectedFriend without another null check.
  const own = !selectedFriend || isOwnFriendship(selectedFriend, currentUserId);
  return (
    <View
      style={[styles.bar, {height}]}
      importantForAccessibility={exposed ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!exposed}
      aria-hidden={!exposed}>
      <Pressable
        style={styles.back}
        onPress={onBackPress}
        // The web's pressable is a tab stop unless told otherwise; it must still take touches.
        focusable={exposed}
        tabIndex={exposed ? undefined : -1}
        accessibilityRole="button"
        accessibilityLabel="Back">
        <Image
          source={
            isIOSHost()
              ? pictures.friendsSheetBack
              : pictures.friendsSheetBackAndroid
          }
          style={isIOSHost() ? styles.iosIcon : styles.androidIcon}
          accessible={false}
          importantForAccessibility="no"
        />
      </Pressable>
      <View style={[styles.circle, {top, right: half - 24}]}>
        <FriendAvatar
          size="small"
          name={currentUserName}
          source={avatarSource(currentUserAvatar)}
        />
      </View>
      {own ? null : (
        <View style={[styles.circle, {top, left: half - 24}]}>
          <FaceCropImage
            face={selectedFriend!.get('friend_face')}
            imageWidth={PICTURE}
            resizeMode="cover"
            style={styles.face}
          />
        </View>
      )}
    </View>
  );
}
FriendshipNavigationBarView.displayName = 'FriendshipNavigationBar';

/**
 * Equal props skip a redraw, so an onBackPress created anew on each render of the parent would
 * undo the memo.
 */
export const FriendshipNavigationBar = memo(FriendshipNavigationBarView);

const styles = StyleSheet.create({
  bar: {backgroundColor: Palette.white},
  back: {position: 'absolute', left: 0, top: 0, bottom: 0, width: 60},
  androidIcon: {
    width: 24,
    height: 24,
    margin: 18,
    tintColor: Palette.kestrolan_black,
  },
  iosIcon: {
    width: 13,
    height: 20,
    marginLeft: 16,
    marginTop: 16,
    tintColor: Palette.kestrolan_black,
  },
  circle: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: Palette.gray_3,
  },
});
