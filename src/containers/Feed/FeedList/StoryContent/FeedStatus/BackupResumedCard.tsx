/*
 * Draws the notice that backup has resumed, with a close button and a Settings link that each send
 * the host a command through askHost. Closing is remembered in this component's state alone, so a
 * fresh mount shows the card again.
 */
import React, {useState} from 'react';
import {Image, StyleSheet, Text, View} from 'react-native';
import {pictures} from '../../../../../assets';
import {GuardedPressable, Palette} from '../../../../shared';
import {askHost} from '../../../hostCommands';
import {statusText} from './StaticHeader';

/** "Backup Resumed", closable for as long as the view lives. */
export function BackupResumedCard() {
  const [closed, setClosed] = useState(false);
  // The component stays mounted while it draws nothing, so a later render by its parent does not
  // bring the card back.
  if (closed) {
    return null;
  }
  // The card hides without waiting for the host: nothing is read back from askHost.
  const close = () => {
    setClosed(true);
    askHost('dismissedUnpauseCard');
  };
  return (
    <View style={styles.card}>
      <GuardedPressable
        style={styles.close}
        onPress={close}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Close">
        <Image
          source={pictures.close}
          style={styles.closeIcon}
          accessible={false}
          importantForAccessibility="no"
        />
      </GuardedPressable>
      <Text
        style={[statusText.title, styles.centred, styles.title]}
        accessibilityRole="header">
        Backup Resumed
      </Text>
      <Text style={[statusText.subtitle, styles.centred, styles.body]}>
        {
          'Your photos will begin uploading\nin background mode. To adjust, tap Settings.'
        }
      </Text>
      <GuardedPressable
        style={styles.settings}
        onPress={() => askHost('onSettingsOpen')}
        hitSlop={{top: 13, bottom: 13, left: 8, right: 8}}
        accessibilityRole="link"
        accessibilityLabel="Settings">
        <Text style={statusText.link}>Settings</Text>
      </GuardedPressable>
    </View>
  );
}
BackupResumedCard.displayName = 'BackupResumedCard';

/**
 * The close button is placed absolutely, so it takes no room in the column and the texts stay
 * centred on the whole card.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    paddingTop: 22,
    paddingBottom: 16,
    paddingHorizontal: 20,
  },
  close: {position: 'absolute', top: 10, left: 10},
  closeIcon: {width: 24, height: 24, tintColor: Palette.gray_2},
  centred: {textAlign: 'center'},
  // Clear of the close button, however large the text.
  title: {marginHorizontal: 24},
  body: {fontSize: 13, lineHeight: 18},
  settings: {marginTop: 10},
});
