/*
 * Shows a person as a circle of fixed diameter, filled with the picture at a uri or with initials
 * on a disc. The size name picks the diameter and text size, and both branches share one circle
 * style, so a switch between them leaves the layout as it was. A load error sets a state flag, and
 * the next render takes the initials branch.
 */
import React, {useCallback, useState} from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import {isIOSHost} from '../../../core';
import {Palette} from '../../shared';

export type AvatarSize = 'small' | 'medium' | 'large';

/** Diameter and initials' text size of each avatar size on this host. */
export function avatarMetrics(size: AvatarSize): {
  diameter: number;
  fontSize: number;
} {
  switch (size) {
    case 'small':
      return {diameter: 32, fontSize: 12};
    case 'medium':
      // On iOS medium equals small, 32 with text 12; elsewhere it is 40 with text 14.
      return isIOSHost()
        ? {diameter: 32, fontSize: 12}
        : {diameter: 40, fontSize: 14};
    default:
      return {diameter: 60, fontSize: 20};
  }
}

/** The initials of a display name: first letters of the first and the last word. */
export function parseName(name: unknown): string {
  if (typeof name !== 'string' || name === '') {
    return 'AB';
  }
  // Trimming keeps outer spaces from making an empty first or last part. Doubled inner spaces only
  // make empty middle parts, which are not read: 'ada  m. lovelace' gives 'AL', and 'Ada' alone
  // gives 'A'.
  const parts = name.trim().split(' ');
  const first = parts[0].charAt(0).toUpperCase();
  const last = parts.length >= 2 ? parts[parts.length - 1] : '';
  return first + (last === '' ? '' : last.charAt(0).toUpperCase());
}

export interface FriendAvatarProps {
  readonly name?: string | null;
  readonly size?: AvatarSize;
  readonly source?: {readonly uri?: string | null} | null;
  readonly style?: StyleProp<ImageStyle>;
}

/** A person's picture in a circle, or their initials on a grey disc when there is none or it fails. */
export function FriendAvatar({
  name,
  size = 'large',
  source,
  style,
}: FriendAvatarProps) {
  const [imageFailed, setImageFailed] = useState(false);
  const updateLoadingState = useCallback(() => setImageFailed(true), []);
  const {diameter, fontSize} = avatarMetrics(size);
  // Comes after the caller's style in both branches, so the caller cannot change the diameter,
  // radius or side margins.
  const circle = {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    marginHorizontal: 16,
  };
  const uri = source?.uri;
  if (!uri || imageFailed) {
    return (
      <View
        style={[style as StyleProp<object>, circle, styles.disc]}
        accessible={false}
        importantForAccessibility="no">
        <Text style={[styles.initials, {fontSize}]} allowFontScaling={false}>
          {parseName(name)}
        </Text>
      </View>
    );
  }
  return (
    <Image
      source={{uri}}
      resizeMode="cover"
      onError={updateLoadingState}
      style={[style, circle]}
      accessible={false}
    />
  );
}
FriendAvatar.displayName = 'FriendAvatar';

const styles = StyleSheet.create({
  disc: {
    backgroundColor: Palette.gray_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {color: Palette.gray_1, fontWeight: '500'},
});
