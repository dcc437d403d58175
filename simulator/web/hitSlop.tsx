/**
 * react-native-web drops a pressable's `hitSlop`: the page keeps it as `data-hit-slop`, so that the
 * accessibility walk can measure the whole area a finger may touch. It also drops the "imagebutton"
 * role, which the phones read as a button: the page says button.
 */
import React, {forwardRef, type ComponentType} from 'react';
import {
  Pressable as WebPressable,
  TouchableHighlight as WebTouchableHighlight,
  TouchableOpacity as WebTouchableOpacity,
  type Insets,
} from 'react-native-web';

type Slop = number | Insets | null | undefined;

/** The slop on each side as "top right bottom left", or nothing without one. */
export function slopData(slop: Slop): string | undefined {
  if (slop == null) {
    return undefined;
  }
  const {
    top = 0,
    right = 0,
    bottom = 0,
    left = 0,
  } = typeof slop === 'number'
    ? {top: slop, right: slop, bottom: slop, left: slop}
    : slop;
  return `${top} ${right} ${bottom} ${left}`;
}

interface SlopProps {
  hitSlop?: Slop;
  dataSet?: Record<string, string>;
  accessibilityRole?: string;
}

function withSlopData<P extends SlopProps>(
  Touchable: ComponentType<P>,
  name: string,
) {
  const Wrapped = forwardRef<unknown, P>((props, ref) => {
    const slop = slopData(props.hitSlop);
    return React.createElement(Touchable as ComponentType<object>, {
      ...props,
      ref,
      dataSet: slop ? {...props.dataSet, hitSlop: slop} : props.dataSet,
      accessibilityRole:
        props.accessibilityRole === 'imagebutton'
          ? 'button'
          : props.accessibilityRole,
    });
  });
  Wrapped.displayName = name;
  return Wrapped;
}

export const Pressable = withSlopData(
  WebPressable as ComponentType<SlopProps>,
  'Pressable',
) as unknown as typeof WebPressable;
export const TouchableOpacity = withSlopData(
  WebTouchableOpacity as ComponentType<SlopProps>,
  'TouchableOpacity',
) as unknown as typeof WebTouchableOpacity;
export const TouchableHighlight = withSlopData(
  WebTouchableHighlight as ComponentType<SlopProps>,
  'TouchableHighlight',
) as unknown as typeof WebTouchableHighlight;
