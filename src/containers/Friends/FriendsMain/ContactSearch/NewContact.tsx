/*
 * Draws the typed text as a row that adds it as a new name, by giving ContactRow a made-up record
 * without numbers or addresses, so that a press leads to onAdd.
 */
import {Map as ImmutableMap} from 'immutable';
import React, {memo, useMemo} from 'react';
import {StyleSheet, Text, View} from 'react-native';
import type {SearchResult} from '../../../../friends';
import {Palette} from '../../../shared';
import {ContactRow} from './ContactRow';
import {nameFontSize} from './HighlightedName';

export interface NewContactProps {
  /**
   * ResultsView draws no list while this is empty, so the row has a name to show there.
   */
  readonly searchText: string;
  readonly onAdd: (name: string) => void;
}

/** The last row of the results: the typed text as a new name. */
function NewContactView({searchText, onAdd}: NewContactProps) {
  // Stands for nobody yet: the avatar shows the typed name's initials.
  const record: SearchResult = useMemo(
    () =>
      ImmutableMap<string, unknown>({
        id: 0,
        tag: searchText,
        is_contact: false,
        is_current_user: false,
      }),
    [searchText],
  );
  // For a record that is not a contact ContactRow hands on two empty strings, so the callback
  // ignores them and passes the typed text.
  return (
    <ContactRow
      friend={record}
      accessibilityLabel={`Add ${searchText}, not found in contacts`}
      onPress={() => onAdd(searchText)}>
      <View style={styles.content}>
        <View style={styles.texts}>
          <Text
            style={[styles.name, {fontSize: nameFontSize()}]}
            numberOfLines={1}
            ellipsizeMode="tail">
            {searchText}
          </Text>
          <Text style={styles.notFound} numberOfLines={1}>
            Not found in contacts
          </Text>
        </View>
        <Text style={styles.add}>Add</Text>
      </View>
    </ContactRow>
  );
}
NewContactView.displayName = 'NewContact';

/**
 * ResultsView keeps onAdd stable, so there the memo lets the row redraw when the typed text
 * changes.
 */
export const NewContact = memo(NewContactView);

const styles = StyleSheet.create({
  content: {flexDirection: 'row', alignItems: 'center'},
  texts: {flex: 1, paddingRight: 12},
  name: {color: Palette.kestrolan_black},
  notFound: {color: Palette.gray_2_text, fontSize: 13, marginTop: 2},
  add: {color: Palette.kestrolan_blue, fontSize: 16, fontWeight: '500'},
});
