import React, {useMemo, useState} from 'react';
import {Dimensions, StyleSheet, Text, View} from 'react-native';
import type {List} from 'immutable';
import {useStore} from 'react-redux';
import type {EntityRecord} from '../../../friends';
import {useAppSelector} from '../../../hooks';
import type {RootState} from '../../../store';
import {Palette} from '../../shared';
import {FriendContent} from './FriendContent';
import {PlaceholderFriendContent} from './PlaceholderFriendContent';
import {listedFriends} from './listedFriends';
import {placeholderCount, readFriend, type FriendRow} from './readFriend';

/** The list redraws for its length and for the id and count at each position, nothing else. */
const sameIdsAndCounts = (a: List<EntityRecord>, b: List<EntityRecord>) =>
  a === b ||
  (a.size === b.size &&
    a.every((friend, i) => {
      const other = b.get(i)!;
      return (
        friend.get('id') === other.get('id') &&
        friend.get('count') === other.get('count')
      );
    }));

/** The tagged friends, then grey rows that fill the rest of the first screen. */
export function FriendsList() {
  const [select] = useState(listedFriends);
  const friends = useAppSelector(select, sameIdsAndCounts);
  const store = useStore<RootState>();
  const rows = useMemo(
    () =>
      friends
        .toArray()
        .map(readFriend)
        .filter((row): row is FriendRow => row !== undefined),
    [friends],
  );
  // Read, not followed: the number of clusters alone does not redraw the list.
  const clusterCount = store.getState().faceCluster.clusters.size;
  const placeholders = placeholderCount(
    Dimensions.get('window').height,
    friends.size,
    clusterCount,
  );
  return (
    <View testID="friends-list">
      {friends.isEmpty() ? (
        <Text style={styles.header}>Tagged friends will show up below</Text>
      ) : null}
      {rows.map(row => (
        <FriendContent key={String(row.id)} friend={row} />
      ))}
      {Array.from({length: placeholders}, (_, i) => (
        <PlaceholderFriendContent key={`placeholder-${i}`} />
      ))}
    </View>
  );
}
FriendsList.displayName = 'FriendsList';

const styles = StyleSheet.create({
  header: {
    color: Palette.gray_1,
    fontSize: 15,
    marginLeft: 16,
    marginTop: 18,
  },
});
