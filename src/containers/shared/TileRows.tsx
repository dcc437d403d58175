import React, {type ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {cardWidth} from './CardView';
import {gridRows, TILE_GAP, tileSide} from './gridPlan';

/** The margin that sets a tile off from the one before it; fits a view's and an image's style alike. */
export type TileGapStyle = {readonly marginLeft: number};

const TILE_GAP_STYLE: TileGapStyle = {marginLeft: TILE_GAP};

export interface TileRowsProps {
  /** How many entries there are; the row plan draws at most five. */
  readonly count: number;
  /** Draws entry `index` as a square tile of `side`, placed in its row by `gapStyle`. */
  readonly renderTile: (
    index: number,
    side: number,
    gapStyle: TileGapStyle,
  ) => ReactNode;
}

/** The grids' square tiles in their row plan, edge to edge with the card and 2 apart. */
export function TileRows({count, renderTile}: TileRowsProps) {
  // The rows go straight into the caller's column: a view around them would cost every grid.
  return (
    <>
      {gridRows(count).map((row, r) => {
        const side = tileSide(cardWidth, row.length);
        return (
          <View key={r} style={[styles.row, r > 0 && styles.laterRow]}>
            {row.map(i => renderTile(i, side, TILE_GAP_STYLE))}
          </View>
        );
      })}
    </>
  );
}
TileRows.displayName = 'TileRows';

const styles = StyleSheet.create({
  row: {flexDirection: 'row', marginLeft: -TILE_GAP},
  laterRow: {marginTop: TILE_GAP},
});
