/// <reference lib="dom" />
// The baselines of the scroll benchmark: a plain-text list of the feed's length, as FlatList or FlashList
// (`?list=flashlist`), in a frame of the simulator's phone size.
import {FlashList} from '@shopify/flash-list';
import React from 'react';
import {AppRegistry, FlatList, StyleSheet, Text, View} from 'react-native';

const ROWS = Array.from({length: 1000}, (_, i) => `Row ${i + 1}`);
const row = ({item}: {item: string}) => (
  <View style={styles.row}>
    <Text style={styles.text}>{item}</Text>
  </View>
);
const key = (item: string) => item;

function Baseline() {
  const flash =
    new URLSearchParams(location.search).get('list') === 'flashlist';
  return flash ? (
    <FlashList data={ROWS} renderItem={row} keyExtractor={key} testID="list" />
  ) : (
    <FlatList data={ROWS} renderItem={row} keyExtractor={key} testID="list" />
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderBottomWidth: 1,
    borderColor: '#E1E5EA',
  },
  text: {fontSize: 16, color: '#1F2933'},
});

AppRegistry.registerComponent('Baseline', () => Baseline);
AppRegistry.runApplication('Baseline', {
  rootTag: document.getElementById('root'),
});
