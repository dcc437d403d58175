/*
 * Draws one photo book of a carousel as a card of the given width: a cover that can be pressed
 * and, when the story has bar actions, a row of buttons below it. The two kinds of press leave by
 * different ways. The cover dispatches onPhotobookClick itself, while a button's action becomes a
 * thunk that goes to the parent together with the item.
 */
import React, {useCallback} from 'react';
import {StyleSheet, View} from 'react-native';
import {acceptedAddress, IMAGE_SCHEMES, type Thunk} from '../../../../core';
import {
  buttonBarActionsFromStory,
  getContentAction,
  onActionPressed,
  onPhotobookClick,
  type ActionRecord,
  type StoryRecord,
} from '../../../../feed';
import {useAppDispatch} from '../../../../hooks';
import {
  ActionableContent,
  ButtonBar,
  LoadingImage,
  Palette,
  shadows,
} from '../../../shared';
import {textOf} from './storyFields';

export interface CarouselCardViewProps {
  /**
   * The card is memoized, so the item, and the callback below, should keep their identity between
   * renders while nothing has changed.
   */
  readonly item: StoryRecord;
  /** Its width; the cover is 0.76 times as high. */
  readonly width: number;
  /** The book's name, which its buttons carry for a screen reader. */
  readonly name: string;
  readonly onButtonBarAction: (
    item: StoryRecord,
    action: Thunk<Promise<void>>,
  ) => unknown;
}

export const COVER_PROPORTION = 0.76;

/** One photo book of the carousel: its cover, which opens it, and its edit and checkout buttons. */
export const CarouselCardView = React.memo(function RenderCarouselCardView({
  item,
  width,
  name,
  onButtonBarAction,
}: CarouselCardViewProps) {
  const dispatch = useAppDispatch();
  const onCover = useCallback(() => {
    dispatch(
      onPhotobookClick(
        item.get('photobook_id') as number,
        item,
        getContentAction(item),
      ),
    );
  }, [dispatch, item]);
  // Builds the thunk without dispatching it; the parent receives it with the item and decides how
  // it runs.
  const onBar = useCallback(
    (action: ActionRecord) =>
      onButtonBarAction(item, onActionPressed(action, null, item, 'bar')),
    [item, onButtonBarAction],
  );
  const actions = buttonBarActionsFromStory(item);
  // A null or undefined result becomes an empty uri, so the image box still gets its full size: at
  // a width of 200 it is 152 high.
  const cover =
    acceptedAddress(
      textOf(item.getIn(['images', 'front_cover'])),
      IMAGE_SCHEMES,
      'a photo-book cover',
    ) ?? '';
  return (
    <View style={[styles.card, {width}]}>
      <View style={styles.face}>
        <ActionableContent story={item} callback={onCover} subject={name}>
          <LoadingImage
            source={{uri: cover}}
            resizeMode="cover"
            style={{width, height: width * COVER_PROPORTION}}
          />
        </ActionableContent>
        {actions.isEmpty() ? null : (
          <ButtonBar
            actions={actions}
            onButtonBarAction={onBar}
            subject={name}
          />
        )}
      </View>
    </View>
  );
});
CarouselCardView.displayName = 'CarouselCardView';

/**
 * The shadow sits on the outer view and the clipping on the inner one, because on iOS a view that
 * hides its overflow also cuts off its own shadow.
 */
const styles = StyleSheet.create({
  card: {
    marginLeft: 5,
    marginRight: 5,
    marginTop: 6.5,
    marginBottom: 6.5,
    borderRadius: 4,
    backgroundColor: Palette.white,
    ...shadows(2, undefined, 0.25, 3, 1),
  },
  face: {borderRadius: 4, overflow: 'hidden', backgroundColor: Palette.white},
});
