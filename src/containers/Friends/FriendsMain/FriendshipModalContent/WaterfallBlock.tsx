/*
 * Draws one block of up to six photos as pressable tiles, sized from the sheet's geometry. Each
 * tile's place in the whole sheet follows from the block's index, and a press passes that place on
 * together with the photo. Slots without a photo draw nothing, so a part-filled last block goes
 * through the same layout as a full one.
 */
import React, {memo} from 'react';
import {Pressable, StyleSheet, View, type ViewStyle} from 'react-native';
import type {EntityRecord} from '../../../../friends';
import {FlipbookImage} from '../../../shared';
import {BLOCK_SIZE, type FriendshipGeometry} from './waterfall';

export interface WaterfallBlockProps {
  /** The block's photos, at most six. */
  readonly memorables: readonly EntityRecord[];
  /** The block's index in its section: even blocks have the large photo on the left. */
  readonly rowID: number;
  readonly geometry: FriendshipGeometry;
  /** All photos of the sheet, for the position a press reports. */
  readonly total: number;
  readonly onMemorablePress: (memorable: EntityRecord, index: number) => void;
}

interface CellProps {
  readonly memorable: EntityRecord | undefined;
  readonly index: number;
  readonly total: number;
  readonly squareDim: number;
  readonly style: ViewStyle;
  readonly onPress: (memorable: EntityRecord, index: number) => void;
}

function Cell({memorable, index, total, squareDim, style, onPress}: CellProps) {
  if (!memorable) {
    return null;
  }
  return (
    <Pressable
      style={style}
      onPress={() => onPress(memorable, index)}
      accessibilityRole="button"
      accessibilityLabel={`Photo ${index + 1} of ${total}`}>
      <FlipbookImage
        memorable={memorable}
        squareDim={squareDim}
        style={styles.fill}
      />
    </Pressable>
  );
}

/**
 * Six photos as a waterfall block: a large one beside a column of two, then a row of three. The large
 * photo alternates sides from block to block.
 */
function WaterfallBlockView({
  memorables,
  rowID,
  geometry,
  total,
  onMemorablePress,
}: WaterfallBlockProps) {
  // While the sheet opens, sliceList can hand over empty blocks; they take no space here.
  if (memorables.length === 0) {
    return null;
  }
  const {unit: w, large: c, gap: g} = geometry;
  // In block 2 the first photo is 12, so slot 3 reports index 15 and is labelled "Photo 16".
  const first = rowID * BLOCK_SIZE;
  const cell = (i: number, squareDim: number, style: ViewStyle) => (
    <Cell
      key={i}
      memorable={memorables[i]}
      index={first + i}
      total={total}
      squareDim={squareDim}
      style={style}
      onPress={onMemorablePress}
    />
  );
  // Odd blocks swap slots 0 and 1 along with the sides, so photo 0 stays leftmost. A lone seventh
  // photo therefore gets a small tile, which is the 1/3 share that footerHeight counts for it.
  const largeLeft = rowID % 2 === 0;
  const large = cell(largeLeft ? 0 : 1, c, {
    width: c,
    height: c,
    marginBottom: g,
    ...(largeLeft ? {marginRight: g} : {marginLeft: g}),
  });
  // The widths add up to the window: c + g + (w - g) = 3w. The heights (w - g) + g + w make 2w,
  // which is c, so the column ends level with the large photo.
  const column = (
    <View key="column" style={styles.column}>
      {cell(largeLeft ? 1 : 0, w, {
        width: w - g,
        height: w - g,
        marginBottom: g,
      })}
      {cell(2, w, {width: w - g, height: w})}
    </View>
  );
  return (
    <View>
      <View style={styles.row}>
        {largeLeft ? [large, column] : [column, large]}
      </View>
      {memorables.length > 3 ? (
        <View style={styles.row}>
          {cell(3, w, {
            width: w - g,
            height: w,
            marginRight: g,
            marginBottom: g,
          })}
          {cell(4, w, {width: w, height: w, marginBottom: g})}
          {cell(5, w, {
            width: w - g,
            height: w,
            marginLeft: g,
            marginBottom: g,
          })}
        </View>
      ) : null}
    </View>
  );
}
WaterfallBlockView.displayName = 'WaterfallBlock';

/**
 * The shallow comparison of memo skips a redraw only if the parent passes the same memorables
 * array, geometry object and callback again.
 */
export const WaterfallBlock = memo(WaterfallBlockView);

const styles = StyleSheet.create({
  row: {flexDirection: 'row'},
  column: {flexDirection: 'column'},
  fill: {width: '100%', height: '100%'},
});
