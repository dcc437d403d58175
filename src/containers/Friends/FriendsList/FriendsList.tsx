import React, {useCallback, useEffect, useMemo, useState} from 'react';
import {Dimensions, StyleSheet, Text, View} from 'react-native';
import {useAppSelector} from '../../../hooks';
import type {RootState} from '../../../store';
import {Palette, uniqueKeys} from '../../shared';
import {FriendContent} from './FriendContent';
import {PlaceholderFriendContent} from './PlaceholderFriendContent';
import {
  animatingStack,
  LIST_CATCH_UP_MS,
  listedFriends,
  type ListedFriends,
} from './listedFriends';
import {placeholderCount, readFriend, type FriendRow} from './readFriend';

/**
 * The list redraws for its length and for the id and count at each position, nothing else: a change in
 * the clusters alone is taken at the next such redraw.
 */
const sameIdsAndCounts = (a: ListedFriends, b: ListedFriends) =>
  a.friends === b.friends ||
  (a.friends.size === b.friends.size &&
    a.friends.every((friend, i) => {
      const other = b.friends.get(i)!;
      return (
        friend.get('id') === other.get('id') &&
        friend.get('count') === other.get('count')
      );
    }));

/** True once the stack has been animating for `ms` without a break. */
function useOverdue(animating: boolean, ms: number): boolean {
  const [overdue, setOverdue] = useState(false);
  useEffect(() => {
    if (!animating) {
      setOverdue(false);
      return;
    }
    const timer = setTimeout(() => setOverdue(true), ms);
    return () => clearTimeout(timer);
  }, [animating, ms]);
  return overdue;
}

/** The tagged friends, then grey rows that fill the rest of the first screen. */
export function FriendsList() {
  const [listed] = useState(listedFriends);
  const overdue = useOverdue(useAppSelector(animatingStack), LIST_CATCH_UP_MS);
  const select = useCallback(
    (state: RootState) => listed(state, overdue),
    [listed, overdue],
  );
  const {friends, hasClusters} = useAppSelector(select, sameIdsAndCounts);
  const rows = useMemo(() => {
    const readable = friends
      .toArray()
      .map(readFriend)
      .filter((row): row is FriendRow => row !== undefined);
    const keys = uniqueKeys(readable.map(row => String(row.id)));
    return readable.map((row, i) => ({row, key: keys[i]}));
  }, [friends]);
  const placeholders = placeholderCount(
    Dimensions.get('window').height,
    friends.size,
    hasClusters ? 1 : 0,
  );
  return (
    <View testID="friends-list">
      {friends.isEmpty() ? (
        <Text style={styles.header}>Tagged friends will show up below</Text>
      ) : null}
      {rows.map(({row, key}) => (
        <FriendContent key={key} friend={row} />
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
