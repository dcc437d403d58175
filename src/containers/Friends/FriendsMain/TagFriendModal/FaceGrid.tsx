import React, {memo, useCallback} from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type {EntityId, EntityRecord} from '../../../../friends';
import {Palette} from '../../../shared';
import {
  divideArrayIntoRowsOf,
  FaceGridRow,
  faceTileSide,
  type ItemLayout,
} from '../../common';
import {SelectableClusterFace} from './SelectableClusterFace';

export const FACE_GRID_SPACING = 2;
export const FACE_GRID_SPAN = 3;

/** One tile of the grid: what it shows, and the identifier a press toggles. */
export interface FaceTile {
  readonly key: string;
  readonly id: EntityId;
  readonly clusterFace: EntityRecord | undefined;
}

/** Each item once, the first: a face or neighbour listed twice is one choice, sent once. */
export function firstOfEach(tiles: readonly FaceTile[]): FaceTile[] {
  const seen = new Set<EntityId>();
  return tiles.filter(tile => !seen.has(tile.id) && Boolean(seen.add(tile.id)));
}

interface TileProps {
  readonly tile: FaceTile;
  readonly position: number;
  readonly count: number;
  readonly side: number;
  readonly selected: boolean;
  readonly layout: ItemLayout;
  readonly covered: boolean;
  readonly onToggle: (id: EntityId, wasSelected: boolean) => void;
}

function FaceTileView({
  tile,
  position,
  count,
  side,
  selected,
  layout,
  covered,
  onToggle,
}: TileProps) {
  const onPress = useCallback(
    (wasSelected: boolean) => onToggle(tile.id, wasSelected),
    [onToggle, tile.id],
  );
  return (
    <SelectableClusterFace
      clusterFace={tile.clusterFace}
      imageWidth={side}
      imageHeight={side}
      selected={selected}
      onPress={onPress}
      style={layout}
      focusable={!covered}
      accessibilityLabel={`Face ${position + 1} of ${count}`}
    />
  );
}
FaceTileView.displayName = 'FaceTile';

/** A toggle redraws only the tile it changed. */
const Tile = memo(
  FaceTileView,
  (a, b) =>
    a.tile === b.tile &&
    a.position === b.position &&
    a.count === b.count &&
    a.side === b.side &&
    a.selected === b.selected &&
    a.covered === b.covered &&
    a.onToggle === b.onToggle &&
    a.layout.marginLeft === b.layout.marginLeft &&
    a.layout.marginRight === b.layout.marginRight,
);

export interface FaceGridProps {
  readonly tiles: readonly FaceTile[];
  readonly selected: readonly EntityId[];
  readonly onToggle: (id: EntityId, wasSelected: boolean) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly scrollRef?: React.Ref<ScrollView>;
  /** False while a touch may still belong to what lay over the grid a moment ago. */
  readonly touchable?: boolean;
  /** True while another view lies over the grid: its tiles take no focus and screen readers skip them. */
  readonly covered?: boolean;
}

/** Rows of three selectable faces in a white scroll view that takes touches while the keyboard is up. */
export function FaceGrid({
  tiles,
  selected,
  onToggle,
  style,
  scrollRef,
  touchable = true,
  covered = false,
}: FaceGridProps) {
  const side = faceTileSide(useWindowDimensions().width);
  const chosen = new Set(selected);
  return (
    <ScrollView
      ref={scrollRef}
      style={[styles.grid, style]}
      pointerEvents={touchable ? 'auto' : 'none'}
      aria-hidden={covered}
      // Chromium lets Tab reach a scroller once none of its content can take focus.
      tabIndex={covered ? -1 : undefined}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      keyboardShouldPersistTaps="always"
      showsVerticalScrollIndicator={false}>
      {divideArrayIntoRowsOf(tiles, FACE_GRID_SPAN).map((row, rowIndex) => (
        <FaceGridRow
          key={row[0].key}
          data={row}
          spacing={FACE_GRID_SPACING}
          spanCount={FACE_GRID_SPAN}
          renderItem={(tile, layout, index) => (
            <Tile
              key={tile.key}
              tile={tile}
              position={rowIndex * FACE_GRID_SPAN + index}
              count={tiles.length}
              side={side}
              selected={chosen.has(tile.id)}
              layout={layout}
              covered={covered}
              onToggle={onToggle}
            />
          )}
        />
      ))}
    </ScrollView>
  );
}
FaceGrid.displayName = 'FaceGrid';

const styles = StyleSheet.create({
  grid: {flexGrow: 0, flexShrink: 1, backgroundColor: Palette.white},
});
