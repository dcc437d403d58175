import React, {memo, type ReactNode} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {Palette} from '../../shared';

export interface TitleBarProps {
  readonly title: string;
  readonly leftIcon: () => ReactNode;
  readonly onLeftIconPressed?: () => void;
  /** What the icon button does, for screen readers. */
  readonly leftIconLabel?: string;
}

function TitleBarView({
  title,
  leftIcon,
  onLeftIconPressed,
  leftIconLabel = 'Close',
}: TitleBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        style={styles.left}
        onPress={onLeftIconPressed}
        accessibilityRole="button"
        accessibilityLabel={leftIconLabel}>
        {leftIcon()}
      </Pressable>
    </View>
  );
}

/**
 * A white bar with its title centred and one icon button over its left end. Redraws when any input
 * changes, its handler too: callers hand in a stable handler and icon, so in practice only for the title.
 */
export const TitleBar = memo(TitleBarView);
TitleBar.displayName = 'TitleBar';

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: Palette.kestrolan_black,
    marginHorizontal: 56,
    // Stretched and centred within the margins: a centred box of a long title would spread over the icon.
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  left: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
