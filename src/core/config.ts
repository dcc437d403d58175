import {
  ERROR_CONFIG,
  RECEIVE_CONFIG,
  REQUEST_CONFIG,
  type ConfigRecord,
} from './actions';
import {log} from './log';
import {hostModule, type ClientConfig} from './native';
import type {Thunk} from './store';

function withTrailingSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

/** A key the host left out (or gave as something other than text) stays "", like an unread configuration. */
function baseUrl(
  config: ClientConfig,
  key: 'api_url' | 'feed_api_url' | 'photo_url',
): string {
  const value = config[key];
  return typeof value === 'string' && value !== ''
    ? withTrailingSlash(value)
    : '';
}

export function configFromHost(
  config: ClientConfig | null | undefined,
): ConfigRecord {
  if (
    config == null ||
    typeof config !== 'object' ||
    Object.keys(config).length === 0
  ) {
    throw new Error('could not get config');
  }
  // A deployment that serves photos from an origin of its own names it; that origin gets the token too.
  const photoUrl = baseUrl(config, 'photo_url');
  return {
    apiUrl: baseUrl(config, 'api_url'),
    feedUrl: baseUrl(config, 'feed_api_url'),
    ...(photoUrl === '' ? {} : {photoUrl}),
  };
}

/** Asks the host for the service's base URLs. Resolves in every case; a failure leaves the slice as it was. */
export function fetchConfig(): Thunk<Promise<void>> {
  return async dispatch => {
    try {
      dispatch({type: REQUEST_CONFIG});
      const module = hostModule('Config');
      const config = configFromHost(
        module ? await module.getClientConfig() : undefined,
      );
      dispatch({type: RECEIVE_CONFIG, config});
    } catch (err) {
      log.error('Error: could not load config', err);
      try {
        dispatch({type: ERROR_CONFIG, err});
      } catch {
        log.error('could not dispatch error');
      }
    }
  };
}
