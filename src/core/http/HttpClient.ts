import {registerSecret} from '../log';
import {hostPlatform, deviceUserAgent} from '../platform';
import {currentSession, isCurrentSession, type Session} from '../session';
import {
  IMAGE_SCHEMES,
  originOf,
  resolveUrl,
  WEB_SCHEMES,
  wellFormedUrl,
  withoutQueryParam,
  withQueryParams,
} from '../url';
import {acceptedAddress} from './addresses';
import {isUnreachableFailure, NetworkError} from './NetworkError';
import {
  TokenlessOrigins,
  type TokenlessOrigin,
  type TokenlessUse,
} from './tokenlessOrigins';

/** The whole request, body included. */
export const REQUEST_TIMEOUT_MS = 10000;
/** The largest body read: far above any page of the service, far below what would strain a phone. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** As many hops as a sane service needs; a loop ends here. */
export const MAX_REDIRECTS = 5;

export interface HttpClientConfig {
  readonly apiUrl: string;
  readonly feedUrl: string;
  /** Where the deployment serves photos, when those are origins of its own; they get the token too. */
  readonly photoUrls?: readonly string[];
  /** The device's own user-agent text, when the host gives it. */
  readonly userAgent?: string;
}

export interface HttpClientUser {
  readonly authToken?: string;
  readonly locale?: string;
}

export interface HttpClientOptions {
  readonly timeoutMs?: number;
  readonly maxBodyBytes?: number;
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

/** A request that failed on the way rather than with a status; the message says why. */
export class TransportError extends Error {
  readonly url: string;

  constructor(name: string, message: string, url: string) {
    super(message);
    this.name = name;
    this.url = url;
  }
}

export class TimeoutError extends TransportError {
  constructor(url: string, timeoutMs: number) {
    super('TimeoutError', `Request timed out after ${timeoutMs} ms`, url);
  }
}

export class RedirectRefusedError extends TransportError {
  constructor(url: string, reason: string) {
    super('RedirectRefusedError', `Refused a redirect: ${reason}`, url);
  }
}

/** An address the client does not request: not http(s), or not written so that every parser reads it alike. */
export class AddressRefusedError extends TransportError {
  constructor(url: string) {
    super(
      'AddressRefusedError',
      'Refused to request a malformed or non-web address',
      url,
    );
  }
}

export class ResponseTooLargeError extends TransportError {
  constructor(url: string, maxBodyBytes: number) {
    super(
      'ResponseTooLargeError',
      `Response body larger than ${maxBodyBytes} bytes`,
      url,
    );
  }
}

function buildHeaders(
  config: HttpClientConfig,
  user: HttpClientUser,
): HttpHeaders {
  const headers: {[name: string]: string} = {
    Accept: 'application/json',
    'Accept-Version': '^1.0.0',
    'Content-Type': 'application/json',
    'User-Agent': `${config.userAgent || deviceUserAgent()} ${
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

interface ClientState {
  readonly config: HttpClientConfig;
  readonly user: HttpClientUser;
  readonly headers: HttpHeaders;
  /** Origins of the service's base URLs and its photos: the only ones that get the token. */
  readonly serviceOrigins: ReadonlySet<string>;
  readonly session: Session;
}

function clientState(
  config: HttpClientConfig,
  user: HttpClientUser,
  session: Session,
): ClientState {
  const origins = [
    config.apiUrl,
    config.feedUrl,
    ...(config.photoUrls ?? []),
  ].map(originOf);
  return {
    config,
    user,
    headers: buildHeaders(config, user),
    serviceOrigins: new Set(
      origins.filter((origin): origin is string => origin !== undefined),
    ),
    session,
  };
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// Statuses a Response cannot be built with a body for.
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

interface Hop {
  readonly method: string;
  readonly url: string;
  readonly body?: string;
}

/** The next hop of a redirect, as fetch would make it: 303, and 301/302 after a POST, become a body-less GET. */
function nextHop(hop: Hop, status: number, url: string): Hop {
  const toGet =
    (status === 303 && hop.method !== 'HEAD') ||
    ((status === 301 || status === 302) && hop.method === 'POST');
  return toGet ? {method: 'GET', url} : {...hop, url};
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

async function readAll(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  tooLarge: () => Error,
  maxBytes: number,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const {done, value} = await reader.read();
    if (done) {
      break;
    }
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * The response with its whole body read, so that the time-out and the size limit cover the body too.
 * Where the platform streams the body it is counted as it comes; where it only hands over the whole text
 * (React Native's fetch reads it all before answering) the text is measured.
 */
async function buffered(
  response: Response,
  url: string,
  maxBytes: number,
): Promise<Response> {
  const tooLarge = () => new ResponseTooLargeError(url, maxBytes);
  if (Number(response.headers.get('content-length')) > maxBytes) {
    discard(response);
    throw tooLarge();
  }
  const {status, statusText, headers} = response;
  if (status < 200 || status > 599) {
    // No Response can be built with such a status; it fails as an HTTP failure unread.
    discard(response);
    return response;
  }
  const reader = response.body?.getReader();
  let content: Uint8Array | string;
  if (reader) {
    content = await readAll(reader, tooLarge, maxBytes);
  } else {
    content = await response.text();
    if (content.length > maxBytes) {
      throw tooLarge();
    }
  }
  const copy = new Response(
    NULL_BODY_STATUSES.has(status)
      ? null
      : (content as ConstructorParameters<typeof Response>[0]),
    {status, statusText, headers},
  );
  Object.defineProperty(copy, 'url', {value: response.url});
  return copy;
}

/** The shared client for every call to the service. */
export class HttpClientImpl {
  private state?: ClientState;
  private readonly tokenless = new TokenlessOrigins();
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;

  constructor({
    timeoutMs = REQUEST_TIMEOUT_MS,
    maxBodyBytes = MAX_BODY_BYTES,
  }: HttpClientOptions = {}) {
    this.timeoutMs = timeoutMs;
    this.maxBodyBytes = maxBodyBytes;
  }

  /**
   * `session` is the one the caller started in: when it has ended since (a logout while the start-up chain
   * was waiting), the client keeps the configuration and takes no user.
   */
  initialize({
    config,
    user,
    session = currentSession(),
  }: {
    config: HttpClientConfig;
    user: HttpClientUser;
    session?: Session;
  }): void {
    registerSecret(user.authToken);
    this.state = clientState(
      config,
      isCurrentSession(session) ? user : {},
      currentSession(),
    );
  }

  /** The state of the current session: after a logout the user, and with it the token, is forgotten. */
  private live(): ClientState | undefined {
    const {state} = this;
    if (state && !isCurrentSession(state.session)) {
      this.state = clientState(state.config, {}, currentSession());
    }
    return this.state;
  }

  get authToken(): string | undefined {
    return this.live()?.headers.auth_token;
  }

  get config(): HttpClientConfig | undefined {
    return this.live()?.config;
  }

  get user(): HttpClientUser | undefined {
    return this.live()?.user;
  }

  get headers(): HttpHeaders | undefined {
    return this.live()?.headers;
  }

  /** Whether the URL is on one of the service's own origins, the only ones that get the token. */
  isServiceUrl(url: string): boolean {
    const origin = originOf(url);
    return (
      origin !== undefined && this.live()?.serviceOrigins.has(origin) === true
    );
  }

  /**
   * Whether the URL, which the service named for this use, gets the token. An origin that does not is
   * noted, once configured origins exist to compare with (a bare path has none).
   */
  receivesToken(url: string, use: TokenlessUse): boolean {
    if (this.isServiceUrl(url)) {
      return true;
    }
    const origin = originOf(url);
    if (origin !== undefined && this.live()?.serviceOrigins.size) {
      this.tokenless.note(origin, use);
    }
    return false;
  }

  /** The origins the service named that got no token, each with what it was first named for. */
  tokenlessOrigins(): readonly TokenlessOrigin[] {
    return this.tokenless.all();
  }

  /** Calls the listener whenever an origin joins `tokenlessOrigins`; returns the call that stops it. */
  onTokenlessOrigin(listener: () => void): () => void {
    return this.tokenless.listen(listener);
  }

  /**
   * The URL with the current token as its `auth_token` parameter when it is on one of the service's
   * origins (an image the views load, say); any other URL without it, so the token never leaves home.
   * Written well-formed; an address no image may load is an empty text (logged), which views draw as none.
   */
  withToken(url: string): string {
    const address = acceptedAddress(url, IMAGE_SCHEMES, 'a photo or video');
    if (address === undefined) {
      return '';
    }
    const token = this.authToken;
    return this.receivesToken(address, 'photo') && token
      ? withQueryParams(address, {auth_token: token})
      : address;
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
    const address = acceptedAddress(url, WEB_SCHEMES, 'a request to');
    if (address === undefined) {
      throw new AddressRefusedError(url);
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let response: Response;
    try {
      const hop: Hop = {
        method,
        url: address,
        // No body at all rather than the text "null".
        body: body == null ? undefined : JSON.stringify(body),
      };
      response = await buffered(
        await this.follow(hop, controller.signal),
        url,
        this.maxBodyBytes,
      );
    } catch (error) {
      if (timedOut) {
        throw new TimeoutError(url, this.timeoutMs);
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

  /** Sends a hop and follows redirects within its own origin; one to another origin fails the request. */
  private async follow(first: Hop, signal: AbortSignal): Promise<Response> {
    let hop = first;
    for (let redirects = 0; ; redirects += 1) {
      const response = await this.send(hop, signal);
      const redirect =
        response.type === 'opaqueredirect' ||
        REDIRECT_STATUSES.has(response.status);
      if (!redirect) {
        // Where the platform follows redirects itself, an answer from elsewhere is not taken.
        if (response.url && originOf(response.url) !== originOf(hop.url)) {
          discard(response);
          throw new RedirectRefusedError(
            first.url,
            `answered from another origin, ${originOf(response.url)}`,
          );
        }
        return response;
      }
      discard(response);
      const location = response.headers.get('location');
      if (!location) {
        throw new RedirectRefusedError(first.url, 'its target is not readable');
      }
      const target = wellFormedUrl(resolveUrl(location, hop.url), WEB_SCHEMES);
      const from = originOf(hop.url);
      const to = target === undefined ? undefined : originOf(target);
      if (target === undefined || to === undefined || to !== from) {
        throw new RedirectRefusedError(
          first.url,
          `from ${from ?? 'a URL without origin'} to another origin, ${
            to ?? 'an unreadable one'
          }`,
        );
      }
      if (redirects === MAX_REDIRECTS) {
        throw new RedirectRefusedError(
          first.url,
          `more than ${MAX_REDIRECTS} in a row`,
        );
      }
      hop = nextHop(hop, response.status, target);
    }
  }

  /** One hop; the token goes only to the service's own origins, in header and query. */
  private send(hop: Hop, signal: AbortSignal): Promise<Response> {
    const state = this.live();
    const {auth_token: token, ...anonymous} = state?.headers ?? {};
    const toService = this.receivesToken(hop.url, 'address');
    const url =
      toService && token
        ? withQueryParams(hop.url, {auth_token: token})
        : toService
        ? hop.url
        : withoutQueryParam(hop.url, 'auth_token');
    return fetch(url, {
      method: hop.method,
      headers: toService && state ? state.headers : anonymous,
      body: hop.body,
      signal,
      redirect: 'manual',
    });
  }
}

/** One client per load of the layer, shared by the three screens. */
export const HttpClient = new HttpClientImpl();
