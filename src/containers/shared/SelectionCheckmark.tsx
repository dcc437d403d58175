import React, {type ReactNode} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {pictures} from '../../assets';
import {isIOSHost} from '../../core';
import {Palette} from './Palette';

export interface SelectionCheckmarkProps {
  readonly selected?: boolean;
  readonly onPress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

// 28 + 2 × 10 reaches past the 44-point touch minimum.
const HIT_SLOP = {top: 10, bottom: 10, left: 10, right: 10};

/** Its children with a check mark (or an empty ring) at the bottom left corner. */
export function SelectionCheckmark({
  selected,
  onPress,
  style,
  children,
}: SelectionCheckmarkProps) {
  const mark = selected ? (
    <Image
      source={pictures.checkmark}
      style={styles.check}
      accessible={false}
      importantForAccessibility="no"
    />
  ) : (
    <View style={styles.ring} />
  );
  const place = [
    styles.target,
    isIOSHost() ? styles.targetIOS : styles.targetAndroid,
  ];
  return (
    <View style={style}>
      {children}
      {onPress ? (
        <Pressable
          onPress={onPress}
          hitSlop={HIT_SLOP}
          accessibilityRole="checkbox"
          accessibilityState={{checked: Boolean(selected)}}
          accessibilityLabel={selected ? 'Selected' : 'Not selected'}
          style={place}>
          {mark}
        </Pressable>
      ) : (
        // Without its own handler the mark only shows the state of the control around it, and touches
        // on it reach that control.
        <View
          style={place}
          pointerEvents="none"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden>
          {mark}
        </View>
      )}
    </View>
  );
}
SelectionCheckmark.displayName = 'SelectionCheckmark';

const styles = StyleSheet.create({
  target: {position: 'absolute', width: 28, height: 28},
  targetIOS: {bottom: 5, left: 6},
  targetAndroid: {bottom: 8, left: 9},
  check: {width: 28, height: 28, borderRadius: 15},
  ring: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: Palette.white,
  },
});
