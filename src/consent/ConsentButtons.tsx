/*
 * Supplies the two answer buttons of the consent pages and the consent card. Both hand their
 * onPress to GuardedPressable, which is where repeated taps are dropped, and use the title as both
 * the visible text and the accessibility label. Only the primary one changes its look while
 * pressed.
 */
import React from 'react';
import {StyleSheet, Text} from 'react-native';
import {GuardedPressable, Palette} from '../containers/shared';

/** The full-width blue answer button; a second quick tap is dropped, also after a save the host answered at once. */
export function ConsentPrimaryButton({
  title,
  onPress,
}: {
  readonly title: string;
  readonly onPress: () => unknown;
}) {
  return (
    <GuardedPressable
      style={({pressed}) => [styles.primary, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}>
      <Text style={styles.primaryText}>{title}</Text>
    </GuardedPressable>
  );
}
ConsentPrimaryButton.displayName = 'ConsentPrimaryButton';

/** The plain grey-text button under it; a second quick tap is dropped. */
export function ConsentPlainButton({
  title,
  onPress,
}: {
  readonly title: string;
  readonly onPress: () => unknown;
}) {
  // The hit slop adds 8 on each side, so a button of the minimum height of 44 can be touched over
  // a height of 60.
  return (
    <GuardedPressable
      style={styles.plain}
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={title}>
      <Text style={styles.plainText}>{title}</Text>
    </GuardedPressable>
  );
}
ConsentPlainButton.displayName = 'ConsentPlainButton';

/**
 * The heights are minimums, so a large text size makes a button grow instead of cutting off its
 * title.
 */
const styles = StyleSheet.create({
  primary: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: Palette.kestrolan_blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 20,
  },
  pressed: {opacity: 0.8},
  primaryText: {color: Palette.white, fontSize: 17, fontWeight: '600'},
  plain: {
    alignSelf: 'stretch',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  plainText: {color: Palette.gray_1, fontSize: 16},
});
