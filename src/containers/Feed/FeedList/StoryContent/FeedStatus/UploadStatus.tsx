/*
 * Draws the backup card for three upload states: texts and a settings link on the left and, unless
 * the upload is blocked, a picture with a pause or play button on the right. The state picks the
 * texts in uploadTexts, and in the view it picks the picture block, the button's icon and the
 * command sent to the host. Nothing is kept here: a press only asks the host, and the card changes
 * when new props arrive.
 */
import React from 'react';
import {Image, StyleSheet, Text, View} from 'react-native';
import {pictures} from '../../../../../assets';
import {isIOSHost} from '../../../../../core';
import {GuardedPressable, Palette} from '../../../../shared';
import {askHost} from '../../../hostCommands';
import {statusText} from './StaticHeader';

export type UploadStatusState = 'uploading' | 'paused' | 'blocked';

export interface UploadStatusProps {
  readonly uploadState: UploadStatusState;
  readonly current?: number;
  readonly total?: number;
  /**
   * Without it a gray box of the same size stands in for the photo, so the row keeps its layout.
   */
  readonly memorableUri?: string;
  /**
   * This and the subtitle are read in the blocked state only; a missing one is drawn as empty
   * text.
   */
  readonly uploadBlockedTitle?: string;
  readonly uploadBlockedSubtitle?: string;
}

const BUTTON = 34;
// Half the button hangs over the image's left edge.
const BUTTON_OVERHANG = 17;
/**
 * Five points on each side bring the 34-point button to a 44-point touch area.
 */
const HIT_SLOP = {top: 5, bottom: 5, left: 5, right: 5};

/**
 * The platform is asked on each call, not once at load, so the height follows a host that is
 * switched between tests. It also serves as the picture's width.
 */
export const uploadRowHeight = (): number => (isIOSHost() ? 90 : 105);

/** The title and subtitle of an upload card by its state. */
export function uploadTexts({
  uploadState,
  current,
  total,
  uploadBlockedTitle,
  uploadBlockedSubtitle,
}: UploadStatusProps): {title: string; subtitle: string} {
  switch (uploadState) {
    case 'uploading':
      // The check is on the type, not on truthiness, so 0 and 0 read "0 of 0". If either number is
      // missing, the general sentence is shown.
      return {
        title: 'Backup in Progress',
        subtitle:
          typeof current === 'number' && typeof total === 'number'
            ? `${current} of ${total}`
            : 'Backing up your photos.',
      };
    case 'blocked':
      return {
        title: uploadBlockedTitle ?? '',
        subtitle: uploadBlockedSubtitle ?? '',
      };
    // Of the union's three values only 'paused' gets here.
    default:
      return {title: 'Backup Paused', subtitle: 'Tap play to resume backup.'};
  }
}

function SettingsLink() {
  const ios = isIOSHost();
  return (
    <GuardedPressable
      onPress={() => askHost('onSettingsOpen')}
      accessibilityRole="link"
      accessibilityLabel="Settings"
      hitSlop={{top: 13, bottom: 13, left: 8, right: 8}}
      style={styles.settings}>
      <Text style={styles.link}>{ios ? 'SETTINGS' : 'Settings'}</Text>
    </GuardedPressable>
  );
}
SettingsLink.displayName = 'SettingsLink';

/** The upload card: progress, pause or block reason, a settings link, and the photo being uploaded. */
export function UploadStatus(props: UploadStatusProps) {
  const {uploadState, memorableUri} = props;
  const height = uploadRowHeight();
  const {title, subtitle} = uploadTexts(props);
  const uploading = uploadState === 'uploading';
  // A blocked upload can be neither paused nor resumed from the card, so the whole block, button
  // included, is left out.
  const withImage = uploading || uploadState === 'paused';
  return (
    // A minimum, not a height: at a larger text size the texts need more.
    <View style={[styles.row, {minHeight: height}]}>
      <View style={styles.texts}>
        <Text style={statusText.title}>{title}</Text>
        <Text style={statusText.subtitle}>{subtitle}</Text>
        <SettingsLink />
      </View>
      {withImage ? (
        <View style={{width: height + BUTTON_OVERHANG, minHeight: height}}>
          {memorableUri ? (
            <Image
              source={{uri: memorableUri}}
              style={[styles.image, {width: height}]}
              accessible={false}
              importantForAccessibility="no"
            />
          ) : (
            <View style={[styles.image, styles.noImage, {width: height}]} />
          )}
          <GuardedPressable
            style={[styles.button, {top: (height - BUTTON) / 2}]}
            hitSlop={HIT_SLOP}
            onPress={() =>
              askHost(uploading ? 'onPauseUpload' : 'onUnpauseUpload')
            }
            accessibilityRole="button"
            accessibilityLabel={uploading ? 'Pause backup' : 'Resume backup'}>
            <Image
              source={uploading ? pictures.pause : pictures.play}
              style={styles.buttonIcon}
              accessible={false}
              importantForAccessibility="no"
            />
          </GuardedPressable>
        </View>
      ) : null}
    </View>
  );
}
UploadStatus.displayName = 'UploadStatus';

/**
 * The picture is pinned to the right of a box 17 points wider than itself. With a height of 90 the
 * box is 107 wide, the picture starts at 17 and the 34-point button at 0, so the button's centre
 * lies on the picture's left edge, 28 points from the top.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'stretch'},
  texts: {
    flex: 1,
    paddingLeft: 16,
    paddingRight: 8,
    justifyContent: 'center',
  },
  settings: {alignSelf: 'flex-start', marginTop: 6},
  link: statusText.link,
  image: {position: 'absolute', right: 0, top: 0, bottom: 0},
  noImage: {backgroundColor: Palette.gray_3},
  button: {position: 'absolute', left: 0, width: BUTTON, height: BUTTON},
  buttonIcon: {width: BUTTON, height: BUTTON},
});
