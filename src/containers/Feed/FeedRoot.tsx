import React, {useCallback} from 'react';
import {refreshFeedTop, selectFeedRoot, type FeedRootProps} from '../../feed';
import {useAppDispatch, useAppSelector} from '../../hooks';
import {CardMenuHost} from '../shared';
import {FeedList} from './FeedList/FeedList';
import {FeedNoPermissions} from './FeedNoPermissions';
import {isHostState} from './hostCommands';
import {InitialLoadInProgress} from './InitialLoadInProgress';

export type FeedView = 'initial-load' | 'no-permissions' | 'list';

/** Which of the three views the feed shows. */
export function feedView({
  isInitialLoadInProgress,
  stories,
  feedState,
}: Pick<
  FeedRootProps,
  'isInitialLoadInProgress' | 'stories' | 'feedState'
>): FeedView {
  if (isInitialLoadInProgress) {
    return 'initial-load';
  }
  // Only the status row: nothing to show while the host may not read the photos.
  if (
    stories.size === 1 &&
    isHostState(feedState.get('feed_state'), 'FEED_STATE_STORAGE_PERMISSION')
  ) {
    return 'no-permissions';
  }
  return 'list';
}

/** The feed screen's content, from the store. */
export function FeedRoot() {
  const {
    isInitialLoadInProgress,
    feedState,
    stories,
    prevUrl,
    nextUrl,
    scrollToTop,
    loading,
  } = useAppSelector(selectFeedRoot);
  const dispatch = useAppDispatch();
  const retry = useCallback(() => dispatch(refreshFeedTop()), [dispatch]);
  switch (feedView({isInitialLoadInProgress, feedState, stories})) {
    case 'initial-load':
      return <InitialLoadInProgress refreshing={loading} onRefresh={retry} />;
    case 'no-permissions':
      return <FeedNoPermissions />;
    default:
      return (
        <FeedList
          stories={stories}
          prevUrl={prevUrl}
          nextUrl={nextUrl}
          scrollToTop={scrollToTop}
          loading={loading}
        />
      );
  }
}
FeedRoot.displayName = 'FeedRoot';

/** The `TavoFeed` screen under the store's provider: the menu host, where the card menus open, around the feed. */
export function FeedScreen() {
  return (
    <CardMenuHost>
      <FeedRoot />
    </CardMenuHost>
  );
}
FeedScreen.displayName = 'FeedScreen';
