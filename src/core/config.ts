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
function baseUrl(value: unknown): string {
  return typeof value === 'string' && value !== ''
    ? withTrailingSlash(value)
    : '';
}

/** `photo_url` names one origin or a list of them; an entry that is not a text is logged and left out. */
function photoUrls(value: unknown): readonly string[] {
  if (value === undefined || value === null) {
    return [];
  }
  const entries: readonly unknown[] = Array.isArray(value) ? value : [value];
  const urls = entries.map(baseUrl).filter(url => url !== '');
  if (urls.length < entries.length) {
    log.error('ignoring photo_url entries that are not texts', {
      photo_url: entries.map(entry => typeof entry),
    });
  }
  return Object.freeze(urls);
}

// What a header value may hold everywhere: visible ASCII and spaces, no line breaks.
const HEADER_TEXT = /^[\x20-\x7e]+$/;

/** The host's own user-agent text; without a usable one the layer builds its own. */
function deviceUserAgentOf(value: unknown): string | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (!HEADER_TEXT.test(text)) {
    log.error('ignoring a device_user_agent that is not a one-line text', {
      device_user_agent: typeof value,
    });
    return undefined;
  }
  return text;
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
  // A deployment that serves photos from origins of its own names them; they get the token too.
  const photos = photoUrls(config.photo_url);
  const userAgent = deviceUserAgentOf(config.device_user_agent);
  return {
    apiUrl: baseUrl(config.api_url),
    feedUrl: baseUrl(config.feed_api_url),
    ...(photos.length === 0 ? {} : {photoUrls: photos}),
    ...(userAgent === undefined ? {} : {userAgent}),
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
