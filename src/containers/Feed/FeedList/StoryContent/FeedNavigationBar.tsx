/*
 * Draws a bar with two icon buttons and passes their presses to the callbacks it is given; it does
 * not contact the host itself. FeedRow places it above the status story's content, with handlers
 * that send the requests to the host.
 */
import React from 'react';
import {Image, StyleSheet, View, type ImageSourcePropType} from 'react-native';
import {pictures} from '../../../../assets';
import {isIOSHost} from '../../../../core';
import {GuardedPressable, Palette} from '../../../shared';

export interface FeedNavigationBarProps {
  readonly onFreeSpaceOpen: () => void;
  readonly onSettingsOpen: () => void;
}

/**
 * The label is the name a screen reader announces, because the image inside is hidden from
 * accessibility. An icon alone would leave the button unnamed.
 */
function IconButton({
  source,
  label,
  onPress,
}: {
  readonly source: ImageSourcePropType;
  readonly label: string;
  readonly onPress: () => void;
}) {
  // The tint is chosen while drawing because it depends on the host platform; the shared
  // stylesheet is built once, when the module loads.
  return (
    <GuardedPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}>
      <Image
        source={source}
        style={[
          styles.icon,
          {
            tintColor: isIOSHost()
              ? Palette.gray_icon
              : Palette.kestrolan_black,
          },
        ]}
        accessible={false}
        importantForAccessibility="no"
      />
    </GuardedPressable>
  );
}
IconButton.displayName = 'FeedNavigationIconButton';

/** The row above the feed's first card: free space at the left, settings at the right. */
export function FeedNavigationBar({
  onFreeSpaceOpen,
  onSettingsOpen,
}: FeedNavigationBarProps) {
  return (
    <View style={styles.bar}>
      <IconButton
        source={pictures.freeSpace}
        label="Free up space"
        onPress={onFreeSpaceOpen}
      />
      <IconButton
        source={pictures.settings}
        label="Settings"
        onPress={onSettingsOpen}
      />
    </View>
  );
}
FeedNavigationBar.displayName = 'FeedNavigationBar';

/**
 * Each button fills the bar's height of 44, which leaves 10 of touch area around the 24 icon. With
 * the bar's padding of 4, an icon starts 14 from the edge.
 */
const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {width: 24, height: 24},
});
