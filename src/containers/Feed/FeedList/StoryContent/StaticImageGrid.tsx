import {List, Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Image, StyleSheet, View, type ImageSourcePropType} from 'react-native';
import {pictures} from '../../../../assets';
import {cardWidth, gridRows, TILE_GAP, tileSide} from '../../../shared';

export interface StaticImageGridProps {
  readonly images?: List<unknown> | null;
}

/** The built-in pictures a static grid can name by `src`. */
const BUILT_IN: {readonly [src: string]: ImageSourcePropType} = {
  'desktop-app': pictures.desktopApp,
};

const srcOf = (entry: unknown): string =>
  ImmutableMap.isMap(entry)
    ? String((entry as ImmutableMap<string, unknown>).get('src') ?? '')
    : '';

/** Built-in pictures in the grid's row plan; unknown ones leave a gap without changing the tile size. */
export const StaticImageGrid = React.memo(function RenderStaticImageGrid({
  images,
}: StaticImageGridProps) {
  const entries = List.isList(images) ? images.toArray() : [];
  const rows = gridRows(entries.length);
  return (
    <View>
      {rows.map((row, r) => {
        const side = tileSide(cardWidth, row.length);
        return (
          <View key={r} style={[styles.row, r > 0 && styles.laterRow]}>
            {row.map(i => {
              const src = srcOf(entries[i]);
              const source = Object.prototype.hasOwnProperty.call(BUILT_IN, src)
                ? BUILT_IN[src]
                : undefined;
              return source ? (
                <Image
                  key={`${src}-${i}`}
                  source={source}
                  resizeMode="cover"
                  style={[styles.tile, {width: side, height: side}]}
                  accessible={false}
                  importantForAccessibility="no"
                />
              ) : null;
            })}
          </View>
        );
      })}
    </View>
  );
});
StaticImageGrid.displayName = 'StaticImageGrid';

const styles = StyleSheet.create({
  row: {flexDirection: 'row', marginLeft: -TILE_GAP},
  laterRow: {marginTop: TILE_GAP},
  tile: {marginLeft: TILE_GAP},
});
