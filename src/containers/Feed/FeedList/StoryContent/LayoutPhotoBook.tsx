import React, {useEffect, useRef} from 'react';
import {inNextTurn} from '../../nextTurn';
import {
  requireNativeComponent,
  StyleSheet,
  View,
  type HostComponent,
  type ViewProps,
} from 'react-native';
import {
  PHOTO_BOOK_COVER_VIEW,
  type PhotoBookCoverViewProps,
} from '../../../../core';
import {buttonBarActionsFromStory, type StoryRecord} from '../../../../feed';
import {StoryHeader} from '../../../EditableHeader';
import {
  ActionableContent,
  ButtonBar,
  cardWidth,
  Palette,
  shadows,
  type ButtonBarHandler,
} from '../../../shared';
import {headerOf, numberOf} from './storyFields';

/** The host's view that draws a photo book's cover from the copy it holds. */
export const TKPhotoBookCoverView: HostComponent<
  PhotoBookCoverViewProps & ViewProps
> = requireNativeComponent(PHOTO_BOOK_COVER_VIEW);

export interface LayoutPhotoBookProps {
  readonly story: StoryRecord;
  readonly onButtonBarAction?: ButtonBarHandler;
  readonly onLoadFullPhotobook: (story: StoryRecord) => void;
}

const DEFAULT_PROPORTION = 1.2;
const COVER_SIDE_MARGIN = 16;

/** Width over height of the book's front cover; 1.2 when the story gives no usable size. */
export function coverProportion(story: StoryRecord): number {
  const front = ['specification', 'layout', 'cover', 'front'];
  const width = numberOf(story.getIn([...front, 'width']));
  const height = numberOf(story.getIn([...front, 'height']));
  const proportion =
    width !== undefined && height !== undefined ? width / height : NaN;
  return Number.isFinite(proportion) && proportion > 0
    ? proportion
    : DEFAULT_PROPORTION;
}

/** The size at which a photo book's cover is drawn in a card. */
export function coverSize(story: StoryRecord): {width: number; height: number} {
  const width = cardWidth - 2 * COVER_SIDE_MARGIN;
  return {width, height: Math.ceil(width / coverProportion(story))};
}

/** A photo book the server made: its cover, drawn by the host once the full book is there, and its buttons. */
export const LayoutPhotoBook = React.memo(function RenderLayoutPhotoBook({
  story,
  onButtonBarAction,
  onLoadFullPhotobook,
}: LayoutPhotoBookProps) {
  const latest = useRef({story, onLoadFullPhotobook});
  latest.current = {story, onLoadFullPhotobook};
  const photoBookId = story.get('photobook_id');
  const hostId = numberOf(story.get('full_photo_book'));

  useEffect(() => {
    if (latest.current.story.get('full_photo_book') != null) {
      return;
    }
    // Outside the drawing pass: the load dispatches into the store that is drawing this view.
    const timer = inNextTurn(() =>
      latest.current.onLoadFullPhotobook(latest.current.story),
    );
    return () => clearTimeout(timer);
  }, [photoBookId]);

  return (
    <View>
      <StoryHeader header={headerOf(story)} />
      <ActionableContent story={story}>
        {hostId === undefined ? (
          // The host draws only a book it holds, by the number it gave for it; until then, the cover's place.
          <View
            testID="photo-book-cover-placeholder"
            style={[styles.cover, styles.placeholder, coverSize(story)]}
          />
        ) : (
          <TKPhotoBookCoverView
            photoBookID={hostId}
            style={[styles.cover, coverSize(story)]}
          />
        )}
      </ActionableContent>
      <ButtonBar
        actions={buttonBarActionsFromStory(story)}
        onButtonBarAction={onButtonBarAction}
      />
    </View>
  );
});
LayoutPhotoBook.displayName = 'LayoutPhotoBook';

const styles = StyleSheet.create({
  cover: {
    marginLeft: COVER_SIDE_MARGIN,
    marginRight: COVER_SIDE_MARGIN,
    marginTop: 0.5,
    marginBottom: 12,
    ...shadows(2),
  },
  placeholder: {backgroundColor: Palette.gray_3},
});
