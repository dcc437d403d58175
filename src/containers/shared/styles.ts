import {PixelRatio} from 'react-native';
import {isIOSHost} from '../../core';

type MarginStyle = {
  margin?: number;
  marginHorizontal?: number;
  marginVertical?: number;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginBottom?: number;
};

export type Margins = {
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  marginBottom: number;
};

/** A shadow for both hosts: elevation on Android, colour, offset, opacity and radius on iOS. */
export function shadows(
  elevation: number,
  color = '#5E6E7D',
  opacity = 0.3,
  radius = 2,
  offsetHeight = 1,
) {
  return {
    elevation,
    shadowColor: color,
    shadowOffset: {width: 0, height: offsetHeight},
    shadowOpacity: opacity,
    shadowRadius: radius,
  };
}

/** The four margins a style gives: `margin`, then the axis margins, then a side's own non-zero margin. */
export function inferMargins(style: MarginStyle | null | undefined): Margins {
  const margins: Margins = {
    marginLeft: 0,
    marginRight: 0,
    marginTop: 0,
    marginBottom: 0,
  };
  if (!style) {
    return margins;
  }
  const set = (keys: (keyof Margins)[], value: number | undefined) => {
    if (typeof value === 'number') {
      keys.forEach(key => (margins[key] = value));
    }
  };
  set(['marginLeft', 'marginRight', 'marginTop', 'marginBottom'], style.margin);
  set(['marginLeft', 'marginRight'], style.marginHorizontal);
  set(['marginTop', 'marginBottom'], style.marginVertical);
  (['marginLeft', 'marginRight', 'marginTop', 'marginBottom'] as const).forEach(
    key => {
      const own = style[key];
      if (typeof own === 'number' && own !== 0) {
        margins[key] = own;
      }
    },
  );
  return margins;
}

/** Button labels and titles: as written on the iOS host, upper case on the Android host. */
export function formatOSString(text: string): string;
export function formatOSString(
  text: string | null | undefined,
): string | undefined;
export function formatOSString(
  text: string | null | undefined,
): string | undefined {
  if (text == null) {
    return undefined;
  }
  return isIOSHost() ? text : text.toUpperCase();
}

/**
 * The line limit of a text the design keeps to one line: one at the default text size, two above it, so
 * that a larger text wraps once before its ellipsis cuts it.
 */
export const oneLineLimit = (): number =>
  PixelRatio.getFontScale() > 1 ? 2 : 1;
