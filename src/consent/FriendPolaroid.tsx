/*
 * Draws one framed face, placed and turned by numbers its parent hands in. The component is
 * memoised, so it renders again only when a number, the flag or the friend object itself changes;
 * a parent that rebuilds its friend rows on each render loses that benefit.
 */
import React, {memo} from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {Palette} from '../containers/shared';
import {FaceCropImage, type FriendRow} from '../containers/shared/friendViews';

export interface FriendPolaroidProps {
  readonly friend: FriendRow;
  readonly imageWidth: number;
  readonly translationX: number;
  readonly translationY: number;
  readonly rotation: number;
  readonly showName: boolean;
}

function FriendPolaroidView({
  friend,
  imageWidth,
  translationX,
  translationY,
  rotation,
  showName,
}: FriendPolaroidProps) {
  // The frame is the image plus 4 of padding on each side. For an image 100 wide that makes 108,
  // and a left of -54 centres it on the parent's origin. The moves come before the rotation, so
  // the photo turns about its own centre and the angle does not bend its path. Without a visible
  // name the face is not offered to screen readers as an element.
  return (
    <View
      style={[
        styles.frame,
        {
          left: -(imageWidth / 2 + 4),
          transform: [
            {translateX: translationX},
            {translateY: translationY},
            {rotate: `${rotation}deg`},
          ],
        },
      ]}
      accessible={showName}
      accessibilityLabel={showName ? friend.tag : undefined}>
      <FaceCropImage
        face={friend.face}
        imageWidth={imageWidth}
        resizeMode="cover"
        style={{width: imageWidth, height: imageWidth}}
      />
      {showName ? (
        <Text style={[styles.name, {maxWidth: imageWidth}]} numberOfLines={1}>
          {friend.tag}
        </Text>
      ) : null}
    </View>
  );
}

/** A friend's face on a small instant photo, turned and moved into the fan. */
export const FriendPolaroid = memo(FriendPolaroidView);
FriendPolaroid.displayName = 'FriendPolaroid';

/**
 * The frame's padding of 4 is repeated as a number in the left offset above; change both together
 * or the photo sits off centre.
 */
const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    padding: 4,
    backgroundColor: Palette.polaroid_frame,
    shadowColor: Palette.black,
    shadowOpacity: 0.11,
    shadowOffset: {width: 0, height: 1},
    shadowRadius: 2,
    elevation: 2,
  },
  name: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: '500',
    color: Palette.kestrolan_black,
    textAlign: 'center',
  },
});
