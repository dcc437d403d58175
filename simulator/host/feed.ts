import type {
  FeedStateModule,
  FeedStateRecord,
  HostModules,
  HostPlatform,
  HostRecord,
  InteractionsModule,
  LocalMemorableUris,
  MemorablesModule,
  PhotoBooksModule,
  TavoLocalFeedModule,
} from '../../src/core';

/** What the simulated host holds for the feed. The modules read and change it as a host would. */
export interface FeedHostData {
  /** The device's own stories: page 0 of the device feed. A dismissed one leaves it. */
  localStories: HostRecord[];
  feedState: FeedStateRecord;
  /** Memorables whose photo is on the device: id → local file URI. */
  deviceFiles: {[memorableId: string]: string};
  /** Memorables the host does not know at all; it leaves them out of its answers. */
  unknownMemorables: (string | number)[];
  /** The photo books handed over for showing, in order. */
  photoBooks: HostRecord[];
}

export function feedHostData(data: Partial<FeedHostData> = {}): FeedHostData {
  return {
    localStories: [],
    feedState: {},
    deviceFiles: {},
    unknownMemorables: [],
    photoBooks: [],
    ...data,
  };
}

/** `NativeEventEmitter` calls these on every module that sends events. */
const eventSource = {
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const LOCAL_FEED_EVENTS = {
  NEW_LOCAL_STORIES_EVENT: 'TavoLocalFeed.newLocalStories',
  PUSH_NOTIFICATION_EVENT: 'TavoLocalFeed.pushNotification',
} as const;

export function simulatedTavoLocalFeed(
  data: FeedHostData,
): TavoLocalFeedModule {
  return {
    ...eventSource,
    ...LOCAL_FEED_EVENTS,
    getPaginatedStories: async page => ({
      feed: page === 0 ? [...data.localStories] : [],
    }),
    dismissLocalStory: async storyId => {
      data.localStories = data.localStories.filter(
        story => story.id !== storyId,
      );
      return null;
    },
  };
}

export const FEED_STATES = {
  FEED_STATE_PREPARING_UPLOAD: 'preparing_upload',
  FEED_STATE_STORAGE_PERMISSION: 'storage_permission',
  FEED_STATE_UPLOAD_STATES: 'upload_states',
  FEED_STATE_FREE_SPACE: 'free_space',
  UPLOAD_STATE_UPLOADING: 'uploading',
  UPLOAD_STATE_PAUSED: 'paused',
  UPLOAD_STATE_RESUMED: 'resumed',
  UPLOAD_STATE_BLOCKED: 'blocked',
} as const;

export const FEED_STATE_EVENTS = {
  FEED_STATE_EVENT: 'FeedState.feedState',
  FEED_REQUIRE_REFRESH: 'FeedState.requireRefresh',
  FEED_SCROLL_TO_TOP: 'FeedState.scrollToTop',
} as const;

export function simulatedFeedState(data: FeedHostData): FeedStateModule {
  return {
    ...eventSource,
    ...FEED_STATES,
    ...FEED_STATE_EVENTS,
    getFeedState: async () => data.feedState,
  };
}

export const INTERACTION_EVENTS = {
  SHARED_PHOTOS_EVENT: 'Interactions.sharedPhotos',
  STORY_ID: 'story_id',
} as const;

const command = async (): Promise<null> => null;

/** Host commands; they only show in the calls log. Photo-book commands exist on the iOS host only. */
export function simulatedInteractions(host: HostPlatform): InteractionsModule {
  const module: InteractionsModule = {
    ...eventSource,
    ...INTERACTION_EVENTS,
    onNavigate: command,
    onConsentGiven: command,
    onFreeSpaceOpen: command,
    onSettingsOpen: command,
    onRequestStoragePermission: command,
    dismissedUnpauseCard: command,
    onPauseUpload: command,
    onUnpauseUpload: command,
    onAlbumView: command,
    onShareClick: command,
    onShareWith: command,
    onPhotoView: command,
  };
  return host === 'ios'
    ? {...module, onPhotoBookView: command, onPhotoBookOrder: command}
    : module;
}

const knows = (data: FeedHostData, id: string): boolean =>
  !data.unknownMemorables.map(String).includes(id);

/** Memorables on the device show from their local file; others from the URLs given, unless unknown. */
export function simulatedMemorables(data: FeedHostData): MemorablesModule {
  return {
    getLocalMemorableUris: async urlsById =>
      Object.entries(urlsById)
        .filter(([id]) => knows(data, id))
        .map(
          ([id, urls]): LocalMemorableUris => ({
            id,
            urls: id in data.deviceFiles ? [{url: data.deviceFiles[id]}] : urls,
          }),
        ),
    localUrisFromNormalizedData: async memorables =>
      Object.fromEntries(
        Object.entries(memorables)
          .filter(([id]) => id in data.deviceFiles)
          .map(([id, memorable]) => [
            id,
            {...memorable, url: data.deviceFiles[id]},
          ]),
      ),
  };
}

/** Keeps each book and answers its own id as a text, as the module spec declares; the cover view then draws by it. */
export function simulatedPhotoBooks(data: FeedHostData): PhotoBooksModule {
  return {
    addPhotoBook: async book => {
      data.photoBooks.push(book);
      return String(book.id);
    },
  };
}

/** The feed's simulated modules over one data object. */
export function simulatedFeedHost(
  data: FeedHostData,
  host: HostPlatform = 'ios',
): Partial<HostModules> {
  return {
    TavoLocalFeed: simulatedTavoLocalFeed(data),
    FeedState: simulatedFeedState(data),
    Interactions: simulatedInteractions(host),
    Memorables: simulatedMemorables(data),
    PhotoBooksModule: simulatedPhotoBooks(data),
  };
}
