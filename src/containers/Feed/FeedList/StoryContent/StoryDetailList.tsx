/*
 * Shows a story's memorables as cards in one scrolling list, moves once to the initial memorable,
 * and reports when the end comes near. Layout, content-size and scroll events write to the shared
 * `geometry` ref and then run `checkEnd`, which decides whether to call `onEndReached`. The first
 * row laid out supplies the height for the initial offset, which stays pending until a scroll
 * event confirms it or a drag cancels it. These measurements live in refs and cause no redraw;
 * only `endReached` is state, because the spinner depends on it.
 */
import {is, List, Map as ImmutableMap} from 'immutable';
import React, {useCallback, useMemo, useRef, useState} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  hostModule,
  log,
  trackFeedDetailClick,
  trackLightboxOpen,
} from '../../../../core';
import {isFlipbook, onPhotoView, type MemorableRecord} from '../../../../feed';
import {
  ButtonBar,
  CardView,
  cardWidth,
  MemorableGrid,
  Palette,
  photoName,
  uniqueKeys,
} from '../../../shared';
import {initialOffset, nearEnd} from './storyDetail';

export interface StoryDetailListProps {
  readonly memorables: List<MemorableRecord>;
  readonly initialMemorable?: MemorableRecord | null;
  readonly needsToLoad: boolean;
  readonly onEndReached?: () => void;
  /** The story's title, which names the photos for a screen reader. */
  readonly title?: string;
}

/** Every row's one button. */
export const SHARE_ACTION = ImmutableMap<string, unknown>({
  text: 'Share',
  type: 'share',
});
const SHARE_ACTIONS = List([SHARE_ACTION]);

const itemType = (memorable: MemorableRecord) =>
  isFlipbook(memorable) ? 'flipbook' : 'photo';

async function shareOne(memorable: MemorableRecord): Promise<void> {
  // A missing host module and a failed share both end in the log, so the button's handler is not
  // given a rejected promise.
  try {
    const interactions = hostModule('Interactions');
    if (!interactions) {
      throw new Error('the host has no Interactions module');
    }
    await interactions.onShareClick(
      [memorable.get('id') as string | number],
      'feed_detail',
    );
  } catch (error) {
    log.error('unable to handle share', error);
  }
}

interface RowProps {
  readonly memorable: MemorableRecord;
  readonly name: string;
  readonly onPhoto: (memorable: MemorableRecord) => void;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The comparison takes memorables by value, so an equal record in a new object does not redraw its
 * row. A prop added to `RowProps` must also be compared here, or rows will keep showing its old
 * value.
 */
const DetailRow = React.memo(
  function RenderDetailRow({memorable, name, onPhoto, onLayout}: RowProps) {
    const onShare = useCallback(() => {
      // Tracked before the share starts, so the click is recorded even when the share fails.
      trackFeedDetailClick(itemType(memorable), 'bar', 'share');
      return shareOne(memorable);
    }, [memorable]);
    return (
      <CardView showMenu={false} onLayout={onLayout}>
        <MemorableGrid
          memorables={List([memorable])}
          count={1}
          onMemorablePress={onPhoto}
          tileNames={[name]}
        />
        <ButtonBar actions={SHARE_ACTIONS} onButtonBarAction={onShare} />
      </CardView>
    );
  },
  (a, b) =>
    is(a.memorable, b.memorable) &&
    a.name === b.name &&
    a.onPhoto === b.onPhoto &&
    a.onLayout === b.onLayout,
);
DetailRow.displayName = 'StoryDetailRow';

const memorableKey = (memorable: MemorableRecord) =>
  String(memorable.get('id'));

/** All of a story's memorables one below the other, each with a share button; asks for more at its end. */
export function StoryDetailList({
  memorables,
  initialMemorable,
  needsToLoad,
  onEndReached,
  title,
}: StoryDetailListProps) {
  const list = useRef<FlatList<MemorableRecord>>(null);
  // Nothing sets this back to false; once the end was reached, the spinner depends on
  // `needsToLoad` alone.
  const [endReached, setEndReached] = useState(false);
  const isScrolled = useRef(false);
  // A size of -1 means not measured yet; `checkEnd` does nothing until both sizes are known, in
  // whichever order their events come.
  const geometry = useRef({content: -1, visible: -1, offset: 0});
  // Inside the end zone, and the row count when the end was last reported.
  const atEnd = useRef({inside: false, rows: -1});
  const latest = useRef({memorables, onEndReached});
  // Renewed on each draw so that callbacks with fixed identities still read the current list and
  // handler. `DetailRow` compares its callbacks by identity and would redraw if they changed.
  latest.current = {memorables, onEndReached};

  const checkEnd = useCallback(() => {
    const {content, visible, offset} = geometry.current;
    if (content < 0 || visible < 0) {
      return;
    }
    const inside = nearEnd(content, visible, offset, 2 * cardWidth);
    const rows = latest.current.memorables.size;
    // Entering the zone with 10 rows reports once, and further scrolling inside it reports
    // nothing. If 20 rows then still leave the list inside the zone, it reports again, as it does
    // after leaving and coming back.
    const arrived =
      inside && (!atEnd.current.inside || atEnd.current.rows !== rows);
    atEnd.current.inside = inside;
    if (arrived) {
      atEnd.current.rows = rows;
      setEndReached(true);
      latest.current.onEndReached?.();
    }
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current.visible = event.nativeEvent.layout.height;
      checkEnd();
    },
    [checkEnd],
  );
  // The initial scroll, until the list has grown tall enough to take it whole (a list scrolled
  // before its rows are drawn stops short at its end) or the user scrolls by hand.
  const pendingScroll = useRef<number | undefined>(undefined);
  const scrollTo = useCallback((offset: number) => {
    list.current?.scrollToOffset({offset, animated: false});
  }, []);
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      geometry.current.content = height;
      // The list may have been too short for the offset before, so the scroll is tried again each
      // time the content changes size.
      if (pendingScroll.current !== undefined) {
        scrollTo(pendingScroll.current);
      }
      checkEnd();
    },
    [checkEnd, scrollTo],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      geometry.current.offset = offset;
      // A difference below 1 counts as there: with 500 pending, 499.5 settles it, while a list
      // stopped short at 320 keeps it pending.
      if (
        pendingScroll.current !== undefined &&
        Math.abs(offset - pendingScroll.current) < 1
      ) {
        pendingScroll.current = undefined;
      }
      checkEnd();
    },
    [checkEnd],
  );
  const onScrollBeginDrag = useCallback(() => {
    pendingScroll.current = undefined;
  }, []);

  const onRowLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // Each row reports its layout, also when drawn later during scrolling; only the first report
      // may move the list.
      if (isScrolled.current) {
        return;
      }
      isScrolled.current = true;
      const offset = initialOffset(
        latest.current.memorables,
        initialMemorable,
        event.nativeEvent.layout.height,
      );
      if (offset !== undefined && offset > 0) {
        pendingScroll.current = offset;
        scrollTo(offset);
      }
    },
    [initialMemorable, scrollTo],
  );

  const onPhoto = useCallback((memorable: MemorableRecord) => {
    const all = latest.current.memorables;
    trackFeedDetailClick(itemType(memorable), 'content', 'photo-view');
    trackLightboxOpen('feed_story_details');
    // Looks the photo up in the list as it is now; if it is no longer there, -1 is raised to 0 and
    // the first position is passed. The ids of all memorables go along, in list order.
    onPhotoView(
      Math.max(
        0,
        all.findIndex(m => is(m, memorable)),
      ),
      all.toArray().map(m => m.get('id') as string | number),
    );
  }, []);

  const total = memorables.size;
  const renderItem: ListRenderItem<MemorableRecord> = useCallback(
    ({item, index}) => (
      <DetailRow
        memorable={item}
        name={photoName(index + 1, total, title)}
        onPhoto={onPhoto}
        onLayout={onRowLayout}
      />
    ),
    [onPhoto, onRowLayout, title, total],
  );

  const rows = useMemo(() => memorables.toArray(), [memorables]);
  // Keys are made for the whole list at once, since a repeated id can only be noticed across rows;
  // `keyOf` then picks by index.
  const keys = useMemo(() => uniqueKeys(rows.map(memorableKey)), [rows]);
  const keyOf = useCallback(
    (_: MemorableRecord, index: number) => keys[index],
    [keys],
  );
  // An initial memorable at index 14 makes 16 rows draw at first; with none found, -1 leaves the
  // minimum of 10.
  const initialIndex = initialMemorable
    ? memorables.findIndex(m => is(m, initialMemorable))
    : -1;
  return (
    <FlatList
      ref={list}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Enough rows are drawn at first for the initial scroll to land on a drawn row.
      initialNumToRender={Math.max(10, initialIndex + 2)}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      scrollEventThrottle={32}
      ListFooterComponent={
        needsToLoad && endReached ? (
          <View style={styles.footer}>
            <ActivityIndicator
              testID="story-detail-spinner"
              size="large"
              color={Palette.gray_1}
            />
          </View>
        ) : null
      }
    />
  );
}
StoryDetailList.displayName = 'StoryDetailList';

const styles = StyleSheet.create({
  list: {flex: 1, backgroundColor: Palette.white},
  content: {paddingVertical: 4},
  footer: {paddingVertical: 24, alignItems: 'center'},
});
