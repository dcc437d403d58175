/**
 * The host modules as the layer uses them, with the exact operation, event and constant names. The codegen
 * specs in `./specs` (what native code is generated from), the table in `./contract.ts` (what `checkHost`
 * checks) and docs/host-contract.md state the same contract; tests keep them in step.
 */

/** A record the host hands over as it is; the layer reads only the fields it names. */
export type HostRecord = {readonly [key: string]: unknown};

/** Every module that sends events has the listener hooks `NativeEventEmitter` calls on it. */
export interface EventSource {
  addListener?(eventName: string): void;
  removeListeners?(count: number): void;
}

export interface ClientConfig {
  readonly api_url?: string;
  readonly feed_api_url?: string;
  /** Where photos are served, when those are origins of the deployment's own: one URL or a list. */
  readonly photo_url?: string | readonly string[];
  /** The device's own user-agent text; the layer adds the host's name. */
  readonly device_user_agent?: string;
  readonly [key: string]: unknown;
}

export interface ConfigModule {
  /** Base URLs of the service. An empty answer counts as a failure. */
  getClientConfig(): Promise<ClientConfig | null | undefined>;
}

export interface HostUser {
  /** A number or a numeric text. */
  readonly id: number | string;
  readonly name: string;
  readonly auth_token: string;
  readonly locale: string;
  readonly [key: string]: unknown;
}

export interface CurrentUserModule {
  getUser(): Promise<HostUser | null | undefined>;
}

export interface LocalStoriesPage {
  readonly feed: readonly HostRecord[];
}

export interface TavoLocalFeedModule extends EventSource {
  /** The layer only asks for page 0. */
  getPaginatedStories(page: number): Promise<LocalStoriesPage>;
  dismissLocalStory(storyId: string | number): Promise<unknown>;
  /** Payload: a list of story records. */
  readonly NEW_LOCAL_STORIES_EVENT: string;
  /** Payload: `{story_id}`. */
  readonly PUSH_NOTIFICATION_EVENT: string;
}

/** A feed or upload state: the host chooses texts or numbers. */
export type HostState = string | number;

export interface FeedStateRecord {
  readonly feed_state?: HostState;
  readonly upload_state?: HostState;
  readonly upload_progress?: {readonly current: number; readonly total: number};
  readonly upload_blocked_reason?: {
    readonly title: string;
    readonly subtitle: string;
  };
  /** Space that can be freed, in megabytes. */
  readonly free_space_amount?: number;
  /** The image now being uploaded. */
  readonly memorable_uri?: string;
  readonly [key: string]: unknown;
}

/** The literal name of the host's logout event; unlike every other event it is not a module constant. */
export const USER_LOGOUT_EVENT = 'onUserLogout';

export interface FeedStateModule extends EventSource {
  getFeedState(): Promise<FeedStateRecord>;
  readonly FEED_STATE_PREPARING_UPLOAD: HostState;
  readonly FEED_STATE_STORAGE_PERMISSION: HostState;
  readonly FEED_STATE_UPLOAD_STATES: HostState;
  readonly FEED_STATE_FREE_SPACE: HostState;
  readonly UPLOAD_STATE_UPLOADING: HostState;
  readonly UPLOAD_STATE_PAUSED: HostState;
  readonly UPLOAD_STATE_RESUMED: HostState;
  readonly UPLOAD_STATE_BLOCKED: HostState;
  /** Payload: a feed state record. */
  readonly FEED_STATE_EVENT: string;
  /** No payload. */
  readonly FEED_REQUIRE_REFRESH: string;
  /** No payload. */
  readonly FEED_SCROLL_TO_TOP: string;
}

export interface FriendsStateModule extends EventSource {
  /** True when face recognition is enabled; any other answer counts as disabled. */
  getIsEnabled(): Promise<unknown>;
  /** Payload: the clusters found on the device, passed on unchanged. */
  readonly FRIENDS_LOCAL_CLUSTERS_AVAILABLE: string;
  readonly FRIENDS_CLUSTERS_AVAILABLE: string;
  readonly FRIENDS_REQUIRE_REFRESH: string;
  readonly FRIENDS_SCROLL_TO_TOP: string;
  readonly FRIENDS_NATIVE_NAVIGATE: string;
  /** Payload: a flag; only an explicit false disables face recognition. */
  readonly FRIENDS_BIOMETRIC_CONSENT_CHANGED: string;
}

/** Where a share was pressed. */
export type ShareLocation = 'feed' | 'feed_detail';

/** Commands to the host. Results are not used, except a failure of `onConsentGiven`. */
export interface InteractionsModule extends EventSource {
  onNavigate(view: string): Promise<unknown> | void;
  onConsentGiven(allowed: boolean): Promise<unknown>;
  onFreeSpaceOpen(): Promise<unknown> | void;
  onSettingsOpen(): Promise<unknown> | void;
  onRequestStoragePermission(): Promise<unknown> | void;
  dismissedUnpauseCard(): Promise<unknown> | void;
  onPauseUpload(): Promise<unknown> | void;
  onUnpauseUpload(): Promise<unknown> | void;
  onAlbumView(albumId: number): Promise<unknown> | void;
  onShareClick(
    memorableIds: readonly (string | number)[],
    location: ShareLocation,
  ): Promise<unknown> | void;
  onShareWith(
    recipients: readonly string[],
    message: string,
    storyId: string | number,
    dismissUrl: string,
    storyType: string,
  ): Promise<unknown> | void;
  onPhotoView(
    index: number,
    memorableIds: readonly (string | number)[],
  ): Promise<unknown> | void;
  /** iOS host only. */
  onPhotoBookView?(photoBookId: number): Promise<unknown> | void;
  /** iOS host only. */
  onPhotoBookOrder?(photoBookId: number): Promise<unknown> | void;
  /** Payload: a record holding a story id under the key this constant names. */
  readonly SHARED_PHOTOS_EVENT: string;
  readonly STORY_ID: string;
}

/** An image URL as the host answers it: a text, or a record with `url`. */
export type HostImageUrl = string | {readonly url: string};

export interface LocalMemorableUris {
  readonly id: string | number;
  readonly urls: readonly HostImageUrl[];
}

export interface MemorablesModule {
  /** Memorable id → its image URLs (already carrying the token). A memorable missing from the answer is not shown. */
  getLocalMemorableUris(urlsById: {
    readonly [memorableId: string]: readonly string[];
  }): Promise<readonly LocalMemorableUris[]>;
  /** The memorables entity table → a table by id of records that replace the given ones. */
  localUrisFromNormalizedData(memorables: {
    readonly [id: string]: HostRecord;
  }): Promise<{
    readonly [id: string]: HostRecord;
  }>;
}

/** Property values are texts or numbers; backup-status events carry no record at all. */
export type AnalyticsProperties = {readonly [key: string]: string | number};

export interface AnalyticsModule extends EventSource {
  trackEvent(
    name: string,
    flag: boolean,
    properties: AnalyticsProperties | null,
  ): void;
  /** No payload. */
  readonly FRIENDS_VIEWED_EVENT: string;
}

export interface PhotoBooksModule {
  /** Gives an identifier that the layer turns into a number. */
  addPhotoBook(photoBook: HostRecord): Promise<number | string>;
}

export interface BadgeManagerModule {
  setFriendBadge(count: number): void;
}

export interface ContactsManagerModule {
  /** Resolves when the user granted access to the contacts. */
  requestPermissions(): Promise<unknown>;
  /** A failure whose `code` is "EUNSPECIFIED" is silent; both kinds count as no results. */
  searchContacts(text: string): Promise<readonly HostRecord[]>;
}

export interface CropRecord {
  readonly offset: {readonly x: number; readonly y: number};
  readonly size: {readonly width: number; readonly height: number};
}

export interface TavoImageEditingManagerModule {
  cropImage(
    uri: string,
    crop: CropRecord,
    onSuccess: (croppedUri: string) => void,
    onFailure: (error: unknown) => void,
  ): void;
}

/** The host's modules by their registered names. Every one may be missing. */
export interface HostModules {
  Config: ConfigModule;
  CurrentUser: CurrentUserModule;
  TavoLocalFeed: TavoLocalFeedModule;
  FeedState: FeedStateModule;
  FriendsState: FriendsStateModule;
  Interactions: InteractionsModule;
  Memorables: MemorablesModule;
  Analytics: AnalyticsModule;
  PhotoBooksModule: PhotoBooksModule;
  BadgeManager: BadgeManagerModule;
  ContactsManager: ContactsManagerModule;
  TavoImageEditingManager: TavoImageEditingManagerModule;
}

export type HostModuleName = keyof HostModules;

/** The five modules that send events. */
export type EventModuleName =
  | 'TavoLocalFeed'
  | 'FeedState'
  | 'FriendsState'
  | 'Interactions'
  | 'Analytics';

/** The native photo-book cover view, registered by the iOS host. */
export const PHOTO_BOOK_COVER_VIEW = 'TKPhotoBookCoverView';

export interface PhotoBookCoverViewProps {
  /** The number `addPhotoBook` gave for the book. */
  readonly photoBookID: number;
}

/** The host's own picture shown on the consent screen's confirm page. */
export const WARNING_ICON = 'warning_icon';

/** URIs the iOS host's image loader resolves to a memorable's image. */
export const MEMORABLE_IMAGE_URI_PREFIX =
  'tavo-memorable-image-loader://memorable_id/';

/** Query parameter of four fractions (left, top, right, bottom) that makes the iOS loader show part of an image. */
export const CROP_DATA_PARAM = 'cropData';
