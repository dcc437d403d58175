export {ALLOWED_HEADERS, configFor, redact, startService} from './server';
export type {HostConfig, RunningService, ServiceOptions} from './server';
export {parsePort} from './port';
export {allowedHost, requestPath} from './requests';
export {loadScenario, parseScenario, ScenarioError} from './scenario';
export type * from './scenario';
export {ServiceError, ServiceState} from './state';
export {
  LibraryIndex,
  faceRecord,
  memorableRecord,
  storyRecord,
} from './records';
export type {FaceRecord, Links, MemorableRecord} from './records';
export {
  framing,
  parseImageQuery,
  renderBookCover,
  renderPicture,
  renderPlaceholder,
  renderPortrait,
} from './images';
export type {ImageRequest} from './images';
