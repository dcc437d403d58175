import type {HostPlatform} from '../platform';
import type {HostModuleName} from './modules';

/** The types a host constant may have. */
export type ConstantType = 'string' | 'number';

export interface ModuleContract {
  /** Operations every host has. */
  readonly operations: readonly string[];
  /** Operations only the iOS host has. */
  readonly iosOperations?: readonly string[];
  /** Constant name → the types it may have. */
  readonly constants: {readonly [name: string]: readonly ConstantType[]};
  /** The constants that name events the layer listens to. */
  readonly events: readonly string[];
  /** The one host that has the module; every host when absent. */
  readonly host?: HostPlatform;
}

const TEXT: readonly ConstantType[] = ['string'];
/** Feed and upload states are compared with whatever the host gives; a module written the old way may use numbers. */
const TEXT_OR_NUMBER: readonly ConstantType[] = ['string', 'number'];

/** `NativeEventEmitter` calls these on a module that sends events. */
const LISTENER_HOOKS = ['addListener', 'removeListeners'] as const;

const textConstants = (
  names: readonly string[],
): {[name: string]: readonly ConstantType[]} =>
  Object.fromEntries(names.map(name => [name, TEXT]));

const LOCAL_FEED_EVENTS = [
  'NEW_LOCAL_STORIES_EVENT',
  'PUSH_NOTIFICATION_EVENT',
];
const FEED_STATE_EVENTS = [
  'FEED_STATE_EVENT',
  'FEED_REQUIRE_REFRESH',
  'FEED_SCROLL_TO_TOP',
];
const FEED_STATES = [
  'FEED_STATE_PREPARING_UPLOAD',
  'FEED_STATE_STORAGE_PERMISSION',
  'FEED_STATE_UPLOAD_STATES',
  'FEED_STATE_FREE_SPACE',
  'UPLOAD_STATE_UPLOADING',
  'UPLOAD_STATE_PAUSED',
  'UPLOAD_STATE_RESUMED',
  'UPLOAD_STATE_BLOCKED',
];
const FRIENDS_STATE_EVENTS = [
  'FRIENDS_LOCAL_CLUSTERS_AVAILABLE',
  'FRIENDS_CLUSTERS_AVAILABLE',
  'FRIENDS_REQUIRE_REFRESH',
  'FRIENDS_SCROLL_TO_TOP',
  'FRIENDS_NATIVE_NAVIGATE',
  'FRIENDS_BIOMETRIC_CONSENT_CHANGED',
];

/**
 * What the layer needs of each host module, member by member: what `checkHost` checks a host against. The
 * codegen specs in `./specs` and docs/host-contract.md say the same; tests keep the three in step.
 */
export const HOST_CONTRACT: {readonly [K in HostModuleName]: ModuleContract} = {
  Config: {operations: ['getClientConfig'], constants: {}, events: []},
  CurrentUser: {operations: ['getUser'], constants: {}, events: []},
  TavoLocalFeed: {
    operations: ['getPaginatedStories', 'dismissLocalStory', ...LISTENER_HOOKS],
    constants: textConstants(LOCAL_FEED_EVENTS),
    events: LOCAL_FEED_EVENTS,
  },
  FeedState: {
    operations: ['getFeedState', ...LISTENER_HOOKS],
    constants: {
      ...Object.fromEntries(FEED_STATES.map(name => [name, TEXT_OR_NUMBER])),
      ...textConstants(FEED_STATE_EVENTS),
    },
    events: FEED_STATE_EVENTS,
  },
  FriendsState: {
    operations: ['getIsEnabled', ...LISTENER_HOOKS],
    constants: textConstants(FRIENDS_STATE_EVENTS),
    events: FRIENDS_STATE_EVENTS,
  },
  Interactions: {
    operations: [
      'onNavigate',
      'onConsentGiven',
      'onFreeSpaceOpen',
      'onSettingsOpen',
      'onRequestStoragePermission',
      'dismissedUnpauseCard',
      'onPauseUpload',
      'onUnpauseUpload',
      'onAlbumView',
      'onShareClick',
      'onShareWith',
      'onPhotoView',
      ...LISTENER_HOOKS,
    ],
    iosOperations: ['onPhotoBookView', 'onPhotoBookOrder'],
    constants: textConstants(['SHARED_PHOTOS_EVENT', 'STORY_ID']),
    events: ['SHARED_PHOTOS_EVENT'],
  },
  Memorables: {
    operations: ['getLocalMemorableUris', 'localUrisFromNormalizedData'],
    constants: {},
    events: [],
  },
  Analytics: {
    operations: ['trackEvent', ...LISTENER_HOOKS],
    constants: textConstants(['FRIENDS_VIEWED_EVENT']),
    events: ['FRIENDS_VIEWED_EVENT'],
  },
  PhotoBooksModule: {
    operations: ['addPhotoBook'],
    constants: {},
    events: [],
    host: 'ios',
  },
  BadgeManager: {operations: ['setFriendBadge'], constants: {}, events: []},
  ContactsManager: {
    operations: ['requestPermissions', 'searchContacts'],
    constants: {},
    events: [],
  },
  TavoImageEditingManager: {
    operations: ['cropImage'],
    constants: {},
    events: [],
    host: 'android',
  },
};
