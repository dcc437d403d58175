/**
 * react-native-linear-gradient has no web build: the page draws its gradients as a View with a CSS
 * linear-gradient background, from `start` towards `end` (fractions of the box, as on a phone).
 */
import React from 'react';
import {View, type ViewProps} from 'react-native-web';

export interface LinearGradientProps extends ViewProps {
  readonly colors: readonly (string | number)[];
  readonly start?: {readonly x: number; readonly y: number};
  readonly end?: {readonly x: number; readonly y: number};
  readonly locations?: readonly number[];
}

/** The CSS angle of the line from `start` to `end`: 0deg points up, 90deg to the right. */
function cssAngle(
  start: {x: number; y: number},
  end: {x: number; y: number},
): number {
  const radians = Math.atan2(end.x - start.x, -(end.y - start.y));
  return Math.round((radians * 180) / Math.PI);
}

export default function LinearGradient({
  colors,
  start = {x: 0.5, y: 0},
  end = {x: 0.5, y: 1},
  locations,
  style,
  ...rest
}: LinearGradientProps) {
  const stops = colors
    .map((color, i) =>
      locations?.[i] === undefined
        ? String(color)
        : `${String(color)} ${locations[i] * 100}%`,
    )
    .join(', ');
  const backgroundImage = `linear-gradient(${cssAngle(
    start,
    end,
  )}deg, ${stops})`;
  return <View {...rest} style={[style, {backgroundImage} as object]} />;
}
LinearGradient.displayName = 'LinearGradient';
export {LinearGradient};
