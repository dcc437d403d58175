import {List} from 'immutable';
import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {
  buttonBarActionsFromStory,
  withAltDims,
  type StoryRecord,
} from '../../../../feed';
import {formatMonthDayYear, StoryHeader} from '../../../EditableHeader';
import {
  ActionableContent,
  ButtonBar,
  cardWidth,
  LoadingImage,
  oneLineLimit,
  Palette,
  type ButtonBarHandler,
} from '../../../shared';
import {countOf, headerOf, recordAt, textOf} from './storyFields';

/**
 * Used both for the requested image size and for the drawn height, so the two stay equal.
 */
export const ALBUM_IMAGE_HEIGHT = 192;

export interface LayoutAlbumProps {
  readonly story?: StoryRecord | null;
  readonly onButtonBarAction?: ButtonBarHandler;
}

/** The first of the cover's frames, else its single URL. */
function coverUrl(cover: ReturnType<typeof recordAt>): string | undefined {
  const urls = cover?.get('urls');
  const first = List.isList(urls) ? urls.first() : undefined;
  // The single URL is read when urls is not a List, is empty or starts with null.
  const url = first ?? cover?.get('url');
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** An album's cover under a dark veil, with its name, date and size, then its buttons. */
export const LayoutAlbum = React.memo(function RenderLayoutAlbum({
  story,
  onButtonBarAction,
}: LayoutAlbumProps) {
  const album = recordAt(story, ['album']);
  const url = coverUrl(recordAt(story, ['album', 'cover']));
  if (!story || !album || !url) {
    return null;
  }
  const count = countOf(album.get('count'));
  // Laid out in the card's face, which is a column already.
  return (
    <>
      <StoryHeader header={headerOf(story)} />
      <ActionableContent story={story}>
        <LoadingImage
          source={{uri: withAltDims(url, cardWidth, ALBUM_IMAGE_HEIGHT)}}
          resizeMode="cover"
          style={styles.cover}>
          <View style={styles.caption}>
            <Text numberOfLines={oneLineLimit()} style={styles.name}>
              {textOf(album.get('name'))}
            </Text>
            <Text numberOfLines={oneLineLimit()} style={styles.details}>
              {formatMonthDayYear(album.get('date'))}
              {count === undefined ? null : (
                <>
                  {'  |  '}
                  <Text style={styles.count}>{`${count} photos`}</Text>
                </>
              )}
            </Text>
          </View>
        </LoadingImage>
      </ActionableContent>
      <ButtonBar
        actions={buttonBarActionsFromStory(story)}
        onButtonBarAction={onButtonBarAction}
      />
    </>
  );
});
LayoutAlbum.displayName = 'LayoutAlbum';

const styles = StyleSheet.create({
  cover: {width: cardWidth, height: ALBUM_IMAGE_HEIGHT},
  // The veil and the caption in one view: the texts sit at its foot, where the caption stood on its own.
  caption: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.black_60_opacity,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  name: {
    color: Palette.white,
    fontSize: 18,
    fontWeight: '600',
    marginBottom: 4,
  },
  details: {color: Palette.gray_on_veil, fontSize: 13},
  count: {color: Palette.white, fontWeight: '500'},
});
