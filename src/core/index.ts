export * from './actions';
export * from './analytics';
export * from './cache';
export {
  checkHeading,
  checkHost,
  checkHostAfterStartUp,
  hostCheck,
  hostProblems,
  problemLine,
  tokenlessOriginProblems,
} from './checkHost';
export {compareTexts} from './collation';
export type {HostCheck, HostProblem} from './checkHost';
export {configFromHost, fetchConfig} from './config';
export {dispatchLogged} from './dispatch';
export {clearError} from './errors';
export * from './http';
export {joined, joinLoad, shared, shareLoad} from './joinedLoads';
export type {Load} from './joinedLoads';
export {log, maskToken} from './log';
export * from './native';
export {
  eventGroup,
  NativeEventBridge,
  registerHandlers,
} from './NativeEventBridge';
export type {
  EventGroup,
  EventInterface,
  HandlerPair,
  HostEventHandler,
} from './NativeEventBridge';
export {deviceUserAgent, hostPlatform, isIOSHost} from './platform';
export type {HostPlatform} from './platform';
export * from './reducers';
export {isRecord, withChanges} from './records';
export {registerScreens} from './registerScreens';
export {currentSession, endSession, isCurrentSession} from './session';
export type {Session} from './session';
export type {ScreenDefinition} from './registerScreens';
export {startUpChain} from './startUp';
export {createLastResultSelector, makeStore} from './store';
export type {Action, AppDispatch, AppStore, SliceReducer, Thunk} from './store';
export {
  DEVICE_SCHEMES,
  IMAGE_SCHEMES,
  isHttpUrl,
  pathSegment,
  queryParam,
  WEB_SCHEMES,
  wellFormedUrl,
  withoutQueryParam,
  withQueryParams,
} from './url';
export {
  fetchUser,
  profilePictureUrl,
  receiveCurrentUser,
  resetCurrentUser,
} from './user';
