import {is, type List} from 'immutable';
import React, {useCallback, useMemo} from 'react';
import {FlatList, StyleSheet, type ListRenderItem} from 'react-native';
import {
  getPreferredContactMethod,
  selectFriend,
  selectNewFriendName,
  type SearchResult,
} from '../../../../friends';
import {useAppDispatch, useAppSelector} from '../../../../hooks';
import {Palette, uniqueKeys} from '../../../shared';
import {tagOf, textsOf} from './contactChoices';
import {ExistingContact} from './ExistingContact';
import {NewContact} from './NewContact';

/** Where the list starts below the top of the sheet: under the title bar and the name area. */
export const RESULTS_TOP = 112;

/**
 * A row's identity, the same wherever the row moves as the user types on. Contacts have no identifier of
 * their own: their name and first number or address stand for one.
 */
export function resultKey(record: SearchResult): string {
  if (record.get('is_contact')) {
    const first =
      textsOf(record.get('phone_numbers'), true)[0] ??
      textsOf(record.get('emails'))[0] ??
      '';
    return `contact-${tagOf(record)}-${first}`;
  }
  return `${record.get('is_current_user') ? 'me' : 'friend'}-${String(
    record.get('id'),
  )}`;
}

/** The people found for the typed name, ranked, and a last row that adds the name as new. */
export function ResultsView() {
  const dispatch = useAppDispatch();
  const searchText = useAppSelector(state => state.search.searchText);
  const searchResults = useAppSelector(
    state => state.search.searchResults,
    is,
  ) as List<SearchResult>;

  const onPick = useCallback(
    (friend: SearchResult, phoneNumber: string, email: string) => {
      dispatch(
        selectFriend(getPreferredContactMethod(friend, phoneNumber, email)),
      );
    },
    [dispatch],
  );
  const onAdd = useCallback(
    (name: string) => {
      dispatch(selectNewFriendName(name));
    },
    [dispatch],
  );
  const rows = useMemo(() => searchResults.toArray(), [searchResults]);
  // A person listed twice is drawn twice, each row with a key of its own.
  const keys = useMemo(() => uniqueKeys(rows.map(resultKey)), [rows]);
  const keyOf = useCallback(
    (_: SearchResult, index: number) => keys[index],
    [keys],
  );
  const renderItem: ListRenderItem<SearchResult> = useCallback(
    ({item}) => (
      <ExistingContact friend={item} searchText={searchText} onPress={onPick} />
    ),
    [onPick, searchText],
  );

  if (searchText === '') {
    return null;
  }
  return (
    <FlatList
      testID="search-results"
      style={styles.list}
      data={rows}
      extraData={searchText}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={<NewContact searchText={searchText} onAdd={onAdd} />}
      keyboardShouldPersistTaps="always"
      keyboardDismissMode="none"
      initialNumToRender={12}
      windowSize={7}
    />
  );
}
ResultsView.displayName = 'ResultsView';

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    top: RESULTS_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.white,
  },
});
