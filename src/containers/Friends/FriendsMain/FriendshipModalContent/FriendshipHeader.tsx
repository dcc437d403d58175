import React, {memo} from 'react';
import {Image, StyleSheet, Text, View} from 'react-native';
import {pictures} from '../../../../assets';
import type {EntityRecord} from '../../../../friends';
import {Palette} from '../../../shared';
import {countOf} from '../../../shared/fields';
import {FaceCropImage, FriendAvatar} from '../../common';

/** How far the slanted picture reaches into the header row, and its own height. */
const SLANT_OVERLAP = 5;
const SLANT_HEIGHT = 24;

export interface FriendshipPeopleProps {
  readonly currentUserId: number;
  readonly currentUserName: string | null;
  readonly currentUserAvatar: string | null;
  /** The design height: a larger text makes the header taller. */
  readonly height: number;
  readonly onHeight?: (height: number) => void;
  readonly selectedFriend: EntityRecord | null;
}

/** The user's own friend entry stands for the user: then only the user's avatar shows. */
export function isOwnFriendship(
  friend: EntityRecord,
  currentUserId: number,
): boolean {
  // Strict equality: an id held as text does not match a number, and NaN, which the modal uses for
  // an unreadable user id, matches no friend.
  return friend.get('friend_user_id') === currentUserId;
}

export function friendshipTitle(
  friend: EntityRecord,
  currentUserId: number,
): string {
  // A tag that is not text counts as empty, so the title cannot read "undefined". The tag "Ann"
  // gives "Ann & You", or "Ann (You)" for the user's own entry.
  const tag =
    typeof friend.get('tag') === 'string' ? (friend.get('tag') as string) : '';
  return isOwnFriendship(friend, currentUserId)
    ? `${tag} (You)`
    : `${tag} & You`;
}

/** "1 memory", the count and " memories" above one; nothing for none or for a count that is not one. */
export function memoriesText(value: unknown): string {
  // The view relies on the empty string to leave out both the second line and its part of the
  // label.
  const count = countOf(value);
  if (!count) {
    return '';
  }
  return count === 1 ? '1 memory' : `${count} memories`;
}

export function avatarSource(uri: string | null): {uri: string} | null {
  // An empty address counts as none, so no picture is asked to load an empty uri.
  return uri ? {uri} : null;
}

/** The friend's name and shared photo count beside the friend's face over the user's avatar. */
function FriendshipHeaderView({
  currentUserId,
  currentUserName,
  currentUserAvatar,
  height,
  onHeight,
  selectedFriend,
}: FriendshipPeopleProps) {
  if (!selectedFriend) {
    return null;
  }
  const own = isOwnFriendship(selectedFriend, currentUserId);
  const title = friendshipTitle(selectedFriend, currentUserId);
  const memories = memoriesText(selectedFriend.get('count'));
  return (
    <View
      style={{minHeight: height}}
      onLayout={event => onHeight?.(event.nativeEvent.layout.height)}>
      <Image
        source={pictures.friendsSheetHeader}
        resizeMode="stretch"
        style={styles.slant}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={[styles.row, {minHeight: height}]}>
        <View
          style={styles.titles}
          accessible
          accessibilityRole="header"
          accessibilityLabel={memories ? `${title}, ${memories}` : title}>
          {/* Not selectable: a pull that starts on the header must not pick up its text. */}
          <Text
            style={styles.title}
            numberOfLines={2}
            ellipsizeMode="tail"
            selectable={false}>
            {title}
          </Text>
          {memories ? (
            <Text style={styles.memories} selectable={false}>
              {memories}
            </Text>
          ) : null}
        </View>
        <View style={[styles.circle, styles.userCircle]}>
          <FriendAvatar
            size="large"
            name={currentUserName}
            source={avatarSource(currentUserAvatar)}
          />
        </View>
        {own ? null : (
          <View style={[styles.circle, styles.friendCircle]}>
            <FaceCropImage
              face={selectedFriend.get('friend_face')}
              imageWidth={60}
              resizeMode="cover"
              style={styles.face}
            />
          </View>
        )}
      </View>
    </View>
  );
}
FriendshipHeaderView.displayName = 'FriendshipHeader';

/**
 * The list's renderItem makes new elements on each redraw of the modal; memo skips this row while
 * its props are unchanged.
 */
export const FriendshipHeader = memo(FriendshipHeaderView);

/**
 * The slant starts at 5 - 24 = -19, so it stands 19 above the row and its last 5 lie beneath the
 * row's white ground. The circles are 64 wide at right offsets 16 and 40, so they overlap by 40
 * and the friend's, drawn later, lies on top. They reach 104 in from the right, and the titles'
 * padding of 120 keeps long names 16 clear of them.
 */
const styles = StyleSheet.create({
  slant: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: SLANT_OVERLAP - SLANT_HEIGHT,
    height: SLANT_HEIGHT,
    width: '100%',
  },
  row: {
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  titles: {flex: 1, paddingLeft: 16, paddingRight: 120},
  title: {fontSize: 20, fontWeight: '600', color: Palette.kestrolan_black},
  memories: {fontSize: 14, color: Palette.gray_1, marginTop: 2},
  circle: {
    position: 'absolute',
    top: 8,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userCircle: {right: 16},
  friendCircle: {right: 40},
  face: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Palette.gray_3,
  },
});
