import React from 'react';
import {ActivityIndicator, ScrollView, StyleSheet, Text} from 'react-native';
import {Palette} from '../shared';
import {feedRefreshControl} from './refreshControl';

export interface InitialLoadInProgressProps {
  /** A pull is being answered. */
  readonly refreshing: boolean;
  /** Asked again by a pull: a first page that failed would otherwise leave this view for good. */
  readonly onRefresh: () => void;
}

/** Shown until the feed's first data has arrived. */
export function InitialLoadInProgress({
  refreshing,
  onRefresh,
}: InitialLoadInProgressProps) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      accessibilityLiveRegion="polite"
      refreshControl={feedRefreshControl(refreshing, onRefresh)}>
      <Text style={styles.text}>We're getting your feed ready...</Text>
      <ActivityIndicator size="large" color={Palette.gray_1} />
    </ScrollView>
  );
}
InitialLoadInProgress.displayName = 'InitialLoadInProgress';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Palette.gray_background,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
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
