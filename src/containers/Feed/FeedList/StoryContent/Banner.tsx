/*
 * Draws a small label across the top right edge of its parent, or nothing when no banner is given.
 * The banner map supplies the text and is also passed to getReplacementString along with it;
 * upper-casing comes last, so it covers the replaced parts too.
 */
import type {Map as ImmutableMap} from 'immutable';
import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {getReplacementString} from '../../../EditableHeader';
import {Palette} from '../../../shared';

export interface BannerProps {
  readonly banner?: ImmutableMap<string, unknown> | null;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The style's top of -15 is half this height, which centres the label on the edge. Change the two
 * together, along with the left corner radii of 15.
 */
export const BANNER_HEIGHT = 30;

/** A red corner label that straddles the top edge of the view it lies over. */
export function Banner({banner, style}: BannerProps) {
  if (!banner) {
    return null;
  }
  // A missing or null text becomes an empty string here instead of the word "null" or "undefined".
  const label = getReplacementString(
    String(banner.get('text') ?? ''),
    banner,
  ).toUpperCase();
  return (
    <View pointerEvents="none" style={[styles.banner, style]}>
      <Text numberOfLines={1} style={styles.text}>
        {label}
      </Text>
    </View>
  );
}
Banner.displayName = 'Banner';

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    right: 0,
    top: -15,
    height: BANNER_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 15,
    paddingRight: 12,
    backgroundColor: Palette.red,
    borderTopLeftRadius: 15,
    borderBottomLeftRadius: 15,
  },
  text: {
    color: Palette.white,
    fontStyle: 'italic',
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.3,
  },
});
