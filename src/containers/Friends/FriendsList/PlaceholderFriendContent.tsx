/*
 * Draws a motionless grey imitation of a friend's row, a circle beside two bars, which screen
 * readers pass over.
 */
import React, {memo} from 'react';
import {Dimensions, StyleSheet, View} from 'react-native';
import {Palette} from '../../shared';

function PlaceholderFriendContentView() {
  // Without props the memo skips redraws by the parent, so the width from the first drawing stays.
  // At 390 wide the second bar is 78.
  const width = Dimensions.get('window').width;
  return (
    <View
      style={styles.row}
      accessible={false}
      importantForAccessibility="no"
      testID="friend-placeholder">
      <View style={styles.circle} />
      <View>
        <View style={[styles.bar, styles.first, {width: 0.333 * width}]} />
        <View style={[styles.bar, styles.second, {width: 0.2 * width}]} />
      </View>
    </View>
  );
}

/** A grey stand-in row under the friends. */
export const PlaceholderFriendContent = memo(PlaceholderFriendContentView);
PlaceholderFriendContent.displayName = 'PlaceholderFriendContent';

/**
 * A row is 12 + 60 + 12 = 84 high, the ROW_HEIGHT that placeholderCount divides by, so the two
 * must change together.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', paddingVertical: 12},
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginHorizontal: 16,
    backgroundColor: Palette.gray_3,
  },
  bar: {borderRadius: 2, backgroundColor: Palette.gray_interaction},
  first: {height: 12},
  second: {height: 9, marginTop: 9},
});
