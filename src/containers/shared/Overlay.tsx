/*
 * Stacks children in one view: the first takes part in normal layout and gives the view its
 * content, the later ones are cloned with an absolute placement.
 */
import React, {type ReactElement, type ReactNode} from 'react';
import {StyleSheet, View, type StyleProp, type ViewStyle} from 'react-native';

export interface OverlayProps {
  readonly width: number;
  readonly height: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** Holds its first child in place and lays every later child over it, sized to width by height, centred. */
export function Overlay({width, height, style, children}: OverlayProps) {
  // Goes last in a clone's style array, so it wins over the child's own position, size and
  // alignment.
  const placement: ViewStyle = {
    position: 'absolute',
    top: 0,
    left: 0,
    width,
    height,
    alignItems: 'center',
    justifyContent: 'center',
  };
  // `toArray` drops null and booleans, so a condition that yields null takes no index.
  const items = React.Children.toArray(children);
  return (
    <View style={[styles.base, style]}>
      {items.map((child, i) =>
        i === 0 || !React.isValidElement(child)
          ? child
          : React.cloneElement(child as ReactElement<{style?: unknown}>, {
              style: [(child.props as {style?: unknown}).style, placement],
            }),
      )}
    </View>
  );
}
Overlay.displayName = 'Overlay';

const styles = StyleSheet.create({
  base: {flex: 1},
});
