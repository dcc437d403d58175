import React, {memo} from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {Palette} from '../../../shared';
import {photoCountText} from './faceSelection';
import {NameSearchField, type NameSearchFieldHandle} from './NameSearchField';

/** Least height of the name area: it grows with a larger text size. */
export const NAME_AREA_HEIGHT = 56;

export interface SelectedFriendHeaderProps {
  readonly name: string;
  readonly photoCount: number;
}

/** The chosen name, and how many of the faces are tagged with it. */
function SelectedFriendHeaderView({
  name,
  photoCount,
}: SelectedFriendHeaderProps) {
  return (
    <View
      style={styles.selected}
      accessible
      accessibilityLabel={`${name}, ${photoCountText(photoCount)}`}>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <Text style={styles.count}>{photoCountText(photoCount)}</Text>
    </View>
  );
}
SelectedFriendHeaderView.displayName = 'SelectedFriendHeader';

export const SelectedFriendHeader = memo(SelectedFriendHeaderView);

export interface TagNameAreaProps {
  /** The chosen name; empty while nobody is chosen. */
  readonly chosenName: string;
  readonly hasChoice: boolean;
  readonly photoCount: number;
  readonly active: boolean;
  readonly fieldRef: React.Ref<NameSearchFieldHandle>;
}

/** The name field until somebody is chosen, then the chosen name. */
function TagNameAreaView({
  chosenName,
  hasChoice,
  photoCount,
  active,
  fieldRef,
}: TagNameAreaProps) {
  return (
    <View style={styles.area}>
      {hasChoice ? (
        <SelectedFriendHeader name={chosenName} photoCount={photoCount} />
      ) : (
        <NameSearchField active={active} ref={fieldRef} />
      )}
    </View>
  );
}
TagNameAreaView.displayName = 'TagNameArea';

/** The photo count only matters once somebody is chosen. */
export const TagNameArea = memo(
  TagNameAreaView,
  (a, b) =>
    a.hasChoice === b.hasChoice &&
    a.chosenName === b.chosenName &&
    a.active === b.active &&
    a.fieldRef === b.fieldRef &&
    (!a.hasChoice || a.photoCount === b.photoCount),
);

const styles = StyleSheet.create({
  area: {
    minHeight: NAME_AREA_HEIGHT,
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  selected: {marginHorizontal: 16},
  name: {fontSize: 20, color: Palette.kestrolan_black, fontWeight: '500'},
  count: {fontSize: 13, color: Palette.gray_1, marginTop: 2},
});
