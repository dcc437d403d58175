/*
 * Checks what the analytics functions hand to the host's Analytics module: event name, flag and
 * property record. The table runs one function per row against a fresh fake module and compares
 * the recorded arguments; the last two tests cover a host without the module and one that throws.
 */
import * as analytics from '../analytics';
import {installHostModules, removeHostModules} from '../../../test/host';

// Host modules are shared state, so one test's fake would otherwise reach the next.
afterEach(removeHostModules);

/**
 * Installs the fake before calling `run`, so the function under test finds it, and returns one
 * argument list per call to trackEvent.
 */
function tracked(run: () => void): unknown[][] {
  const trackEvent = jest.fn();
  installHostModules({Analytics: {trackEvent, FRIENDS_VIEWED_EVENT: 'viewed'}});
  run();
  return trackEvent.mock.calls;
}

describe('analytics events', () => {
  // The columns are the test name, the call, and the three expected arguments. Null and `{}` are
  // different outcomes: the backup status event passes no record at all, while events without
  // details pass an empty one. An optional value that is undefined or an empty text leaves its key
  // out, as the detail click with `''` has no item_type.
  it.each<[string, () => void, string, boolean, object | null]>([
    [
      'feed click without item type has four properties',
      () =>
        analytics.trackFeedClick(5, 'memories', undefined, 'menu', 'dismiss'),
      'feed:click',
      true,
      {
        story_id: 5,
        story_type: 'memories',
        click_location: 'menu',
        click_action: 'dismiss',
      },
    ],
    [
      'feed click with item type',
      () =>
        analytics.trackFeedClick('s', 'memories', 'flipbook', 'bar', 'share'),
      'feed:click',
      true,
      {
        story_id: 's',
        story_type: 'memories',
        click_location: 'bar',
        click_action: 'share',
        item_type: 'flipbook',
      },
    ],
    [
      'photo-book click with only a location',
      () => analytics.trackPhotobookClick('content'),
      'feed:click',
      true,
      {click_location: 'content', story_type: 'photobook'},
    ],
    [
      'photo-book click with an action',
      () => analytics.trackPhotobookClick('bar', 'Order'),
      'feed:click',
      true,
      {click_location: 'bar', story_type: 'photobook', click_action: 'Order'},
    ],
    [
      'detail click with an empty item type',
      () => analytics.trackFeedDetailClick('', 'content', 'photo-view'),
      'feed_detail:click',
      true,
      {click_location: 'content', click_action: 'photo-view'},
    ],
    [
      'lightbox from the detail view',
      () => analytics.trackLightboxOpen('feed_story_details'),
      'lightbox:open',
      true,
      {open_from: 'feed_story_details'},
    ],
    [
      'lightbox from the feed',
      () => analytics.trackLightboxOpen('feed', 9, 'memories'),
      'lightbox:open',
      true,
      {open_from: 'feed', story_id: 9, story_type: 'memories'},
    ],
    [
      'backup status with no property record',
      () => analytics.trackBackupStatusAction('freespace'),
      'backup_status:freespace',
      true,
      null,
    ],
    [
      'tag error, the one false flag',
      () => analytics.trackFriendsTagError(),
      'friends:tag:error',
      false,
      {},
    ],
    [
      'view null',
      () => analytics.trackFriendsViewNull(),
      'friends:view:null',
      true,
      {},
    ],
    [
      'neighbours view reads count',
      () => analytics.trackFriendsNeighborsView({count: 3}),
      'friends:neighbors_card:view',
      true,
      {neighbors_count: 3},
    ],
    [
      'neighbours submit',
      () => analytics.trackFriendsTagNeighborsSubmit(4, 2),
      'friends:neighbors_card:tag:confirm',
      true,
      {total_clusters_count: 4, tagged_clusters_count: 2},
    ],
    [
      'tag submit',
      () => analytics.trackFriendsTagSubmit(12, 5),
      'friends:card:tag:confirm',
      true,
      {total_count: 12, tagged_count: 5},
    ],
    [
      'tag name',
      () => analytics.trackFriendsTagName('existing_friend'),
      'friends:card:tag',
      true,
      {type: 'existing_friend'},
    ],
    [
      'clusters loaded',
      () => analytics.trackFriendsClustersLoaded(8),
      'friends:cluster:loaded',
      true,
      {clusters_count: 8},
    ],
    [
      'dismiss end',
      () => analytics.trackFriendsDismissEnd(2),
      'friends:card:complete',
      true,
      {card_count: 2},
    ],
    [
      'view more',
      () => analytics.trackFriendsViewMore('expanded'),
      'friends:card:view_more',
      true,
      {context: 'expanded'},
    ],
  ])('%s', (_, run, name, flag, properties) => {
    // The outer brackets stand for the list of calls, so this also fails when an event is sent
    // twice or not at all.
    expect(tracked(run)).toEqual([[name, flag, properties]]);
  });

  it('does nothing without an Analytics module', () => {
    // The modules are installed but Analytics is not among them, so the function has to cope with
    // its absence.
    installHostModules({});
    expect(() => analytics.trackFriendsSkip()).not.toThrow();
  });

  it('never reports a failure of the host', () => {
    // Silenced to keep the test output readable, and watched because the failure must still be
    // logged.
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    installHostModules({
      Analytics: {
        // Throws straight from the host call; a screen that tracks an event must not break because
        // of it.
        trackEvent: () => {
          throw new Error('host down');
        },
        FRIENDS_VIEWED_EVENT: 'viewed',
      },
    });
    expect(() => analytics.trackFriendsSkip()).not.toThrow();
    expect(error).toHaveBeenCalled();
    // Restored by hand, or later tests would lose their console errors.
    error.mockRestore();
  });
});
