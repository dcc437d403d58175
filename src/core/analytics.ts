/*
 * Turns user actions in the feed, lightbox, backup and friends screens into named events for the
 * host's analytics. The exported functions fix an event name and its property keys, shape the
 * values through `props` where there are any, and pass the result to `send`, the single place that
 * talks to the host. Nothing is kept between calls and nothing is returned, so callers can fire an
 * event at any time and carry on.
 */
import {log} from './log';
import {hostModule, type AnalyticsProperties} from './native';

/**
 * Null and undefined are accepted so callers can pass optional values straight through; `props`
 * resolves them, and the finished record holds only strings and numbers.
 */
type PropertyValue = string | number | null | undefined;

/** Hands one event to the host. Does nothing without an `Analytics` module; never reports a failure. */
function send(
  name: string,
  record: AnalyticsProperties | null,
  flag = true,
): void {
  // Looked up again for each event, so no reference to the module is held here between calls.
  const module = hostModule('Analytics');
  if (!module) {
    return;
  }
  try {
    module.trackEvent(name, flag, record);
  } catch (error) {
    // The message names the event but leaves out its properties.
    log.error(`could not track ${name}`, error);
  }
}

/** Keys that are always present, then keys left out when the caller gave no value (null, absent or empty). */
function props(
  always: {readonly [key: string]: PropertyValue},
  whenGiven: {readonly [key: string]: PropertyValue} = {},
): AnalyticsProperties {
  const record: {[key: string]: string | number} = {};
  for (const [key, value] of Object.entries(always)) {
    // Only null and undefined turn into an empty string; zero survives. `trackFriendsTagSubmit(5,
    // 0)` sends `total_count` 5 and `tagged_count` 0.
    record[key] = value ?? '';
  }
  for (const [key, value] of Object.entries(whenGiven)) {
    // Compared explicitly rather than by truthiness, so a story id of 0 is still sent. This loop
    // runs second, so a key given in both arguments would take its value from here.
    if (value != null && value !== '') {
      record[key] = value;
    }
  }
  return record;
}

/**
 * One object shared by the events without properties, so it must never be modified.
 */
const NONE: AnalyticsProperties = {};

// Feed

export function trackFeedClick(
  storyId: string | number,
  storyType: string,
  itemType: string | null | undefined,
  clickLocation: string,
  clickAction: string,
): void {
  send(
    'feed:click',
    props(
      {
        story_id: storyId,
        story_type: storyType,
        click_location: clickLocation,
        click_action: clickAction,
      },
      {item_type: itemType},
    ),
  );
}

/**
 * Uses the same event name as `trackFeedClick`; what sets it apart is the fixed `story_type`, and
 * it carries no `story_id`. Without an action, the record holds just the location and the type.
 */
export function trackPhotobookClick(
  clickLocation: string,
  clickAction?: string | null,
): void {
  send(
    'feed:click',
    props(
      {click_location: clickLocation, story_type: 'photobook'},
      {click_action: clickAction},
    ),
  );
}

export function trackFeedDetailClick(
  itemType: string | null | undefined,
  clickLocation: string,
  clickAction: string,
): void {
  send(
    'feed_detail:click',
    props(
      {click_location: clickLocation, click_action: clickAction},
      {item_type: itemType},
    ),
  );
}

export function trackLightboxOpen(
  openFrom: string,
  storyId?: string | number | null,
  storyType?: string | null,
): void {
  send(
    'lightbox:open',
    props({open_from: openFrom}, {story_id: storyId, story_type: storyType}),
  );
}

/**
 * The action becomes part of the event name, so each distinct value makes an event of its own:
 * "retry" gives `backup_status:retry`. The record is null here, not the empty object.
 */
export function trackBackupStatusAction(action: string): void {
  send(`backup_status:${action}`, null);
}

// Friends

export function trackFriendsContactsPreAskView(): void {
  send('friends:contact_permission:view', NONE);
}

export function trackFriendsContactsPreAskAllow(): void {
  send('friends:contact_permission:grant', NONE);
}

export function trackFriendsContactsPreAskCancel(): void {
  send('friends:contact_permission:skip', NONE);
}

export function trackFriendsViewMore(context: string): void {
  send('friends:card:view_more', props({context}));
}

export function trackFriendsDeselect(): void {
  send('friends:card:deselect', NONE);
}

export function trackFriendsDeselectNeighbor(): void {
  send('friends:neighbors_card:deselect', NONE);
}

/** The one event sent with the flag false. */
export function trackFriendsTagError(): void {
  send('friends:tag:error', NONE, false);
}

/**
 * These strings are sent unchanged as the `type` property, so renaming one changes the reported
 * data.
 */
export type TagNameType = 'new' | 'contact' | 'existing_friend';

export function trackFriendsTagName(type: TagNameType): void {
  send('friends:card:tag', props({type}));
}

export function trackFriendsTagSubmit(
  totalCount: number,
  taggedCount: number,
): void {
  send(
    'friends:card:tag:confirm',
    props({total_count: totalCount, tagged_count: taggedCount}),
  );
}

export function trackFriendsTagNeighborsSubmit(
  totalCount: number,
  taggedCount: number,
): void {
  // The keys say clusters, unlike those of `trackFriendsTagSubmit`, so the two events cannot share
  // one record shape.
  send(
    'friends:neighbors_card:tag:confirm',
    props({
      total_clusters_count: totalCount,
      tagged_clusters_count: taggedCount,
    }),
  );
}

export function trackFriendsExpandedCancel(): void {
  send('friends:card:cancel', NONE);
}

export function trackFriendsNeighborsCancel(): void {
  send('friends:neighbors_card:tag:cancel', NONE);
}

export function trackFriendsSkip(): void {
  send('friends:card:skip', NONE);
}

export function trackFriendsDismissEnd(cardCount: number): void {
  send('friends:card:complete', props({card_count: cardCount}));
}

export function trackFriendsViewNull(): void {
  send('friends:view:null', NONE);
}

export function trackFriendsFriendshipView(): void {
  send('friendship:view', NONE);
}

export function trackFriendsClustersLoaded(clusterCount: number): void {
  send('friends:cluster:loaded', props({clusters_count: clusterCount}));
}

export function trackFriendsNeighborsView(neighbors: {
  readonly count: number;
}): void {
  // Only the count is read, so nothing else the passed object holds reaches the event.
  send(
    'friends:neighbors_card:view',
    props({neighbors_count: neighbors.count}),
  );
}
