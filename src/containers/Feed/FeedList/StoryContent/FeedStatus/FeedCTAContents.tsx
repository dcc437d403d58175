import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import {formatOSString, GuardedPressable} from '../../../../shared';
import {StaticHeader, statusText} from './StaticHeader';

export interface FeedCTAContentsProps {
  readonly title: string;
  readonly subtitle: string;
  readonly cta: string;
  readonly source: ImageSourcePropType;
  readonly onPress: () => void;
}

/** A status card that is one button: texts and the call to action on the left, the icon on the right. */
export function FeedCTAContents({
  title,
  subtitle,
  cta,
  source,
  onPress,
}: FeedCTAContentsProps) {
  const label = formatOSString(cta);
  return (
    <GuardedPressable
      style={({pressed}) => [styles.card, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      // The subtitle stops at four lines on screen: the name holds it whole.
      accessibilityLabel={`${title}. ${subtitle} ${label}`}>
      <View style={styles.texts}>
        <StaticHeader title={title} subtitle={subtitle} />
        <Text style={styles.cta}>{label}</Text>
      </View>
      <Image
        source={source}
        style={styles.icon}
        accessible={false}
        importantForAccessibility="no"
      />
    </GuardedPressable>
  );
}
FeedCTAContents.displayName = 'FeedCTAContents';

/**
 * The texts take the free width and wrap there, so a long subtitle does not push the icon out of
 * the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  pressed: {opacity: 0.7},
  texts: {flex: 1, paddingRight: 12},
  cta: {...statusText.link, marginTop: 10},
  icon: {width: 48, height: 48},
});
