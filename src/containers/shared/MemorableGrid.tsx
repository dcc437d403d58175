import type {List} from 'immutable';
import React, {type ReactNode} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type {MemorableRecord} from '../../feed';
import {FlipbookImage} from './FlipbookImage';
import {GRID_MAX_ENTRIES} from './gridPlan';
import {photoName} from './accessibilityNames';
import {uniqueKeys} from './keys';
import {Palette} from './Palette';
import {SelectionCheckmark} from './SelectionCheckmark';
import {useTapGuard} from './tapGuard';
import {TileRows} from './TileRows';

export interface MemorableGridProps {
  readonly memorables: List<MemorableRecord>;
  /** The story's total number of items: over five, the last tile shows how many more there are. */
  readonly count?: number;
  readonly onMemorablePress?: (memorable: MemorableRecord) => void;
  /** While false, flip-books stand still on their first frame. */
  readonly isVisible?: boolean;
  /** "checkmarks" marks every tile as selected. */
  readonly displayStyle?: string;
  /** Names the tiles for a screen reader: "Photo 3 of 12, Summer". */
  readonly storyTitle?: string;
  /** The tiles' names, when their places are not those of this grid (one row of a longer list). */
  readonly tileNames?: readonly string[];
}

interface TileProps {
  readonly memorable: MemorableRecord;
  readonly name: string;
  readonly side: number;
  readonly animate: boolean;
  readonly checkmarks: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly onMemorablePress?: (memorable: MemorableRecord) => void;
  /** Laid over the photo, inside the tile's own button. */
  readonly cover?: ReactNode;
}

function Tile({
  memorable,
  name,
  side,
  animate,
  checkmarks,
  style,
  onMemorablePress,
  cover,
}: TileProps) {
  // The tile and its check mark share one guard: a double tap across the two still counts once.
  const press = useTapGuard(() => onMemorablePress?.(memorable));
  const image = (
    <FlipbookImage
      memorable={memorable}
      squareDim={side}
      animateFlipbooks={animate}
    />
  );
  return (
    <Pressable
      onPress={press}
      style={style}
      testID={`memorable-tile-${String(memorable.get('id'))}`}
      accessibilityRole="button"
      accessibilityLabel={name}>
      {checkmarks ? (
        <SelectionCheckmark selected onPress={press}>
          {image}
        </SelectionCheckmark>
      ) : (
        image
      )}
      {cover}
    </Pressable>
  );
}
Tile.displayName = 'MemorableTile';

/** Up to five memorables as square tiles, two above three, edge to edge with the card and 2 apart. */
export const MemorableGrid = React.memo(function RenderMemorableGrid({
  memorables,
  count,
  onMemorablePress,
  isVisible = true,
  displayStyle,
  storyTitle,
  tileNames,
}: MemorableGridProps) {
  const shown = memorables.slice(0, GRID_MAX_ENTRIES).toArray();
  // Keyed by id; the same photo twice in a story is still two tiles.
  const keys = uniqueKeys(shown.map(m => String(m.get('id'))));
  const total = Math.max(count ?? 0, memorables.size);
  const animate = isVisible !== false;
  const checkmarks = displayStyle === 'checkmarks';
  const more =
    typeof count === 'number' && count > GRID_MAX_ENTRIES
      ? count - GRID_MAX_ENTRIES
      : 0;
  return (
    <TileRows
      count={shown.length}
      renderTile={(i, side, gapStyle) => {
        const memorable = shown[i];
        const key = keys[i];
        const last = i === GRID_MAX_ENTRIES - 1;
        // The count figure lies over the last photo inside its button: a view around the two would cost
        // every full grid.
        return (
          <Tile
            key={key}
            memorable={memorable}
            name={tileNames?.[i] ?? photoName(i + 1, total, storyTitle)}
            side={side}
            animate={animate}
            checkmarks={checkmarks}
            style={last ? [gapStyle, {width: side, height: side}] : gapStyle}
            onMemorablePress={onMemorablePress}
            cover={
              last && more > 0 ? (
                <View
                  pointerEvents="none"
                  style={[styles.veil, {width: side, height: side}]}>
                  <Text style={styles.more}>{`+${more}`}</Text>
                </View>
              ) : null
            }
          />
        );
      }}
    />
  );
});
MemorableGrid.displayName = 'MemorableGrid';

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.black_50_opacity,
  },
  more: {color: Palette.white, fontSize: 25, fontWeight: '500'},
});
