/*
 * Draws a story as one compact row whose whole area is wrapped in ActionableContent. The header
 * supplies the texts, the first memorable supplies the photo, and the story's icon name selects
 * the mark laid over that photo. Photo and mark depend on the same URL, so they appear or vanish
 * together.
 */
import {List} from 'immutable';
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import {pictures} from '../../../../assets';
import {isIOSHost} from '../../../../core';
import {withSquareDims, type StoryRecord} from '../../../../feed';
import {getReplacementString} from '../../../EditableHeader';
import {ActionableContent, LoadingImage, Palette} from '../../../shared';
import {headerOf, recordsAt, textOf} from './storyFields';

/**
 * Serves as the requested image size, the drawn size and the row's minimum height, so a row with
 * short texts is exactly as high as its photo.
 */
export const MINI_THUMBNAIL = 60;

export interface LayoutMiniProps {
  readonly story?: StoryRecord | null;
}

/**
 * Names must match a key exactly, including lower case; sourceIcon handles the rest.
 */
const ICONS: {readonly [icon: string]: ImageSourcePropType} = {
  amazon: pictures.serviceAmazon,
  dropbox: pictures.serviceDropbox,
  eye: pictures.eye,
  facebook: pictures.serviceFacebook,
  flickr: pictures.serviceFlickr,
  gmail: pictures.serviceGmail,
  heart: pictures.heart,
  instagram: pictures.serviceInstagram,
  onedrive: pictures.serviceOnedrive,
  outlook: pictures.serviceOutlook,
  picasa: pictures.serviceGoogle,
};

/** The picture that marks where a mini story comes from; the eye for anything unknown. */
export function sourceIcon(icon: unknown): ImageSourcePropType {
  // The own-property check keeps names such as "constructor" from picking up something inherited
  // from Object.prototype in place of a picture.
  return typeof icon === 'string' &&
    Object.prototype.hasOwnProperty.call(ICONS, icon)
    ? ICONS[icon]
    : pictures.eye;
}

function thumbnailUrl(story: StoryRecord): string | undefined {
  // Just the first memorable is looked at: if it has no usable URL the row goes without a photo,
  // even when a later one has one.
  const urls = recordsAt(story, ['memorables']).first()?.get('urls');
  const url = List.isList(urls) ? urls.first() : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** One tappable row: the title and subtitle on the left, a small photo with its source's mark on the right. */
export const LayoutMini = React.memo(function RenderLayoutMini({
  story,
}: LayoutMiniProps) {
  const header = headerOf(story);
  // Both are needed, since the texts come from the header and the tap from the story.
  if (!story || !header) {
    return <View />;
  }
  const url = thumbnailUrl(story);
  // The mark is 16 or 18 wide and sits 5 from the row's top and right edges. On iOS it covers 39
  // to 55 across the 60 wide photo.
  const iconSize = isIOSHost() ? styles.iconIOS : styles.iconAndroid;
  return (
    <ActionableContent story={story}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={styles.title}>
            {textOf(header.get('title'))}
          </Text>
          <Text numberOfLines={2} style={styles.subtitle}>
            {getReplacementString(textOf(header.get('subtitle')), header)}
          </Text>
        </View>
        {url ? (
          <LoadingImage
            source={{uri: withSquareDims(url, MINI_THUMBNAIL)}}
            resizeMode="cover"
            style={styles.thumbnail}
          />
        ) : null}
        {url ? (
          <Image
            testID="mini-source-icon"
            source={sourceIcon(story.get('icon'))}
            style={[styles.icon, iconSize]}
            accessible={false}
            importantForAccessibility="no"
          />
        ) : null}
      </View>
    </ActionableContent>
  );
});
LayoutMini.displayName = 'LayoutMini';

/**
 * The thumbnail is aligned to the top and not centred like the texts, so the mark, which is placed
 * from the row's top, stays on the photo when long texts make the row taller than 60.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MINI_THUMBNAIL,
    paddingLeft: 16,
  },
  texts: {flex: 1, paddingVertical: 10, paddingRight: 12},
  title: {
    fontSize: 16,
    lineHeight: 21,
    fontWeight: '600',
    color: Palette.kestrolan_black,
  },
  subtitle: {fontSize: 14, lineHeight: 19, color: Palette.gray_1, marginTop: 2},
  thumbnail: {
    width: MINI_THUMBNAIL,
    height: MINI_THUMBNAIL,
    borderRadius: 2,
    alignSelf: 'flex-start',
  },
  icon: {position: 'absolute', top: 5, right: 5},
  iconIOS: {width: 16, height: 16},
  iconAndroid: {width: 18, height: 18},
});
