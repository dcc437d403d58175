export * from './modules';
export {hostEvents, hostModule, localMemorableUris, requireHost} from './host';
export type {MemorableTable} from './host';
export {HOST_CONTRACT, LISTENER_HOOKS, operationSignature} from './contract';
export type {ConstantType, ModuleContract, RecordFields} from './contract';
export {
  argumentsMismatch,
  describeValue,
  toDeclaredArguments,
  toDeclaredType,
  typeMismatch,
} from './signatures';
export type {Signature, ValueType} from './signatures';
export {
  LEGACY_NATIVE_VIEWS,
  missingNativeViews,
  missingViewConfigLine,
  NATIVE_VIEW_CONFIG_FLAG,
  reportMissingViewConfig,
} from './views';
export {
  checkFeedStateEvent,
  dutyProblems,
  PENDING_LIMIT_MS,
  watchSettling,
} from './duties';
export type {HostDutyProblem} from './duties';
