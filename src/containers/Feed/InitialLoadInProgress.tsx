import React from 'react';
import {ActivityIndicator, StyleSheet, Text, View} from 'react-native';
import {Palette} from '../shared';

/** Shown until the feed's first data has arrived. */
export function InitialLoadInProgress() {
  return (
    <View style={styles.screen} accessibilityLiveRegion="polite">
      <Text style={styles.text}>We're getting your feed ready...</Text>
      <ActivityIndicator size="large" color={Palette.gray_1} />
    </View>
  );
}
InitialLoadInProgress.displayName = 'InitialLoadInProgress';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.gray_background,
    paddingHorizontal: 32,
  },
  text: {
    fontSize: 16,
    lineHeight: 22,
    color: Palette.gray_1,
    textAlign: 'center',
    marginBottom: 18,
  },
});
