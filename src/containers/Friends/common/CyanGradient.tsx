import React, {type ReactNode} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import {Palette} from '../../shared';

const COLORS = [Palette.darkCyan, Palette.lightCyan];
// Dark at the top right, light at the bottom left.
const START = {x: 1, y: 0};
const END = {x: 0, y: 1};

/** The friends screens' diagonal cyan fill. */
export function CyanGradient({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}) {
  return (
    <LinearGradient colors={COLORS} start={START} end={END} style={style}>
      {children}
    </LinearGradient>
  );
}
CyanGradient.displayName = 'CyanGradient';
