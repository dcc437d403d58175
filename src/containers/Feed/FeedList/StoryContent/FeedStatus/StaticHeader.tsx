import React from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {Palette} from '../../../../shared';

export interface StaticHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  /** The block's own padding or margins, so that a caller needs no view around it. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Before font scaling, the title is at most 3 × 22 = 66 high and the subtitle 4 × 19 = 76.
 */
const TITLE_LINES = 3;
const SUBTITLE_LINES = 4;

/** A status card's or story's title over its subtitle. */
export function StaticHeader({title, subtitle, style}: StaticHeaderProps) {
  const {width} = useWindowDimensions();
  return (
    <View style={[styles.header, style]}>
      {/* Story titles come from the service: a runaway text must not make a card screens tall. */}
      <Text
        style={[styles.title, {maxWidth: width * 0.9}]}
        numberOfLines={TITLE_LINES}
        accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={SUBTITLE_LINES}>
        {subtitle}
      </Text>
    </View>
  );
}
StaticHeader.displayName = 'StaticHeader';

/**
 * This must stay above styles, which reads it while the module loads.
 */
export const statusText = StyleSheet.create({
  title: {
    fontSize: 17,
    lineHeight: 22,
    fontWeight: '600',
    color: Palette.kestrolan_black,
  },
  subtitle: {
    fontSize: 14,
    lineHeight: 19,
    color: Palette.gray_1,
    marginTop: 3,
  },
  link: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '700',
    letterSpacing: 0.4,
    color: Palette.kestrolan_blue,
  },
});

const styles = StyleSheet.create({
  header: {flexShrink: 1},
  // Clear of the card's corner menu, however large the text.
  title: {...statusText.title, marginRight: 16},
  subtitle: statusText.subtitle,
});
