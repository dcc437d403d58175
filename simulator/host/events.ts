import {
  USER_LOGOUT_EVENT,
  type EventModuleName,
} from '../../src/core/native/modules';

/** What an event carries. */
export type PayloadKind =
  | 'none'
  | 'stories'
  | 'notification'
  | 'feedState'
  | 'clusters'
  | 'flag'
  | 'sharedStory';

/** One event the host sends: where it comes from, what it carries and means. */
export interface HostEvent {
  readonly module: EventModuleName;
  /** The module constant that holds the event's name; the logout event's name is the literal itself. */
  readonly constant: string;
  readonly payload: PayloadKind;
  /** What the host means by it, in a few words. */
  readonly meaning: string;
}

/** Every event the host sends, by module, in the order the layer subscribes to them. */
export const HOST_EVENTS: readonly HostEvent[] = [
  {
    module: 'TavoLocalFeed',
    constant: 'NEW_LOCAL_STORIES_EVENT',
    payload: 'stories',
    meaning: 'new stories found on the device',
  },
  {
    module: 'TavoLocalFeed',
    constant: 'PUSH_NOTIFICATION_EVENT',
    payload: 'notification',
    meaning: 'a story opened from a push notification',
  },
  {
    module: 'FeedState',
    constant: USER_LOGOUT_EVENT,
    payload: 'none',
    meaning: 'the user signed out',
  },
  {
    module: 'FeedState',
    constant: 'FEED_STATE_EVENT',
    payload: 'feedState',
    meaning: 'the backup changed',
  },
  {
    module: 'FeedState',
    constant: 'FEED_REQUIRE_REFRESH',
    payload: 'none',
    meaning: 'reload the newest stories',
  },
  {
    module: 'FeedState',
    constant: 'FEED_SCROLL_TO_TOP',
    payload: 'none',
    meaning: 'scroll the feed to the top',
  },
  {
    module: 'FriendsState',
    constant: 'FRIENDS_LOCAL_CLUSTERS_AVAILABLE',
    payload: 'clusters',
    meaning: 'faces found on the device',
  },
  {
    module: 'FriendsState',
    constant: 'FRIENDS_CLUSTERS_AVAILABLE',
    payload: 'none',
    meaning: 'the service has new clusters',
  },
  {
    module: 'FriendsState',
    constant: 'FRIENDS_REQUIRE_REFRESH',
    payload: 'none',
    meaning: 'reload clusters and friends',
  },
  {
    module: 'FriendsState',
    constant: 'FRIENDS_SCROLL_TO_TOP',
    payload: 'none',
    meaning: 'scroll the friends screen to the top',
  },
  {
    module: 'FriendsState',
    constant: 'FRIENDS_NATIVE_NAVIGATE',
    payload: 'none',
    meaning: 'the user left for a host view',
  },
  {
    module: 'FriendsState',
    constant: 'FRIENDS_BIOMETRIC_CONSENT_CHANGED',
    payload: 'flag',
    meaning: 'face-recognition consent changed',
  },
  {
    module: 'Interactions',
    constant: 'SHARED_PHOTOS_EVENT',
    payload: 'sharedStory',
    meaning: "a story's photos were shared",
  },
  {
    module: 'Analytics',
    constant: 'FRIENDS_VIEWED_EVENT',
    payload: 'none',
    meaning: 'the friends screen is shown',
  },
];

export function findHostEvent(
  module: string,
  constant: string,
): HostEvent | undefined {
  return HOST_EVENTS.find(
    hostEvent => hostEvent.module === module && hostEvent.constant === constant,
  );
}
