/*
 * Draws the two answer buttons shared by the consent card and the consent screen. They differ in
 * how they treat repeated taps: the primary one passes on each press and relies on its caller,
 * while the plain one goes through GuardedPressable.
 */
import React from 'react';
import {Pressable, StyleSheet, Text} from 'react-native';
import {GuardedPressable, Palette} from '../containers/shared';

/** The full-width blue answer button; the answer's own saving state drops a second tap. */
export function ConsentPrimaryButton({
  title,
  onPress,
}: {
  readonly title: string;
  readonly onPress: () => void;
}) {
  // The style is a function so that the button can dim while it is held down.
  return (
    <Pressable
      style={({pressed}) => [styles.primary, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}>
      <Text style={styles.primaryText}>{title}</Text>
    </Pressable>
  );
}
ConsentPrimaryButton.displayName = 'ConsentPrimaryButton';

/** The plain grey-text button under it; a second quick tap is dropped. */
export function ConsentPlainButton({
  title,
  onPress,
}: {
  readonly title: string;
  readonly onPress: () => void;
}) {
  // The hit slop adds 8 above and below, so a button 44 high reacts over 60. The top margin is
  // also 8, so the added area ends where the button above it begins.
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
