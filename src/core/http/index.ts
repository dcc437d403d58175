export {acceptedAddress} from './addresses';
export {
  AddressRefusedError,
  HttpClient,
  HttpClientImpl,
  MAX_BODY_BYTES,
  MAX_REDIRECTS,
  RedirectRefusedError,
  REQUEST_TIMEOUT_MS,
  ResponseTooLargeError,
  TimeoutError,
  TransportError,
  isHttpFailure,
} from './HttpClient';
export type {
  HttpClientConfig,
  HttpClientOptions,
  HttpClientUser,
  HttpFailure,
  HttpHeaders,
} from './HttpClient';
export {NetworkError, isUnreachableFailure} from './NetworkError';
export {tokenlessUseText} from './tokenlessOrigins';
export type {TokenlessOrigin, TokenlessUse} from './tokenlessOrigins';
