/*
 * Fills the space its parent gives it with a large centred spinner; it takes no props and reads no
 * store, so its parent decides when it comes and goes.
 */
import React from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {Palette} from '../../shared';

/** The friends screen's first-load spinner. */
export function InitialLoadIndicator() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator
        size="large"
        animating
        color={Palette.gray_1}
        accessibilityLabel="Loading friends"
      />
    </View>
  );
}
InitialLoadIndicator.displayName = 'InitialLoadIndicator';

const styles = StyleSheet.create({
  fill: {flex: 1, margin: 16, alignItems: 'center', justifyContent: 'center'},
});
