import type {
  AnalyticsModule,
  AnalyticsProperties,
  BadgeManagerModule,
  ContactsManagerModule,
  FriendsStateModule,
  HostModules,
  HostRecord,
  MemorablesModule,
} from '../../src/core';
import type {HostContact} from '../../src/friends';
import {feedHostData, simulatedMemorables} from './feed';

export interface TrackedEvent {
  readonly name: string;
  readonly flag: boolean;
  readonly properties: AnalyticsProperties | null;
}

/** What the simulated host holds for the friends screen. The modules read and change it as a host would. */
export interface FriendsHostData {
  /** What `getIsEnabled` answers; only true means face recognition is on. */
  enabled: unknown;
  /** The phone's contacts. */
  contacts: HostContact[];
  /** Records of any shape that every search gives after the matches, as a broken address book might. */
  uncheckedContacts: readonly unknown[];
  /** Without "granted" a search fails with the code "EUNSPECIFIED"; "refused" also refuses a request. */
  contactsAccess: 'granted' | 'not_asked' | 'refused';
  /** Memorables whose photo is on the device: id → local file URI. */
  deviceFiles: {[memorableId: string]: string};
  /** The lookup of local photos fails. */
  localLookupFails: boolean;
  /** The friend badge the cluster stack set last. */
  badge: number | null;
  /** The analytics events handed over, in order. */
  tracked: TrackedEvent[];
}

export function friendsHostData(
  data: Partial<FriendsHostData> = {},
): FriendsHostData {
  return {
    enabled: true,
    contacts: [],
    uncheckedContacts: [],
    contactsAccess: 'granted',
    deviceFiles: {},
    localLookupFails: false,
    badge: null,
    tracked: [],
    ...data,
  };
}

/** `NativeEventEmitter` calls these on every module that sends events. */
const eventSource = {
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const FRIENDS_STATE_EVENTS = {
  FRIENDS_LOCAL_CLUSTERS_AVAILABLE: 'FriendsState.localClustersAvailable',
  FRIENDS_CLUSTERS_AVAILABLE: 'FriendsState.clustersAvailable',
  FRIENDS_REQUIRE_REFRESH: 'FriendsState.requireRefresh',
  FRIENDS_SCROLL_TO_TOP: 'FriendsState.scrollToTop',
  FRIENDS_NATIVE_NAVIGATE: 'FriendsState.nativeNavigate',
  FRIENDS_BIOMETRIC_CONSENT_CHANGED: 'FriendsState.biometricConsentChanged',
} as const;

export function simulatedFriendsState(
  data: FriendsHostData,
): FriendsStateModule {
  return {
    ...eventSource,
    ...FRIENDS_STATE_EVENTS,
    getIsEnabled: async () => data.enabled,
  };
}

export const ANALYTICS_EVENTS = {
  FRIENDS_VIEWED_EVENT: 'Analytics.friendsViewed',
} as const;

export function simulatedAnalytics(data: FriendsHostData): AnalyticsModule {
  return {
    ...eventSource,
    ...ANALYTICS_EVENTS,
    trackEvent: (name, flag, properties) => {
      data.tracked.push({name, flag, properties});
    },
  };
}

export function simulatedBadgeManager(
  data: FriendsHostData,
): BadgeManagerModule {
  return {
    setFriendBadge: count => {
      data.badge = count;
    },
  };
}

/** A failure with a `code`, as the host's promise rejections carry. */
function hostFailure(code: string, message: string): Error {
  return Object.assign(new Error(message), {code});
}

/** Like a phone's contact search, this matches names and also numbers and addresses. */
function matches(contact: HostContact, text: string): boolean {
  const needle = text.toLowerCase();
  return [
    contact.tag,
    ...(contact.phone_numbers ?? []),
    ...(contact.emails ?? []),
  ].some(value => value.toLowerCase().includes(needle));
}

export function simulatedContactsManager(
  data: FriendsHostData,
): ContactsManagerModule {
  return {
    requestPermissions: async () => {
      if (data.contactsAccess === 'refused') {
        throw hostFailure('EPERMISSION', 'contacts access refused');
      }
      data.contactsAccess = 'granted';
      return true;
    },
    searchContacts: async text => {
      if (data.contactsAccess !== 'granted') {
        throw hostFailure('EUNSPECIFIED', 'contacts access not granted');
      }
      return [
        ...data.contacts.filter(contact => matches(contact, text)),
        ...data.uncheckedContacts,
      ] as HostContact[];
    },
  };
}

/** The device's photos stand in for the server's where it has them; the lookup can be made to fail. */
export function simulatedFriendsMemorables(
  data: FriendsHostData,
): MemorablesModule {
  const memorables = simulatedMemorables(
    feedHostData({deviceFiles: data.deviceFiles}),
  );
  return {
    ...memorables,
    localUrisFromNormalizedData: async (table: {
      readonly [id: string]: HostRecord;
    }) => {
      if (data.localLookupFails) {
        throw hostFailure('EUNSPECIFIED', 'could not read the photo library');
      }
      return memorables.localUrisFromNormalizedData(table);
    },
  };
}

/** The friends' simulated modules over one data object. */
export function simulatedFriendsHost(
  data: FriendsHostData,
): Partial<HostModules> {
  return {
    FriendsState: simulatedFriendsState(data),
    Analytics: simulatedAnalytics(data),
    BadgeManager: simulatedBadgeManager(data),
    ContactsManager: simulatedContactsManager(data),
    Memorables: simulatedFriendsMemorables(data),
  };
}
