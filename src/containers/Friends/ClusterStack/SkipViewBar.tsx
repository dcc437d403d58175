/*
 * Draws the two buttons at the foot of a card and passes their presses to the parent; it holds no
 * state. Platform decides the look: on iOS two equal halves with a thin line between them,
 * elsewhere two compact buttons at the right edge.
 */
import React from 'react';
import {PixelRatio, StyleSheet, Text, View} from 'react-native';
import {isIOSHost} from '../../../core';
import {formatOSString, GuardedPressable, Palette} from '../../shared';

export interface SkipViewBarProps {
  /**
   * Called on the press itself; any animation or delay is up to the parent.
   */
  readonly onSkip: () => void;
  /**
   * Gets the fixed context `view_more`, which tells this button from other ways of opening the
   * same cluster.
   */
  readonly onSelect: (context: 'view_more') => void;
  /**
   * Serves as the button's text and as its accessibility label. The label takes it as given, while
   * the visible text goes through `formatOSString`.
   */
  readonly viewMoreText: string;
  /** False on the cards below the top: drawn alike, but taking no touch and no focus. */
  readonly active?: boolean;
}

/** The card's bottom bar: Skip and "View N". */
export function SkipViewBar({
  onSkip,
  onSelect,
  viewMoreText,
  active = true,
}: SkipViewBarProps) {
  const ios = isIOSHost();
  return (
    <View style={ios ? styles.barIOS : styles.barAndroid}>
      <GuardedPressable
        style={ios ? styles.buttonIOS : styles.buttonAndroid}
        onPress={onSkip}
        disabled={!active}
        focusable={active}
        accessibilityRole="button"
        accessibilityLabel="Skip">
        <Text style={styles.text}>{formatOSString('Skip')}</Text>
      </GuardedPressable>
      {ios ? <View style={styles.divider} /> : null}
      <GuardedPressable
        style={ios ? styles.buttonIOS : styles.buttonAndroid}
        onPress={() => onSelect('view_more')}
        disabled={!active}
        focusable={active}
        accessibilityRole="button"
        accessibilityLabel={viewMoreText}>
        <Text style={styles.text}>{formatOSString(viewMoreText)}</Text>
      </GuardedPressable>
    </View>
  );
}
SkipViewBar.displayName = 'SkipViewBar';

/**
 * The divider asks for half a point, rounded to whole device pixels: 0.5 points on a screen of
 * scale 2, one full point at scale 1.
 */
const styles = StyleSheet.create({
  barIOS: {height: 48, flexDirection: 'row', alignItems: 'center'},
  barAndroid: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 8,
  },
  buttonIOS: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonAndroid: {
    alignSelf: 'stretch',
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    height: 10,
    width: PixelRatio.roundToNearestPixel(0.5),
    backgroundColor: Palette.button_separator,
  },
  text: {color: Palette.gray_1, fontSize: 16, fontWeight: '500'},
});
