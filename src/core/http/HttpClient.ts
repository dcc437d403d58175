import {hostPlatform, deviceUserAgent} from '../platform';
import {withQueryParams} from '../url';
import {isUnreachableFailure, NetworkError} from './NetworkError';

export const REQUEST_TIMEOUT_MS = 10000;

export interface HttpClientConfig {
  readonly apiUrl: string;
  readonly feedUrl: string;
}

export interface HttpClientUser {
  readonly authToken?: string;
  readonly locale?: string;
}

export type HttpHeaders = {readonly [name: string]: string};

/** A response outside 200–299: the status text as message, with the response and its status. */
export interface HttpFailure extends Error {
  readonly response: Response;
  readonly statusCode: number;
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return (
    error instanceof Error &&
    typeof (error as Partial<HttpFailure>).statusCode === 'number'
  );
}

function httpFailure(response: Response): HttpFailure {
  return Object.assign(new Error(response.statusText), {
    response,
    statusCode: response.status,
  });
}

export class TimeoutError extends Error {
  constructor(url: string) {
    super(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`);
    this.name = 'TimeoutError';
    Object.assign(this, {url});
  }
}

function buildHeaders(user: HttpClientUser): HttpHeaders {
  const headers: {[name: string]: string} = {
    Accept: 'application/json',
    'Accept-Version': '^1.0.0',
    'Content-Type': 'application/json',
    'User-Agent': `${deviceUserAgent()} ${
      hostPlatform() === 'ios' ? 'TavoIOS' : 'TavoAndroid'
    }`,
  };
  // A header without a value is not sent at all.
  if (user.locale) {
    headers['Accept-Language'] = user.locale;
  }
  if (user.authToken) {
    headers.auth_token = user.authToken;
  }
  return headers;
}

/** The shared client for every call to the service. */
export class HttpClientImpl {
  private state?: {
    config: HttpClientConfig;
    user: HttpClientUser;
    headers: HttpHeaders;
  };

  initialize({
    config,
    user,
  }: {
    config: HttpClientConfig;
    user: HttpClientUser;
  }): void {
    this.state = {config, user, headers: buildHeaders(user)};
  }

  get authToken(): string | undefined {
    return this.state?.headers.auth_token;
  }

  get config(): HttpClientConfig | undefined {
    return this.state?.config;
  }

  get user(): HttpClientUser | undefined {
    return this.state?.user;
  }

  get headers(): HttpHeaders | undefined {
    return this.state?.headers;
  }

  get(url: string): Promise<Response> {
    return this.request('GET', url);
  }

  put(url: string, body?: unknown): Promise<Response> {
    return this.request('PUT', url, body);
  }

  post(url: string, body?: unknown): Promise<Response> {
    return this.request('POST', url, body);
  }

  private async request(
    method: string,
    url: string,
    body?: unknown,
  ): Promise<Response> {
    const headers = this.state?.headers ?? {};
    const token = headers.auth_token;
    const target = token ? withQueryParams(url, {auth_token: token}) : url;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    let response: Response;
    try {
      response = await fetch(target, {
        method,
        headers,
        // No body at all rather than the text "null".
        body: body == null ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) {
        throw new TimeoutError(target);
      }
      throw isUnreachableFailure(error) ? NetworkError : error;
    } finally {
      clearTimeout(timer);
    }
    if (response.status >= 200 && response.status <= 299) {
      return response;
    }
    throw httpFailure(response);
  }
}

/** One client per load of the layer, shared by the three screens. */
export const HttpClient = new HttpClientImpl();
