export {recorded} from './calls';
export type {CallListener, HostCall} from './calls';
export {simulatedConfig, simulatedCurrentUser, simulatedHost} from './modules';
export type {HostScenario} from './modules';
export {
  FEED_STATE_EVENTS,
  FEED_STATES,
  feedHostData,
  INTERACTION_EVENTS,
  LOCAL_FEED_EVENTS,
  simulatedFeedHost,
  simulatedFeedState,
  simulatedInteractions,
  simulatedMemorables,
  simulatedPhotoBooks,
  simulatedTavoLocalFeed,
} from './feed';
export type {FeedHostData} from './feed';
export {
  ANALYTICS_EVENTS,
  FRIENDS_STATE_EVENTS,
  friendsHostData,
  simulatedAnalytics,
  simulatedBadgeManager,
  simulatedContactsManager,
  simulatedFriendsHost,
  simulatedFriendsMemorables,
  simulatedFriendsState,
} from './friends';
export type {FriendsHostData, TrackedEvent} from './friends';
export {findHostEvent, HOST_EVENTS} from './events';
export type {HostEvent, PayloadKind} from './events';
export {
  CropError,
  cropDataOf,
  HostPictures,
  uprightEdges,
  WARNING_ICON_SVG,
} from './pictures';
export {BACKUP_STEPS, breakContract, ScenarioHost} from './scenario';
export type {
  BackupDetails,
  BackupStep,
  ContactsAccess,
  EmitHostEvent,
  FeedStateName,
  HandedPhotoBook,
  HostFailureSettings,
  PageDescription,
  PageScenario,
  SentEvent,
} from './scenario';
