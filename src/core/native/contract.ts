import type {HostPlatform} from '../platform';
import type {HostModuleName} from './modules';
import type {Signature, ValueType} from './signatures';

/** The types a host constant may have. */
export type ConstantType = 'string' | 'number';

/** Field name → its type; a name ending in "?" is a field the record may leave out. */
export type RecordFields = {readonly [field: string]: ValueType};

export interface ModuleContract {
  /** Operations every host has, each with its parameters. */
  readonly operations: {readonly [name: string]: Signature};
  /** Operations only the iOS host has. */
  readonly iosOperations?: {readonly [name: string]: Signature};
  /** Constant name → the types it may have. */
  readonly constants: {readonly [name: string]: readonly ConstantType[]};
  /** The constants that name events the layer listens to. */
  readonly events: readonly string[];
  /** The records the module's spec types by name, field by field. */
  readonly records?: {readonly [name: string]: RecordFields};
  /** The one host that has the module; every host when absent. */
  readonly host?: HostPlatform;
}

const TEXT: readonly ConstantType[] = ['string'];
/** Feed and upload states are compared with whatever the host gives; a module written the old way may use numbers. */
const TEXT_OR_NUMBER: readonly ConstantType[] = ['string', 'number'];

/** `NativeEventEmitter` calls these on a module that sends events. */
export const LISTENER_HOOKS: {readonly [name: string]: Signature} = {
  addListener: {eventName: 'string'},
  removeListeners: {count: 'number'},
};

/** Commands without arguments. */
const noArguments = (names: readonly string[]): {[name: string]: Signature} =>
  Object.fromEntries(names.map(name => [name, {}]));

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
  Config: {
    operations: {getClientConfig: {}},
    constants: {},
    events: [],
    records: {
      ClientConfig: {
        'api_url?': 'string',
        'feed_api_url?': 'string',
        'photo_url?': 'mixed',
        'device_user_agent?': 'string',
      },
    },
  },
  CurrentUser: {
    operations: {getUser: {}},
    constants: {},
    events: [],
    records: {
      HostUser: {
        id: 'mixed',
        name: 'string',
        auth_token: 'string',
        locale: 'string',
      },
    },
  },
  TavoLocalFeed: {
    operations: {
      getPaginatedStories: {page: 'number'},
      dismissLocalStory: {storyId: 'string'},
      ...LISTENER_HOOKS,
    },
    constants: textConstants(LOCAL_FEED_EVENTS),
    events: LOCAL_FEED_EVENTS,
    records: {
      LocalStoriesPage: {feed: 'DeviceStory[]'},
      DeviceStory: {
        id: 'mixed',
        layout: 'string',
        'type?': 'string',
        created: 'string',
        'header?': 'object',
        'actions?': 'object',
        'count?': 'number',
        'memorables?': 'DeviceMemorable[]',
        'album?': 'object',
        'icon?': 'string',
        'video_url?': 'string',
      },
      DeviceMemorable: {
        id: 'mixed',
        'url?': 'string',
        'urls?': 'string[]',
        'width?': 'number',
        'height?': 'number',
        'rotation?': 'number',
      },
    },
  },
  FeedState: {
    operations: {getFeedState: {}, ...LISTENER_HOOKS},
    constants: {
      ...Object.fromEntries(FEED_STATES.map(name => [name, TEXT_OR_NUMBER])),
      ...textConstants(FEED_STATE_EVENTS),
    },
    events: FEED_STATE_EVENTS,
    records: {
      FeedStateRecord: {
        feed_state: 'string',
        'upload_state?': 'string',
        'upload_progress?': 'UploadProgress',
        'upload_blocked_reason?': 'UploadBlockedReason',
        'free_space_amount?': 'number',
        'memorable_uri?': 'string',
      },
      UploadProgress: {current: 'number', total: 'number'},
      UploadBlockedReason: {title: 'string', subtitle: 'string'},
    },
  },
  FriendsState: {
    operations: {getIsEnabled: {}, ...LISTENER_HOOKS},
    constants: textConstants(FRIENDS_STATE_EVENTS),
    events: FRIENDS_STATE_EVENTS,
  },
  Interactions: {
    operations: {
      onNavigate: {view: 'string'},
      onConsentGiven: {allowed: 'boolean'},
      ...noArguments([
        'onFreeSpaceOpen',
        'onSettingsOpen',
        'onRequestStoragePermission',
        'dismissedUnpauseCard',
        'onPauseUpload',
        'onUnpauseUpload',
      ]),
      onAlbumView: {albumId: 'number'},
      onShareClick: {memorableIds: 'mixed[]', location: 'string'},
      onShareWith: {
        recipients: 'string[]',
        message: 'string',
        storyId: 'string',
        dismissUrl: 'string',
        storyType: 'string',
      },
      onPhotoView: {index: 'number', memorableIds: 'mixed[]'},
      ...LISTENER_HOOKS,
    },
    iosOperations: {
      onPhotoBookView: {photoBookId: 'number'},
      onPhotoBookOrder: {photoBookId: 'number'},
    },
    constants: textConstants(['SHARED_PHOTOS_EVENT', 'STORY_ID']),
    events: ['SHARED_PHOTOS_EVENT'],
  },
  Memorables: {
    operations: {
      getLocalMemorableUris: {urlsById: 'object'},
      localUrisFromNormalizedData: {memorables: 'object'},
    },
    constants: {},
    events: [],
    records: {LocalMemorableUris: {id: 'mixed', urls: 'mixed[]'}},
  },
  Analytics: {
    operations: {
      trackEvent: {name: 'string', flag: 'boolean', properties: 'object?'},
      ...LISTENER_HOOKS,
    },
    constants: textConstants(['FRIENDS_VIEWED_EVENT']),
    events: ['FRIENDS_VIEWED_EVENT'],
  },
  PhotoBooksModule: {
    operations: {addPhotoBook: {photoBook: 'object'}},
    constants: {},
    events: [],
    host: 'ios',
  },
  BadgeManager: {
    operations: {setFriendBadge: {count: 'number'}},
    constants: {},
    events: [],
  },
  ContactsManager: {
    operations: {requestPermissions: {}, searchContacts: {text: 'string'}},
    constants: {},
    events: [],
    records: {
      HostContact: {
        tag: 'string',
        is_contact: 'boolean',
        'phone_numbers?': 'string[]',
        'emails?': 'string[]',
        'photo_uri?': 'string',
      },
    },
  },
  TavoImageEditingManager: {
    operations: {
      cropImage: {
        uri: 'string',
        crop: 'CropRecord',
        onSuccess: 'function',
        onFailure: 'function',
      },
    },
    constants: {},
    events: [],
    records: {
      CropRecord: {offset: 'CropOffset', size: 'CropSize'},
      CropOffset: {x: 'number', y: 'number'},
      CropSize: {width: 'number', height: 'number'},
    },
    host: 'android',
  },
};

/** The declared parameters of an operation, on either host; undefined for a member the contract lacks. */
export function operationSignature(
  module: string,
  operation: string,
): Signature | undefined {
  const contracts: {readonly [name: string]: ModuleContract} = HOST_CONTRACT;
  const contract = Object.prototype.hasOwnProperty.call(contracts, module)
    ? contracts[module]
    : undefined;
  const own = (table: {readonly [name: string]: Signature} | undefined) =>
    table && Object.prototype.hasOwnProperty.call(table, operation)
      ? table[operation]
      : undefined;
  return own(contract?.operations) ?? own(contract?.iosOperations);
}
