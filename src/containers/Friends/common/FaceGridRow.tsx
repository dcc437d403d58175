import React, {type ReactNode} from 'react';
import {Dimensions, PixelRatio, StyleSheet, View} from 'react-native';

/** Side of a square face tile: a third of the window width less 24. */
export function faceTileSide(windowWidth = Dimensions.get('window').width) {
  return (windowWidth - 24) / 3;
}

/** Items 0 to n−1, then n to 2n−1 and so on, as plain rows; plain and immutable lists alike. */
export function divideArrayIntoRowsOf<T>(items: Iterable<T>, n: number): T[][] {
  const all = Array.from(items);
  const rows: T[][] = [];
  for (let i = 0; i < all.length; i += n) {
    rows.push(all.slice(i, i + n));
  }
  return rows;
}

/** The gap between rows and tiles: the device pixels of `spacing` layout units, halved. */
export function rowGap(spacing: number): number {
  return PixelRatio.getPixelSizeForLayoutSize(spacing) / 2;
}

export interface ItemLayout {
  readonly marginLeft: number;
  readonly marginRight: number;
}

/** Margins that put neighbouring tiles exactly one gap apart, the outer ones touching the edges. */
export function itemLayout(
  index: number,
  gap: number,
  spanCount: number,
): ItemLayout {
  const column = index % spanCount;
  return {
    marginLeft: (column * gap) / spanCount,
    marginRight: gap - ((column + 1) * gap) / spanCount,
  };
}

export interface FaceGridRowProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (
    item: T,
    layout: ItemLayout,
    index: number,
  ) => ReactNode;
  readonly spacing: number;
  readonly spanCount: number;
}

/** One row of square tiles across the full width, clipped, with a gap below. */
export function FaceGridRow<T>({
  data,
  renderItem,
  spacing,
  spanCount,
}: FaceGridRowProps<T>) {
  const gap = rowGap(spacing);
  return (
    <View style={[styles.row, {marginBottom: gap}]}>
      {data.map((item, index) =>
        renderItem(item, itemLayout(index, gap, spanCount), index),
      )}
    </View>
  );
}
FaceGridRow.displayName = 'FaceGridRow';

const styles = StyleSheet.create({
  row: {flexDirection: 'row', width: '100%', overflow: 'hidden'},
});
