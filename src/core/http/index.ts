export {
  HttpClient,
  HttpClientImpl,
  REQUEST_TIMEOUT_MS,
  TimeoutError,
  isHttpFailure,
} from './HttpClient';
export type {
  HttpClientConfig,
  HttpClientUser,
  HttpFailure,
  HttpHeaders,
} from './HttpClient';
export {NetworkError, isUnreachableFailure} from './NetworkError';
