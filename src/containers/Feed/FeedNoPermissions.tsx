/*
 * Covers the screen with a fixed backdrop of placeholder cards, lays a translucent veil over it,
 * and puts a message and one button on the veil. The backdrop is chosen when the module loads, so
 * the component holds no state. Pressing the button sends a request to the host and changes
 * nothing here. FeedRoot swaps this view for another once the store's feed state or number of rows
 * changes.
 */
import React from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import {pictures} from '../../assets';
import {cardWidth, formatOSString, GuardedPressable, Palette} from '../shared';
import {askHost} from './hostCommands';

/**
 * The backdrop does not scroll, so the rows alone must fill the screen. With a cardWidth of 355 a
 * card is 250 high, 263 with its margins, and ten cover 2630.
 */
const PLACEHOLDER_ROWS = 10;
// The placeholders' own proportions.
const PLACEHOLDER_HEIGHT = Math.round((cardWidth * 250) / 355);

// Picked once per load, so the pattern does not change while the prompt shows.
const placeholders: readonly ImageSourcePropType[] = Array.from(
  {length: PLACEHOLDER_ROWS},
  () =>
    Math.random() < 0.5 ? pictures.placeholderCardA : pictures.placeholderCardB,
);

const renderPlaceholder = ({item}: {item: ImageSourcePropType}) => (
  <Image
    source={item}
    resizeMode="stretch"
    style={styles.placeholder}
    accessible={false}
    importantForAccessibility="no"
  />
);

/**
 * Fires and forgets: no answer is awaited, so the prompt stays up after a press until the store
 * changes.
 */
const requestPermission = () => askHost('onRequestStoragePermission');

/** The full-screen prompt shown when the host may not read the photos and there is nothing to show. */
export function FeedNoPermissions() {
  const label = formatOSString('Allow Backup');
  // The veil must come after the list to be drawn over it. The button's 18-point line gains 13
  // above and below from hitSlop, which makes exactly 44.
  return (
    <View style={styles.screen}>
      <FlatList
        data={placeholders}
        renderItem={renderPlaceholder}
        keyExtractor={(_, index) => `placeholder-${index}`}
        scrollEnabled={false}
        contentContainerStyle={styles.placeholders}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
      <View style={styles.veil}>
        <Image
          source={pictures.error}
          style={styles.icon}
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={styles.message}>
          Tavo does not work without access to your photos.
        </Text>
        <GuardedPressable
          onPress={requestPermission}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={{top: 13, bottom: 13, left: 8, right: 8}}
          style={({pressed}) => pressed && styles.pressed}>
          <Text style={styles.button}>{label}</Text>
        </GuardedPressable>
      </View>
    </View>
  );
}
FeedNoPermissions.displayName = 'FeedNoPermissions';

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Palette.gray_background},
  placeholders: {alignItems: 'center', paddingVertical: 6.5},
  placeholder: {
    width: cardWidth,
    height: PLACEHOLDER_HEIGHT,
    marginVertical: 6.5,
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.white_75_opacity,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 36,
  },
  icon: {width: 30, height: 30, marginBottom: 14},
  message: {
    fontSize: 20,
    lineHeight: 27,
    fontWeight: '600',
    color: Palette.kestrolan_black,
    marginBottom: 14,
  },
  button: {
    fontSize: 15,
    lineHeight: 18,
    fontWeight: '700',
    letterSpacing: 0.4,
    color: Palette.kestrolan_blue,
  },
  pressed: {opacity: 0.6},
});
