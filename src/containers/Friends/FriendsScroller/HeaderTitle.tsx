import React from 'react';
import {StyleSheet, Text} from 'react-native';
import {isIOSHost} from '../../../core';
import {Palette} from '../../shared';

const HAIR_SPACES = '\u200A\u200A';

/** The Android host spaces its titles with two hair spaces between neighbouring characters. */
export function spacedTitle(text: string): string {
  return isIOSHost() ? text : Array.from(text).join(HAIR_SPACES);
}

/** The spaced screen title ("FRIENDS"). */
export function HeaderTitle({text}: {readonly text: string}) {
  return (
    <Text
      style={[styles.title, isIOSHost() ? styles.ios : styles.android]}
      allowFontScaling={false}
      accessibilityRole="header"
      accessibilityLabel={text}>
      {spacedTitle(text)}
    </Text>
  );
}
HeaderTitle.displayName = 'HeaderTitle';

const styles = StyleSheet.create({
  title: {
    fontSize: 30,
    marginLeft: 16,
    marginTop: 38,
    marginBottom: 8,
    color: Palette.kestrolan_black,
  },
  ios: {fontWeight: '600', letterSpacing: 4},
  // The system face at medium weight.
  android: {fontWeight: '500', letterSpacing: 2.4},
});
