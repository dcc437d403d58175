// The plain-text baseline of the list benchmarks: 1,000 rows of one text each, as FlatList or FlashList.
import './newArchitecture';
import {FlashList} from '@shopify/flash-list';
import React from 'react';
import {FlatList, StyleSheet, Text, View} from 'react-native';

/**
 * Built once when the module loads, so every render hands the list the same array. The texts run
 * from "Row 1" to "Row 1000" and never repeat.
 */
const ROWS = Array.from({length: 1000}, (_, i) => `Row ${i + 1}`);
const row = ({item}: {item: string}) => (
  <View style={styles.row}>
    <Text style={styles.text}>{item}</Text>
  </View>
);
/**
 * The text itself serves as the key, which holds only while no two rows read the same.
 */
const key = (item: string) => item;

/**
 * Both branches share data, row and key, so the list component is the only difference.
 */
export function PlainList({
  flash,
  testID,
}: {
  readonly flash: boolean;
  readonly testID: string;
}) {
  return flash ? (
    <FlashList
      data={ROWS}
      renderItem={row}
      keyExtractor={key}
      testID={testID}
    />
  ) : (
    <FlatList data={ROWS} renderItem={row} keyExtractor={key} testID={testID} />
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
