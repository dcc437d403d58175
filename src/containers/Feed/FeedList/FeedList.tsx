import {is} from 'immutable';
import React, {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import {isIOSHost} from '../../../core';
import {
  fetchBottom,
  isStatusRow,
  refreshFeedTop,
  setScrollFeedToTop,
  storiesVisibilityChanged,
  type FeedRootProps,
  type Stories,
  type StoryRecord,
} from '../../../feed';
import {useAppDispatch} from '../../../hooks';
import {Palette} from '../../shared';
import {askHost} from '../hostCommands';
import {inNextTurn} from '../nextTurn';
import {feedRefreshControl} from '../refreshControl';
import {RowBoundary} from './RowBoundary';
import {rowKey, sameStories, visibilityChanges} from './rows';
import {FeedNavigationBar, StoryDetailModal} from './StoryContent';
import {Content} from './StoryContent/Content';

/** The list's inputs; the detail modal over it reads the presenting state itself. */
export type FeedListProps = Pick<
  FeedRootProps,
  'stories' | 'prevUrl' | 'nextUrl' | 'scrollToTop' | 'loading'
>;

const openFreeSpace = () => askHost('onFreeSpaceOpen');
const openSettings = () => askHost('onSettingsOpen');

// An offset this close to the top counts as the top.
const AT_TOP = 1;

interface FeedRowProps {
  readonly story: StoryRecord;
}

/** One row: drawn again only when its story record changed by value. */
export const FeedRow = memo(
  function StoryRow({story}: FeedRowProps) {
    const content = (
      <RowBoundary story={story}>
        <Content story={story} />
      </RowBoundary>
    );
    if (!isStatusRow(story)) {
      return content;
    }
    return (
      <View style={isIOSHost() ? undefined : styles.androidStatusRow}>
        <FeedNavigationBar
          onFreeSpaceOpen={openFreeSpace}
          onSettingsOpen={openSettings}
        />
        {content}
      </View>
    );
  },
  (previous, next) => is(previous.story, next.story),
);
FeedRow.displayName = 'FeedRow';

const renderRow: ListRenderItem<StoryRecord> = ({item}) => (
  <FeedRow story={item} />
);

/** The latest value, for handlers that the list must be given once and keep. */
function useLatest<T>(value: T): {readonly current: T} {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** The scrolling list of cards: refresh, endless paging, visibility reports and the story detail modal. */
export function FeedList(props: FeedListProps): ReactNode {
  const {stories, loading, scrollToTop} = props;
  const dispatch = useAppDispatch();
  const latest = useLatest(props);
  const list = useRef<FlatList<StoryRecord>>(null);
  const offset = useRef(0);
  const askedToStop = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const shownStories = useRef<Stories | undefined>(undefined);
  shownStories.current = sameStories(shownStories.current, stories);
  const kept = shownStories.current;
  const rows = useMemo(() => kept.toArray(), [kept]);

  const refresh = useCallback(() => dispatch(refreshFeedTop()), [dispatch]);
  // After the list has finished its own work; the address is read when the request goes out.
  const endReached = useCallback(() => {
    clearTimeout(endTimer.current);
    endTimer.current = inNextTurn(() =>
      dispatch(fetchBottom(latest.current.nextUrl)),
    );
  }, [dispatch, latest]);
  useEffect(() => () => clearTimeout(endTimer.current), []);

  useEffect(() => {
    if (!scrollToTop) {
      askedToStop.current = false;
      return;
    }
    if (offset.current <= AT_TOP) {
      // Already at the top: no scroll event will come to end the request, so end it here.
      askedToStop.current = true;
      dispatch(setScrollFeedToTop(false));
      return;
    }
    list.current?.scrollToOffset({offset: 0, animated: true});
  }, [dispatch, scrollToTop]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      if (latest.current.scrollToTop && !askedToStop.current) {
        askedToStop.current = true;
        dispatch(setScrollFeedToTop(false));
      }
    },
    [dispatch, latest],
  );

  // The list takes this handler once; it must not change identity.
  const onViewableItemsChanged = useRef(({changed}: {changed: ViewToken[]}) => {
    const visibilities = visibilityChanges(changed);
    if (!visibilities.isEmpty()) {
      dispatch(storiesVisibilityChanged(visibilities));
    }
  }).current;

  return (
    <View style={styles.screen}>
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        refreshControl={feedRefreshControl(loading, refresh)}
        onEndReached={endReached}
        onEndReachedThreshold={1.5}
        onViewableItemsChanged={onViewableItemsChanged}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="feed-list"
      />
      <StoryDetailModal />
    </View>
  );
}
FeedList.displayName = 'FeedList';

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Palette.gray_background},
  list: {flex: 1},
  content: {paddingTop: 2, paddingBottom: 16},
  androidStatusRow: {marginTop: 6},
});
