import {
  USER_LOGOUT_EVENT,
  type AnalyticsModule,
  type ClientConfig,
  type ContactsManagerModule,
  type EventModuleName,
  type FeedStateModule,
  type FeedStateRecord,
  type HostModules,
  type HostRecord,
  type HostUser,
  type InteractionsModule,
  type LocalMemorableUris,
  type MemorablesModule,
  type PhotoBooksModule,
  type TavoImageEditingManagerModule,
} from '../../src/core/native/modules';
import type {HostPlatform} from '../../src/core/platform';
import {
  faceRecord,
  LibraryIndex,
  storyRecord,
  type Links,
} from '../../service/records';
import type {
  HostScenarioHalf,
  Id,
  JsonObject,
  Library,
  ScenarioUser,
  StoryEntry,
} from '../../service/scenario';
import {findHostEvent, type HostEvent} from './events';
import {
  FEED_STATE_EVENTS,
  FEED_STATES,
  feedHostData,
  INTERACTION_EVENTS,
  LOCAL_FEED_EVENTS,
  simulatedFeedState,
  simulatedInteractions,
  simulatedTavoLocalFeed,
  type FeedHostData,
} from './feed';
import {
  ANALYTICS_EVENTS,
  FRIENDS_STATE_EVENTS,
  friendsHostData,
  simulatedAnalytics,
  simulatedBadgeManager,
  simulatedContactsManager,
  simulatedFriendsState,
  type FriendsHostData,
  type TrackedEvent,
} from './friends';
import {simulatedConfig, simulatedCurrentUser} from './modules';
import {HostPictures} from './pictures';

/** What the start script hands the page: the host half of the scenario, with the running service's address. */
export interface PageScenario {
  readonly description: string;
  readonly serviceUrl: string;
  /** The service's configuration with the scenario's keys laid over it; null plays a host that gives none. */
  readonly config: ClientConfig | null;
  readonly user: ScenarioUser;
  readonly library: Library;
  readonly host: HostScenarioHalf;
  /** The service's stories in feed order from the first page on: default payloads of the events panel name them. */
  readonly storyIds: readonly Id[];
}

/** What the start script hands the page (its host.json): the scenario, and the service's control token. */
export interface PageDescription extends PageScenario {
  readonly controlToken: string;
}

/** How the host sends an event: on a phone, through the device event emitter. */
export type EmitHostEvent = (eventName: string, payload: unknown) => void;

export interface SentEvent {
  readonly module: EventModuleName;
  readonly constant: string;
  /** The name the event went out under: the module constant's value. */
  readonly name: string;
  readonly payload: unknown;
}

export interface HostFailureSettings {
  /** Saving the consent choice fails. */
  onConsentGiven: boolean;
  /** Every contact search fails with this code; null: searches work. */
  searchContacts: string | null;
}

export type ContactsAccess = FriendsHostData['contactsAccess'];

export type FeedStateName = keyof typeof FEED_STATES;

export type BackupStep =
  | 'permission'
  | 'preparing'
  | 'uploading'
  | 'paused'
  | 'resumed'
  | 'blocked'
  | 'complete';

/** The backup's steps, each a feed state and, while uploading, an upload state. */
export const BACKUP_STEPS: readonly {
  readonly step: BackupStep;
  readonly label: string;
  readonly feedState: FeedStateName;
  readonly uploadState?: FeedStateName;
}[] = [
  {
    step: 'permission',
    label: 'No permission',
    feedState: 'FEED_STATE_STORAGE_PERMISSION',
  },
  {
    step: 'preparing',
    label: 'Preparing',
    feedState: 'FEED_STATE_PREPARING_UPLOAD',
  },
  {
    step: 'uploading',
    label: 'Uploading',
    feedState: 'FEED_STATE_UPLOAD_STATES',
    uploadState: 'UPLOAD_STATE_UPLOADING',
  },
  {
    step: 'paused',
    label: 'Paused',
    feedState: 'FEED_STATE_UPLOAD_STATES',
    uploadState: 'UPLOAD_STATE_PAUSED',
  },
  {
    step: 'resumed',
    label: 'Resumed',
    feedState: 'FEED_STATE_UPLOAD_STATES',
    uploadState: 'UPLOAD_STATE_RESUMED',
  },
  {
    step: 'blocked',
    label: 'Blocked',
    feedState: 'FEED_STATE_UPLOAD_STATES',
    uploadState: 'UPLOAD_STATE_BLOCKED',
  },
  {step: 'complete', label: 'Complete', feedState: 'FEED_STATE_FREE_SPACE'},
];

/** The numbers and texts the backup's records carry besides their states. */
export interface BackupDetails {
  current: number;
  total: number;
  blockedTitle: string;
  blockedSubtitle: string;
  /** Megabytes that can be freed. */
  freeSpace: number;
  /** The photo being uploaded. */
  memorableUri: string | undefined;
}

/** A photo book the layer handed over, under the identifier the host gave it. */
export interface HandedPhotoBook {
  readonly hostId: string;
  readonly book: HostRecord;
}

/** The events' names by module and constant, as the host's modules export them. */
const EVENT_NAMES: {
  readonly [module in EventModuleName]: {readonly [constant: string]: string};
} = {
  TavoLocalFeed: LOCAL_FEED_EVENTS,
  FeedState: FEED_STATE_EVENTS,
  FriendsState: FRIENDS_STATE_EVENTS,
  Interactions: {SHARED_PHOTOS_EVENT: INTERACTION_EVENTS.SHARED_PHOTOS_EVENT},
  Analytics: ANALYTICS_EVENTS,
};

const isRecord = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A failure with a `code`, as the host's promise rejections carry. */
function hostFailure(code: string, message: string): Error {
  return Object.assign(new Error(message), {code});
}

/** The host's value for a constant's name; other texts are taken to be values already. */
function stateValue(value: unknown): unknown {
  return typeof value === 'string' && value in FEED_STATES
    ? FEED_STATES[value as FeedStateName]
    : value;
}

/**
 * A host that does not meet the contract: it has no `Analytics.trackEvent`, and gives the free-space feed
 * state as an object. The layer must keep working; `checkHost` names both.
 */
export function breakContract(
  modules: Partial<HostModules>,
): Partial<HostModules> {
  const analytics = Object.fromEntries(
    Object.entries(modules.Analytics ?? {}).filter(
      ([member]) => member !== 'trackEvent',
    ),
  );
  return {
    ...modules,
    Analytics: analytics as AnalyticsModule,
    FeedState: {
      ...modules.FeedState,
      FEED_STATE_FREE_SPACE: {state: FEED_STATES.FEED_STATE_FREE_SPACE},
    } as unknown as FeedStateModule,
  };
}

/** Every operation reports a change once it is done, so that the page's panels follow the host. */
function notifying<M extends object>(module: M, changed: () => void): M {
  const wrapped: {[key: string]: unknown} = {
    ...(module as {[key: string]: unknown}),
  };
  for (const [key, value] of Object.entries(module)) {
    if (
      typeof value !== 'function' ||
      key === 'addListener' ||
      key === 'removeListeners'
    ) {
      continue;
    }
    wrapped[key] = (...args: unknown[]) => {
      const result = (value as (...a: unknown[]) => unknown).apply(
        module,
        args,
      );
      if (result instanceof Promise) {
        result.then(changed, changed);
      } else {
        changed();
      }
      return result;
    };
  }
  return wrapped as M;
}

/**
 * A phone's host application played from a scenario: every module of the host contract over what the
 * scenario says the device holds, with the host's own reactions (a pause button pauses the backup, a saved
 * consent choice is announced) and the events it can send.
 */
export class ScenarioHost {
  readonly pictures: HostPictures;
  readonly feed: FeedHostData;
  readonly friends: FriendsHostData;
  readonly failures: HostFailureSettings;
  readonly sent: SentEvent[] = [];
  details: BackupDetails;

  private readonly library: LibraryIndex;
  private readonly onDevice: Set<string>;
  private readonly books = new Map<string, HandedPhotoBook>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private notifying = false;

  constructor(
    readonly scenario: PageScenario,
    readonly platform: HostPlatform,
    private readonly emit: EmitHostEvent,
  ) {
    const {host} = scenario;
    this.pictures = new HostPictures(scenario.library, platform);
    this.library = new LibraryIndex(scenario);
    // A device story's photos are on the device by definition.
    this.onDevice = new Set(
      [
        ...host.deviceMemorables,
        ...host.deviceStories.flatMap(storyMemorableIds),
      ].map(String),
    );
    const deviceFiles = Object.fromEntries(
      [...this.onDevice].map(id => [id, this.pictures.localUri(id)]),
    );
    this.feed = feedHostData({
      localStories: host.deviceStories.map(story => this.deviceStory(story)),
      feedState: this.hostFeedState(host.feedState),
      deviceFiles,
    });
    this.friends = friendsHostData({
      enabled: host.faceRecognitionEnabled,
      contacts: host.contacts.map(contact => ({...contact})),
      uncheckedContacts: host.uncheckedContacts,
      contactsAccess: !host.contactsPermission
        ? 'refused'
        : host.freshInstall
        ? 'not_asked'
        : 'granted',
      deviceFiles,
    });
    this.failures = {...host.failures};
    const state = this.feed.feedState;
    const firstPhoto = [...this.onDevice][0];
    this.details = {
      current: state.upload_progress?.current ?? 12,
      total: state.upload_progress?.total ?? 250,
      blockedTitle: state.upload_blocked_reason?.title ?? 'Backup Blocked',
      blockedSubtitle:
        state.upload_blocked_reason?.subtitle ??
        'Connect to Wi-Fi to keep backing up.',
      freeSpace: state.free_space_amount ?? 1536,
      memorableUri:
        state.memorable_uri ??
        (firstPhoto === undefined
          ? undefined
          : this.pictures.localUri(firstPhoto)),
    };
  }

  // ---- what the page's panels follow

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows with every change, so a panel can tell that it must draw again. */
  version = (): number => this.changes;

  /** Listeners hear of changes a moment later, all at once: the layer may call the host while it draws. */
  private changed = (): void => {
    this.changes += 1;
    if (!this.notifying) {
      this.notifying = true;
      queueMicrotask(() => {
        this.notifying = false;
        this.listeners.forEach(listener => listener());
      });
    }
  };

  get tracked(): readonly TrackedEvent[] {
    return this.friends.tracked;
  }

  get photoBooks(): readonly HandedPhotoBook[] {
    return [...this.books.values()];
  }

  /** Ids of the photos on the device. */
  devicePhotos(): string[] {
    return [...this.onDevice];
  }

  photoBook(photoBookID: unknown): HandedPhotoBook | undefined {
    return this.photoBooks.find(
      entry => Number(entry.hostId) === Number(photoBookID),
    );
  }

  // ---- the modules

  /** The modules this host registers; photo books on the iOS host only, image editing on the Android host only. */
  modules(): Partial<HostModules> {
    const modules: Partial<HostModules> = {
      Config: simulatedConfig(this.scenario),
      CurrentUser: simulatedCurrentUser({
        user: {...this.scenario.user} as HostUser,
      }),
      TavoLocalFeed: simulatedTavoLocalFeed(this.feed),
      FeedState: simulatedFeedState(this.feed),
      FriendsState: simulatedFriendsState(this.friends),
      Interactions: this.interactions(),
      Memorables: this.memorables(),
      Analytics: simulatedAnalytics(this.friends),
      BadgeManager: simulatedBadgeManager(this.friends),
      ContactsManager: this.contactsManager(),
      ...(this.platform === 'ios'
        ? {PhotoBooksModule: this.photoBooksModule()}
        : {TavoImageEditingManager: this.imageEditingManager()}),
    };
    return Object.fromEntries(
      Object.entries(
        this.scenario.host.breakContract ? breakContract(modules) : modules,
      ).map(([name, module]) => [name, notifying(module, this.changed)]),
    );
  }

  private interactions(): InteractionsModule {
    return {
      ...simulatedInteractions(this.platform),
      onConsentGiven: async allowed => {
        if (this.failures.onConsentGiven) {
          throw hostFailure('ESAVE', 'The choice could not be saved');
        }
        this.setConsent(allowed === true);
        return null;
      },
      // The host's own backup follows the card's buttons.
      onPauseUpload: async () => this.moveBackup('uploading', 'paused'),
      onUnpauseUpload: async () => this.moveBackup('paused', 'resumed'),
      dismissedUnpauseCard: async () => this.moveBackup('resumed', 'uploading'),
      onRequestStoragePermission: async () =>
        this.moveBackup('permission', 'preparing'),
    };
  }

  private frames(id: Id): number {
    return this.pictures.memorable(id)?.frames ?? 1;
  }

  /** iOS answers plain texts, Android records with `url`: the contract allows both. */
  private answerUrl(uri: string): LocalMemorableUris['urls'][number] {
    return this.platform === 'ios' ? uri : {url: uri};
  }

  private memorables(): MemorablesModule {
    return {
      getLocalMemorableUris: async urlsById =>
        Object.entries(urlsById).map(([id, urls]) => ({
          id,
          urls: this.onDevice.has(id)
            ? urls.map((_, index) =>
                this.answerUrl(
                  this.pictures.localUri(id, this.frames(id) > 1 ? index : 0),
                ),
              )
            : [...urls],
        })),
      localUrisFromNormalizedData: async table =>
        Object.fromEntries(
          Object.entries(table)
            .filter(([id]) => this.onDevice.has(id))
            .map(([id, record]) => [id, this.withLocalFiles(id, record)]),
        ),
    };
  }

  private withLocalFiles(id: Id, record: HostRecord): HostRecord {
    const frames = this.frames(id);
    return {
      ...record,
      url: this.pictures.localUri(id),
      ...(frames > 1
        ? {
            urls: Array.from({length: frames}, (_, frame) =>
              this.pictures.localUri(id, frame),
            ),
          }
        : {}),
    };
  }

  private contactsManager(): ContactsManagerModule {
    const contacts = simulatedContactsManager(this.friends);
    return {
      ...contacts,
      searchContacts: async text => {
        if (this.failures.searchContacts !== null) {
          throw hostFailure(
            this.failures.searchContacts,
            'The contact search failed',
          );
        }
        return contacts.searchContacts(text);
      },
    };
  }

  /** Keeps each book for the cover view; the same book handed over again keeps its identifier. */
  private photoBooksModule(): PhotoBooksModule {
    return {
      addPhotoBook: async book => {
        const key = String(book.id);
        const hostId =
          this.books.get(key)?.hostId ?? String(this.books.size + 1);
        this.books.set(key, {hostId, book});
        return hostId;
      },
    };
  }

  private imageEditingManager(): TavoImageEditingManagerModule {
    return {
      cropImage: (uri, crop, onSuccess, onFailure) => {
        let cropped: string;
        try {
          cropped = this.pictures.crop(uri, crop);
        } catch (error) {
          // The module reports failures as texts.
          queueMicrotask(() => onFailure((error as Error).message));
          return;
        }
        queueMicrotask(() => {
          onSuccess(cropped);
          this.changed();
        });
      },
    };
  }

  // ---- device stories and photos

  private links(): Links {
    return {image: (id, frame) => this.pictures.localUri(id, frame ?? 0)};
  }

  private deviceStory(entry: StoryEntry): HostRecord {
    return storyRecord(entry, this.library, this.links());
  }

  // ---- the backup

  /** The scenario's feed state as the host answers it: its own constants, and a photo id as that photo's file. */
  private hostFeedState(record: JsonObject): FeedStateRecord {
    const state: JsonObject = {...record};
    for (const key of ['feed_state', 'upload_state']) {
      if (key in state) {
        state[key] = stateValue(state[key]);
      }
    }
    if (
      typeof state.memorable_uri === 'number' ||
      this.isPhotoId(state.memorable_uri)
    ) {
      state.memorable_uri = this.pictures.localUri(state.memorable_uri as Id);
    }
    return state as FeedStateRecord;
  }

  private isPhotoId(value: unknown): boolean {
    return (
      typeof value === 'string' &&
      !value.includes(':') &&
      this.pictures.memorable(value) !== undefined
    );
  }

  /** Which step the record the host holds stands for; none for a record of other values. */
  backupStep(): BackupStep | undefined {
    const {feed_state, upload_state} = this.feed.feedState;
    return BACKUP_STEPS.find(
      known =>
        FEED_STATES[known.feedState] === feed_state &&
        (known.uploadState === undefined ||
          FEED_STATES[known.uploadState] === upload_state),
    )?.step;
  }

  /** The record of a step, with the details the host holds. */
  backupRecord(step: BackupStep): FeedStateRecord {
    const backup = BACKUP_STEPS.find(s => s.step === step);
    if (!backup) {
      throw new Error(`no backup step "${step}"`);
    }
    const {
      current,
      total,
      blockedTitle,
      blockedSubtitle,
      freeSpace,
      memorableUri,
    } = this.details;
    return {
      feed_state: FEED_STATES[backup.feedState],
      ...(backup.uploadState
        ? {upload_state: FEED_STATES[backup.uploadState]}
        : {}),
      upload_progress: {current, total},
      upload_blocked_reason: {title: blockedTitle, subtitle: blockedSubtitle},
      free_space_amount: freeSpace,
      ...(memorableUri === undefined ? {} : {memorable_uri: memorableUri}),
    };
  }

  /** Moves the backup to a step, with changed details if given, and tells the layer. */
  setBackupStep(
    step: BackupStep,
    details: Partial<BackupDetails> = {},
  ): FeedStateRecord {
    this.backupRecord(step);
    this.details = {...this.details, ...details};
    return this.setFeedState(this.backupRecord(step));
  }

  /**
   * Holds a new feed state record (constant names such as "FEED_STATE_FREE_SPACE" are taken for the host's
   * values, a photo id for its file) and sends it as the host's feed state event.
   */
  setFeedState(record: JsonObject): FeedStateRecord {
    const state = this.hostFeedState(record);
    this.fire('FeedState', 'FEED_STATE_EVENT', state);
    return state;
  }

  private moveBackup(from: BackupStep, to: BackupStep): null {
    if (this.backupStep() === from) {
      this.setBackupStep(to);
    }
    return null;
  }

  /** Keeps the panel's details in step with a record that came from elsewhere. */
  private takeDetails(state: FeedStateRecord): void {
    const {upload_progress: progress, upload_blocked_reason: reason} = state;
    this.details = {
      current:
        typeof progress?.current === 'number'
          ? progress.current
          : this.details.current,
      total:
        typeof progress?.total === 'number'
          ? progress.total
          : this.details.total,
      blockedTitle:
        typeof reason?.title === 'string'
          ? reason.title
          : this.details.blockedTitle,
      blockedSubtitle:
        typeof reason?.subtitle === 'string'
          ? reason.subtitle
          : this.details.blockedSubtitle,
      freeSpace:
        typeof state.free_space_amount === 'number'
          ? state.free_space_amount
          : this.details.freeSpace,
      memorableUri:
        typeof state.memorable_uri === 'string'
          ? state.memorable_uri
          : this.details.memorableUri,
    };
  }

  // ---- consent and other host settings

  /** The user changed face-recognition consent in the host: it is kept and announced. */
  setConsent(allowed: boolean): void {
    this.fire('FriendsState', 'FRIENDS_BIOMETRIC_CONSENT_CHANGED', allowed);
  }

  setFailures(failures: Partial<HostFailureSettings>): void {
    Object.assign(this.failures, failures);
    this.changed();
  }

  setContactsAccess(access: ContactsAccess): void {
    this.friends.contactsAccess = access;
    this.changed();
  }

  // ---- events

  /**
   * Sends one of the host's events by its module and constant name, as the host would, and does what the
   * host itself does when that happens (a new feed state or consent is held, new device stories are kept).
   */
  fire(module: string, constant: string, payload?: unknown): string {
    const hostEvent = findHostEvent(module, constant);
    if (!hostEvent) {
      throw new Error(`the host sends no event ${module}.${constant}`);
    }
    const name = this.eventName(hostEvent);
    this.take(hostEvent, payload);
    this.sent.push({module: hostEvent.module, constant, name, payload});
    this.emit(name, payload);
    this.changed();
    return name;
  }

  private eventName(hostEvent: HostEvent): string {
    return hostEvent.constant === USER_LOGOUT_EVENT
      ? USER_LOGOUT_EVENT
      : EVENT_NAMES[hostEvent.module][hostEvent.constant];
  }

  private take(hostEvent: HostEvent, payload: unknown): void {
    switch (hostEvent.constant) {
      case 'FEED_STATE_EVENT':
        if (isRecord(payload)) {
          this.feed.feedState = payload as FeedStateRecord;
          this.takeDetails(this.feed.feedState);
        }
        break;
      case 'FRIENDS_BIOMETRIC_CONSENT_CHANGED':
        this.friends.enabled = payload !== false;
        break;
      case 'NEW_LOCAL_STORIES_EVENT':
        if (Array.isArray(payload)) {
          const fresh = payload.filter(isRecord);
          const ids = new Set(fresh.map(story => String(story.id)));
          this.feed.localStories = [
            ...fresh,
            ...this.feed.localStories.filter(
              story => !ids.has(String(story.id)),
            ),
          ];
        }
        break;
    }
  }

  /** What the host would send with an event now, for the events panel to start from. */
  defaultPayload(module: string, constant: string): unknown {
    switch (findHostEvent(module, constant)?.payload) {
      case 'stories':
        return this.newDeviceStories();
      case 'notification':
        return {story_id: this.someStoryId()};
      case 'feedState':
        return this.feed.feedState;
      case 'clusters':
        return this.deviceClusters();
      case 'flag':
        return this.friends.enabled !== true;
      case 'sharedStory':
        return {[INTERACTION_EVENTS.STORY_ID]: this.someStoryId()};
      default:
        return undefined;
    }
  }

  private someStoryId(): Id | null {
    return (
      this.scenario.storyIds[0] ??
      (this.feed.localStories[0]?.id as Id | undefined) ??
      null
    );
  }

  /** A story of the newest photos on the device, as the host would find it. */
  private newDeviceStories(): HostRecord[] {
    const photos = [...this.onDevice].slice(-4).reverse();
    if (photos.length === 0) {
      return [];
    }
    const count = this.sent.filter(
      event => event.constant === 'NEW_LOCAL_STORIES_EVENT',
    ).length;
    return [
      this.deviceStory({
        id: `local-new-${count + 1}`,
        layout: 'grid',
        type: 'local_new',
        created: new Date().toISOString(),
        header: {
          type: 'static',
          title: 'New on your phone',
          subtitle: 'Not backed up yet',
        },
        memorables: photos,
        actions: {
          content: {type: 'photo-view', text: 'View'},
          menu: [{type: 'dismiss', text: 'Dismiss'}],
        },
      }),
    ];
  }

  /** Faces on the device's photos, one cluster each, as the host's own face detection would group them. */
  private deviceClusters(): HostRecord[] {
    const faces = [...this.onDevice]
      .flatMap(id => this.pictures.memorable(id)?.faces ?? [])
      .slice(0, 2);
    return faces.map((face, index) => ({
      id: 9001 + index,
      face_cluster_faces: [
        {
          id: 99001 + index,
          face: faceRecord(this.library, face.face_id, this.links()),
        },
      ],
      neighbors: [],
    }));
  }
}

function storyMemorableIds(story: StoryEntry): Id[] {
  const ids = Array.isArray(story.memorables) ? (story.memorables as Id[]) : [];
  const cover = isRecord(story.album)
    ? (story.album.cover as Id | undefined)
    : undefined;
  return cover === undefined ? ids : [...ids, cover];
}
