import React, {useCallback, useMemo, useState} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import {pictures} from '../../../../assets';
import type {Thunk} from '../../../../core';
import type {StoryRecord} from '../../../../feed';
import {useAppSelector} from '../../../../hooks';
import {StoryHeader} from '../../../EditableHeader';
import {CardView, cardWidth, Palette, uniqueKeys} from '../../../shared';
import {CarouselCardView} from './CarouselCardView';
import {headerOf, recordsAt, textOf} from './storyFields';

export interface LayoutCarouselProps {
  readonly story: StoryRecord;
  readonly onButtonBarAction: (
    item: StoryRecord,
    action: Thunk<Promise<void>>,
  ) => unknown;
}

export const CAROUSEL_CARD_HEIGHT = 405;
const SHADE_TOP = 57;
const SHADE_HEIGHT = 232;
const LIST_TOP = SHADE_TOP + 15;
const VEIL_TOP = SHADE_TOP + 7;
const VEIL_HEIGHT = 348;
/** The header's height at the default text size: the books start just below it. */
const HEADER_HEIGHT = 70;

/** How far a header grown by a larger text size pushes the books down. */
export const carouselShift = (headerHeight: number): number =>
  Math.max(0, Math.round(headerHeight - HEADER_HEIGHT));

/** Each book's width in a window of the given width, and the distance from one book's start to the next. */
export function carouselMetrics(windowWidth: number): {
  itemWidth: number;
  snapInterval: number;
} {
  // A window 375 wide gives books of 315 and a step of 326, which leaves 11 between them. The list
  // adds no separator, so that 11 has to come from the card for the snap points to fit. With the
  // 20 wide spacer in front, the second book starts at 346 and shows its first 29.
  return {itemWidth: windowWidth - 60, snapInterval: windowWidth - 49};
}

/** A book's name: its title, else its place among the books. */
export function bookName(
  item: StoryRecord,
  index: number,
  count: number,
): string {
  // An untitled book at index 1 of 3 becomes "photo book 2 of 3".
  const title = textOf(item.get('title'));
  return title !== '' ? title : `photo book ${index + 1} of ${count}`;
}

/**
 * Falls back from photobook_id to id to the position, so a book without an id still has a key.
 */
const bookKey = (item: StoryRecord, index: number) =>
  String(item.get('photobook_id') ?? item.get('id') ?? index);

/** The user's photo books side by side at the top of the feed; a grey veil covers them while one loads. */
export const LayoutCarousel = React.memo(function RenderLayoutCarousel({
  story,
  onButtonBarAction,
}: LayoutCarouselProps) {
  const isLoadingPhotoBook = useAppSelector(
    state => state.photobooks.isLoadingPhotoBook,
  );
  const {width} = useWindowDimensions();
  const {itemWidth, snapInterval} = carouselMetrics(width);
  const [shift, setShift] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) =>
      setShift(carouselShift(event.nativeEvent.layout.height)),
    [],
  );
  // A row is drawn again only when its item is another record (the rows are memoized).
  const items = useMemo(() => recordsAt(story, ['stories']).toArray(), [story]);
  const keys = useMemo(() => uniqueKeys(items.map(bookKey)), [items]);
  const keyOf = useCallback(
    (_: StoryRecord, index: number) => keys[index],
    [keys],
  );
  const renderItem: ListRenderItem<StoryRecord> = useCallback(
    ({item, index}) => (
      <CarouselCardView
        item={item}
        width={itemWidth}
        name={bookName(item, index, items.length)}
        onButtonBarAction={onButtonBarAction}
      />
    ),
    [itemWidth, items.length, onButtonBarAction],
  );
  return (
    <View>
      <CardView
        showMenu={false}
        style={[styles.card, {height: CAROUSEL_CARD_HEIGHT + shift}]}>
        <View onLayout={onHeaderLayout}>
          <StoryHeader header={headerOf(story)} />
        </View>
        <Image
          source={pictures.carouselShade}
          resizeMode="stretch"
          style={[styles.shade, {top: SHADE_TOP + shift}]}
          accessible={false}
          importantForAccessibility="no"
        />
      </CardView>
      <FlatList
        style={[styles.list, {width, top: LIST_TOP + shift}]}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        horizontal
        showsHorizontalScrollIndicator={false}
        directionalLockEnabled
        decelerationRate="fast"
        snapToInterval={snapInterval}
        snapToAlignment="start"
        ListHeaderComponent={<View style={styles.before} />}
        ListFooterComponent={<View style={styles.after} />}
      />
      {isLoadingPhotoBook ? (
        <View
          testID="carousel-veil"
          style={[styles.veil, {width, top: VEIL_TOP + shift}]}>
          <ActivityIndicator size="large" color={Palette.gray_1} />
        </View>
      ) : null}
    </View>
  );
});
LayoutCarousel.displayName = 'LayoutCarousel';

const styles = StyleSheet.create({
  card: {height: CAROUSEL_CARD_HEIGHT},
  shade: {
    position: 'absolute',
    top: SHADE_TOP,
    left: 0,
    width: cardWidth,
    height: SHADE_HEIGHT,
  },
  list: {position: 'absolute', top: LIST_TOP, left: 0},
  before: {width: 20},
  after: {width: 15},
  veil: {
    position: 'absolute',
    top: VEIL_TOP,
    left: 0,
    height: VEIL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.gray_1_20_opacity,
  },
});
