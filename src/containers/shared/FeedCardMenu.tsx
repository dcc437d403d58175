/*
 * Draws an icon button in the top right corner of a card and hands its touches to the hook from
 * `CardMenuHost`, which opens the menu. The value of the chosen option comes back through
 * `onOptionSelected`.
 */
import React from 'react';
import {Image, Pressable, StyleSheet} from 'react-native';
import {pictures} from '../../assets';
import {useCardMenuTrigger, type CardMenuOption} from './CardMenuHost';

export const DISMISS_OPTION = 'dismiss';

const OPTIONS: readonly CardMenuOption[] = [
  {value: DISMISS_OPTION, label: 'Dismiss'},
];

export interface FeedCardMenuProps {
  readonly onOptionSelected: (value: string) => void;
}

// The icon is 24 wide; the slop makes the target 44 by 44.
const HIT_SLOP = {top: 10, bottom: 10, left: 10, right: 10};

/** The card's corner menu with its one "Dismiss" option; it opens in the screen's `CardMenuHost`. */
export function FeedCardMenu({onOptionSelected}: FeedCardMenuProps) {
  // The ref has to sit on the pressable that takes both handlers: that view is measured to place
  // the panel, and measuring from press-in lets the position be ready by the press.
  const {ref, onPressIn, onPress} = useCardMenuTrigger(
    OPTIONS,
    onOptionSelected,
  );
  return (
    <Pressable
      ref={ref}
      style={({pressed}) => [styles.anchor, pressed && styles.pressed]}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Story options"
      onPressIn={onPressIn}
      onPress={onPress}>
      <Image
        source={pictures.menu}
        style={styles.icon}
        accessible={false}
        importantForAccessibility="no"
      />
    </Pressable>
  );
}
FeedCardMenu.displayName = 'FeedCardMenu';

const styles = StyleSheet.create({
  anchor: {position: 'absolute', top: 8, right: 6},
  pressed: {opacity: 0.2},
  icon: {width: 24, height: 24},
});
