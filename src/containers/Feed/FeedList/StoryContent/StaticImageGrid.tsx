/*
 * Turns each entry of a list into a bundled picture by looking up its `src` in a small table,
 * while TileRows plans the rows and asks for one tile at a time.
 */
import {List, Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Image, type ImageSourcePropType} from 'react-native';
import {pictures} from '../../../../assets';
import {TileRows} from '../../../shared';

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
  // The count includes entries without a known picture, as the plan is made before any `src` is
  // looked up.
  const entries = List.isList(images) ? images.toArray() : [];
  return (
    <TileRows
      count={entries.length}
      renderTile={(i, side, gapStyle) => {
        const src = srcOf(entries[i]);
        // Only own keys count; a `src` such as "toString" would otherwise find an inherited
        // function and pass it as an image source.
        const source = Object.prototype.hasOwnProperty.call(BUILT_IN, src)
          ? BUILT_IN[src]
          : undefined;
        return source ? (
          <Image
            key={`${src}-${i}`}
            source={source}
            resizeMode="cover"
            style={[gapStyle, {width: side, height: side}]}
            accessible={false}
            importantForAccessibility="no"
          />
        ) : null;
      }}
    />
  );
});
StaticImageGrid.displayName = 'StaticImageGrid';
