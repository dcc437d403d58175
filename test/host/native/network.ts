// The `Networking` module, answered from pages recorded from the demo service. A request the recording
// has no page for gets a 404 and is reported, so a new request of the layer shows up here.
import type {HostPlatform, RecordedPage} from '../protocol';
import type {Clock} from './clock';

export interface Network {
  readonly module: {[member: string]: unknown};
  /**
   * One entry for each request sent, with the URL reduced to its page key, so the token shows as a
   * flag and its value is not kept.
   */
  readonly requests: {url: string; token: boolean}[];
  readonly unanswered: string[];
}

/** The recording's key for a URL: its path and query without the token. */
export function pageKey(url: string): string {
  // Group 1 is the path, group 2 the query with its question mark; a fragment belongs to neither
  // and is dropped. A URL with no slash after the host does not match and is its own key.
  const match = /^[a-z]+:\/\/[^/]+(\/[^?#]*)(\?[^#]*)?/i.exec(url);
  if (!match) {
    return url;
  }
  // `/feed?page=2&auth_token=abc&sort=new` becomes `/feed?page=2&sort=new`, and
  // `/feed?auth_token=abc` becomes `/feed`. Order is kept, so the same parameters in another order
  // make another key.
  const query = (match[2] ?? '')
    .replace(/^\?/, '')
    .split('&')
    .filter(part => part !== '' && !/^auth_token=/.test(part))
    .join('&');
  return query ? `${match[1]}?${query}` : match[1];
}

/**
 * Has both forms of the body, like a recorded page, because `answer` picks one by response type.
 */
const NOT_RECORDED: RecordedPage = {
  status: 404,
  body: '{"error":"not recorded"}',
  base64: 'eyJlcnJvciI6Im5vdCByZWNvcmRlZCJ9',
};

type Emit = (event: string, args: unknown[]) => void;

export function network(
  platform: HostPlatform,
  pages: {readonly [key: string]: RecordedPage},
  clock: Clock,
  emit: Emit,
  answerMs: number,
): Network {
  const requests: Network['requests'] = [];
  const unanswered: string[] = [];
  const aborted = new Set<number>();
  let nextId = 1;

  const answer = (
    id: number,
    url: string,
    headers: {[key: string]: string},
    responseType: string,
  ) => {
    const token = /[?&]auth_token=/.test(url) || 'auth_token' in headers;
    // Noted when the request is sent, so one that is aborted later is still listed.
    requests.push({url: pageKey(url), token});
    const page = pages[pageKey(url)];
    if (!page) {
      unanswered.push(pageKey(url));
    }
    const {status, body, base64} = page ?? NOT_RECORDED;
    clock.later(answerMs, () => {
      // Tested when the answer is due, not when the request is made: an abort during the wait
      // suppresses all three events.
      if (aborted.has(id)) {
        return;
      }
      emit('didReceiveNetworkResponse', [
        id,
        status,
        {'Content-Type': 'application/json'},
        url,
      ]);
      // `fetch` reads bodies as bytes (base64) when the engine has no blobs, as text otherwise.
      emit('didReceiveNetworkData', [
        id,
        responseType === 'base64' ? base64 : body,
      ]);
      // Comes last because React Native's XMLHttpRequest stops listening once a request completes.
      // The empty error text and the false timeout flag mean success.
      emit('didCompleteNetworkResponse', [id, '', false]);
    });
  };

  // Accepts a list of name and value pairs as well as a plain object, and gives a record either
  // way.
  const headerRecord = (headers: unknown): {[key: string]: string} =>
    Array.isArray(headers)
      ? Object.fromEntries(headers as [string, string][])
      : {...(headers as {[key: string]: string})};

  const module: {[member: string]: unknown} =
    platform === 'ios'
      ? {
          sendRequest: (
            query: {url: string; headers: unknown; responseType: string},
            callback: (id: number) => void,
          ) => {
            const id = nextId++;
            // The host chooses the ID in this form, so the caller must learn it before the events
            // that carry it arrive.
            callback(id);
            answer(
              id,
              query.url,
              headerRecord(query.headers),
              query.responseType,
            );
          },
        }
      : {
          // Here the caller chooses the ID and passes it in, so `nextId` plays no part.
          sendRequest: (
            _method: string,
            url: string,
            id: number,
            headers: unknown,
            _data: unknown,
            responseType: string,
          ) => answer(id, url, headerRecord(headers), responseType),
        };
  module.abortRequest = (id: number) => aborted.add(id);
  module.clearCookies = (callback?: (done: boolean) => void) =>
    callback?.(true);
  module.addListener = () => undefined;
  module.removeListeners = () => undefined;
  return {module, requests, unanswered};
}
