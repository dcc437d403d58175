/*
 * Serves one loaded scenario over HTTP: feed, photo books, face clusters, friends and drawn
 * images, plus control calls that inject failures or reset the state. A request first has its
 * target, Host and Origin checked, then gets its CORS headers and is offered to the video handler.
 * What is left goes to `handle`, which settles preflights and control calls, matches the route
 * table, checks tokens and applies injected failures before a route runs. Routes share one
 * `ServiceState` and return plain `Reply` values, which `send` turns into responses; a thrown
 * `ServiceError` becomes a JSON error reply. The route table is built only once the server
 * listens, because the URLs in its records contain the bound port.
 */
import {randomBytes, timingSafeEqual} from 'node:crypto';
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import {
  ImageQueryError,
  parseImageQuery,
  renderBookCover,
  renderPicture,
  renderPlaceholder,
  renderPortrait,
} from './images';
import {
  coverMemorable,
  coverProportion,
  faceRecord,
  memorableRecord,
  photoBookRecord,
  storyRecord,
  type Links,
} from './records';
import {
  loadScenario,
  parseFailureRule,
  ScenarioError,
  type Id,
  type JsonObject,
  type Scenario,
} from './scenario';
import {
  integerId,
  ServiceError,
  ServiceState,
  type ClusterState,
  type FriendState,
} from './state';
import {allowedHost, requestPath} from './requests';
import {serveVideo} from './video';

export interface ServiceOptions {
  /** A loaded scenario, or the path of a scenario file. */
  readonly scenario: Scenario | string;
  /** 0 (the default) takes any free port. */
  readonly port?: number;
  readonly host?: string;
  /** Gets one line per request, with every token masked. Nothing is logged without it. */
  readonly log?: (line: string) => void;
  /** How an injected delay waits; tests replace it. It must settle when `signal` aborts (on close). */
  readonly sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** The token the control endpoints ask for; without one a random token is made at start. */
  readonly controlToken?: string;
  /**
   * The web pages (origins) that may call the service from a browser: the simulator page's. Requests
   * without an Origin (the tests, image and video loads) are answered too.
   */
  readonly pageOrigins?: readonly string[];
}

export interface RunningService {
  /** The server's root, ending with "/". */
  readonly url: string;
  /**
   * The port really bound, read back from the server, so it differs from the requested one when
   * that was 0.
   */
  readonly port: number;
  /** The host's configuration record for this service. */
  readonly config: HostConfig;
  /**
   * The live object the routes work on, not a snapshot: a change made through it shows in later
   * answers.
   */
  readonly state: ServiceState;
  /** What the control endpoints ask for in the `X-Control-Token` header. */
  readonly controlToken: string;
  /**
   * Ends injected delays and drops open connections, then resolves when the server has stopped.
   */
  close(): Promise<void>;
}

export interface HostConfig {
  readonly api_url: string;
  readonly feed_api_url: string;
}

/** The configuration record a host gives the layer for a service at `url`. */
export function configFor(url: string): HostConfig {
  // A root with or without its final slash gives the same record. Both bases end in a slash, so a
  // relative story link such as `api/feed/7` appended to `feed_api_url` gives `feed/api/feed/7`
  // under the root, the path the story route matches.
  const root = url.endsWith('/') ? url : `${url}/`;
  return {api_url: `${root}api/`, feed_api_url: `${root}feed/`};
}

/** The headers the layer's client sends; a browser asks before it sends them to another origin. */
export const ALLOWED_HEADERS = [
  'Accept',
  'Accept-Language',
  'Accept-Version',
  'Content-Type',
  'auth_token',
  'User-Agent',
];

/** The header that carries the control token; a browser asks before it sends it to another origin. */
export const CONTROL_TOKEN_HEADER = 'X-Control-Token';
/**
 * `Content-Type` has to be listed because a browser asks before it sends `application/json` to
 * another origin.
 */
const CONTROL_ALLOWED_HEADERS = ['Content-Type', CONTROL_TOKEN_HEADER];

/**
 * Counted in bytes, not characters: a body of exactly 1,048,576 bytes is accepted, one byte more
 * is answered with 413.
 */
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * The type check covers a header that is absent or not a single string. The length check must come
 * before `timingSafeEqual`, which throws when the buffers differ in length.
 */
function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string') {
    return false;
  }
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Parameters after the semicolon are ignored, so `application/json; charset=utf-8` passes; a
 * missing header gives false.
 */
const isJson = (contentType: string | undefined) =>
  contentType?.split(';')[0].trim().toLowerCase() === 'application/json';

/**
 * Why a control request is refused, if it is: a missing or wrong token, a body that is not declared JSON.
 * Browsers send no custom header or JSON body to another origin without asking first.
 */
function controlProblem(
  req: http.IncomingMessage,
  token: string,
): ServiceError | undefined {
  // Node stores incoming header names in lower case, so looking up the constant as written would
  // find nothing.
  if (!sameToken(req.headers[CONTROL_TOKEN_HEADER.toLowerCase()], token)) {
    return new ServiceError(
      401,
      `the ${CONTROL_TOKEN_HEADER} header is missing or wrong`,
    );
  }
  if (req.method === 'POST' && !isJson(req.headers['content-type'])) {
    return new ServiceError(
      415,
      'a control request sends its body as application/json',
    );
  }
  return undefined;
}

/** Masks the value of every `auth_token` query parameter. */
export function redact(url: string): string {
  // The value ends at the next `&` or `#`, so the other parameters stay readable:
  // `/x?auth_token=abc&w=5` becomes `/x?auth_token=***&w=5`.
  return url.replace(/([?&]auth_token=)[^&#]*/g, '$1***');
}

const defaultSleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>(resolve => {
    // An abort resolves instead of rejecting, so the waiting request carries on through `handle`
    // and does not end as a 500.
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * `send` tells the variants apart by which body key is present. The 204 form has none and falls to
 * its last branch, so a new variant needs its own key and its own branch there.
 */
type Reply =
  | {readonly status: number; readonly json: unknown}
  | {readonly status: number; readonly svg: string}
  /** A body sent as it is, JSON or not. */
  | {readonly status: number; readonly raw: string}
  | {readonly status: 204};

/** Which token checks a route makes: images are loaded by image views, which send no headers. */
type Auth = 'header-and-query' | 'query';

/**
 * What a route handler gets. `params` holds the pattern's capture groups, still percent-encoded,
 * so string ids go through `decode` before a lookup; an optional group that did not take part is
 * undefined at run time.
 */
interface Request {
  readonly method: string;
  readonly url: URL;
  readonly params: readonly string[];
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/**
 * `pattern` is tested against the path without its query. `handle` runs after the token checks and
 * any injected failure, and may throw a `ServiceError` to answer with another status.
 */
interface Route {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly pattern: RegExp;
  readonly auth: Auth;
  readonly handle: (request: Request) => Reply;
}

const json = (value: unknown, status = 200): Reply => ({status, json: value});
const svg = (text: string): Reply => ({status: 200, svg: text});
const noContent: Reply = {status: 204};

/**
 * Turns a parse failure into a 400, which would otherwise end as a 500. An empty body is not valid
 * JSON either and gets the same answer.
 */
function parseJsonBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new ServiceError(400, 'the body is not valid JSON');
  }
}

/**
 * Only an `ImageQueryError` is the caller's mistake and becomes a 400; anything else is passed on
 * and ends as a logged 500.
 */
function imageRequest(url: URL) {
  try {
    return parseImageQuery(url.searchParams);
  } catch (error) {
    if (error instanceof ImageQueryError) {
      throw new ServiceError(400, error.message);
    }
    throw error;
  }
}

/**
 * A malformed escape such as `%zz` makes `decodeURIComponent` throw; it is answered like an
 * unknown id.
 */
function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ServiceError(404, `no such id ${JSON.stringify(segment)}`);
  }
}

/** The routes, with the records written for a service whose root is `root`. */
function routes(state: ServiceState, root: string): Route[] {
  const {scenario, library} = state;
  const token = scenario.user.auth_token;
  // The counterpart of `decode`: an id `a/b` goes out as `a%2Fb`, stays one path segment and so
  // still matches `[^/]+`.
  const enc = (id: Id) => encodeURIComponent(String(id));
  const links: Links = {
    // Compared with undefined, not tested for truth, so that frame 0 keeps its own `frames/0` URL.
    image: (id, frame) =>
      frame === undefined
        ? `${root}api/memorables/${enc(id)}/image`
        : `${root}api/memorables/${enc(id)}/frames/${frame}`,
    story: (id, form) =>
      form === 'absolute'
        ? `${root}feed/api/feed/${enc(id)}`
        : `api/feed/${enc(id)}`,
    dismiss: id => `${root}feed/api/feed/${enc(id)}/dismiss`,
    desktopLink: id => `${root}feed/api/feed/${enc(id)}/desktop_link`,
    // The layer hands these to views as they are, so they carry the token themselves.
    video: id =>
      `${root}api/videos/${enc(id)}?auth_token=${encodeURIComponent(token)}`,
  };
  // The cover route checks the query token alone, so this URL can be loaded as it stands, without
  // headers.
  const coverUrl = (bookId: number) =>
    `${root}api/photobooks/${bookId}/cover?auth_token=${encodeURIComponent(
      token,
    )}`;
  // `cursor` is the parameter's name: `older_than` with id 12 gives `feed/api/feed?older_than=12`.
  // No token is included, so whoever follows the link has to add it to both the query and the
  // header.
  const pageUrl = (cursor: string, id: Id) =>
    `${root}feed/api/feed?${cursor}=${enc(id)}`;
  // Accepts an id of any type: one that is not a number counts as no book instead of reaching the
  // state.
  const photobook = (id: unknown) =>
    typeof id === 'number' ? state.photobook(id) : undefined;

  // Recursion stops after one level, since the inner call passes false. The `neighbors` key is
  // then left out altogether, not sent as an empty list.
  const clusterRecord = (
    cluster: ClusterState,
    withNeighbors: boolean,
  ): JsonObject => ({
    id: cluster.id,
    face_cluster_faces: cluster.faces.map(face => ({
      id: face.id,
      face: faceRecord(library, face.face, links),
    })),
    // Neighbours come without neighbours of their own: a mutual pair would otherwise nest for ever,
    // and each cluster's own list is given where the cluster stands at the top.
    ...(withNeighbors
      ? {
          neighbors: state
            .neighborsOf(cluster)
            .map(n => clusterRecord(n, false)),
        }
      : {}),
  });
  // `friend_user_id` and `memorables` are left out when they do not apply. Only the single-friend
  // route asks for the memorables.
  const friendRecord = (
    friend: FriendState,
    withMemorables: boolean,
  ): JsonObject => ({
    id: friend.id,
    tag: friend.tag,
    count: friend.count,
    friend_face: faceRecord(library, friend.friend_face, links),
    ...(friend.friend_user_id === undefined
      ? {}
      : {friend_user_id: friend.friend_user_id}),
    ...(withMemorables
      ? {
          memorables: friend.memorables.flatMap(id => {
            // An id the library does not know is dropped, so the list can be shorter than
            // `friend.memorables`, while `count` is sent as the state holds it.
            const memorable = library.memorable(id);
            return memorable ? [memorableRecord(memorable, links)] : [];
          }),
        }
      : {}),
  });
  const book = (id: string) => {
    const found = state.photobook(integerId(id, 'photo book'));
    if (!found) {
      throw new ServiceError(404, `no photo book ${id}`);
    }
    return found;
  };

  // `handle` takes the first entry whose path and method both fit. These patterns are anchored and
  // do not overlap, so their order is free; a new one that overlaps another would make it matter.
  return [
    {
      method: 'GET',
      pattern: /^\/feed\/api\/feed$/,
      auth: 'header-and-query',
      handle: ({url}) => {
        const page = state.page({
          newerThan: url.searchParams.get('newer_than') ?? undefined,
          olderThan: url.searchParams.get('older_than') ?? undefined,
        });
        // The scenario's unchecked stories are added, as they are, only to the page asked for
        // without a cursor, so following `prevUrl` or `nextUrl` does not repeat them. An empty
        // `newer_than=` still counts as a cursor.
        const first =
          !url.searchParams.has('newer_than') &&
          !url.searchParams.has('older_than');
        return json({
          feed: [
            ...page.stories.map(story =>
              storyRecord(story, library, links, {photobook}),
            ),
            ...(first ? scenario.service.unchecked.stories : []),
          ],
          ...(page.newerThan === undefined
            ? {}
            : {prevUrl: pageUrl('newer_than', page.newerThan)}),
          ...(page.olderThan === undefined
            ? {}
            : {nextUrl: pageUrl('older_than', page.olderThan)}),
        });
      },
    },
    {
      method: 'GET',
      pattern: /^\/feed\/api\/feed\/([^/]+)$/,
      auth: 'header-and-query',
      handle: ({params: [id]}) => {
        const story = state.story(decode(id));
        if (!story) {
          throw new ServiceError(404, `no story ${JSON.stringify(decode(id))}`);
        }
        return json(
          storyRecord(story, library, links, {full: true, photobook}),
        );
      },
    },
    {
      method: 'POST',
      pattern: /^\/feed\/api\/feed\/([^/]+)\/dismiss$/,
      auth: 'header-and-query',
      handle: ({params: [id]}) => {
        state.dismiss(decode(id));
        return noContent;
      },
    },
    {
      method: 'POST',
      pattern: /^\/feed\/api\/feed\/([^/]+)\/desktop_link$/,
      auth: 'header-and-query',
      // The arguments are evaluated before the call, so a bad id escape or malformed JSON is
      // refused before the state is touched.
      handle: ({params: [id], body}) => {
        state.sendDesktopLink(decode(id), parseJsonBody(body));
        return noContent;
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/photobooks$/,
      auth: 'header-and-query',
      handle: () =>
        json({
          photobooks: scenario.service.photobooks.map(b =>
            photoBookRecord(b, library, links, coverUrl(b.id)),
          ),
        }),
    },
    {
      method: 'GET',
      pattern: /^\/api\/photobooks\/([^/]+)$/,
      auth: 'header-and-query',
      handle: ({params: [id]}) => {
        const found = book(id);
        return json(
          photoBookRecord(found, library, links, coverUrl(found.id), {
            full: true,
          }),
        );
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/photobooks\/([^/]+)\/cover$/,
      auth: 'query',
      // The book is looked up before the image query is parsed, so an unknown book gives 404 even
      // when the query is bad too.
      handle: ({params: [id], url}) => {
        const found = book(id);
        return svg(
          renderBookCover(
            found.title,
            coverMemorable(found, library),
            coverProportion(found),
            imageRequest(url),
          ),
        );
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/face_clusters$/,
      auth: 'header-and-query',
      // Unchecked clusters follow the pending ones exactly as the scenario holds them, without
      // passing through `clusterRecord`.
      handle: () =>
        json([
          ...state
            .pendingClusters()
            .map(cluster => clusterRecord(cluster, true)),
          ...scenario.service.unchecked.clusters,
        ]),
    },
    {
      method: 'PUT',
      pattern: /^\/api\/face_clusters\/([^/]+)\/confirm$/,
      auth: 'header-and-query',
      // The id and the body are both parsed before `confirm` runs, so malformed JSON changes
      // nothing.
      handle: ({params: [id], body}) =>
        json(
          friendRecord(
            state.confirm(integerId(id, 'cluster'), parseJsonBody(body)),
            false,
          ),
        ),
    },
    {
      method: 'PUT',
      pattern: /^\/api\/face_clusters\/([^/]+)\/confirm_neighbors$/,
      auth: 'header-and-query',
      handle: ({params: [id], body}) =>
        json(
          friendRecord(
            state.confirmNeighbors(
              integerId(id, 'cluster'),
              parseJsonBody(body),
            ),
            false,
          ),
        ),
    },
    {
      method: 'PUT',
      pattern: /^\/api\/face_clusters\/([^/]+)\/skip$/,
      auth: 'header-and-query',
      handle: ({params: [id]}) => {
        state.skip(integerId(id, 'cluster'));
        return noContent;
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/friends$/,
      auth: 'header-and-query',
      handle: () =>
        json([
          ...state.friends.map(friend => friendRecord(friend, false)),
          ...scenario.service.unchecked.friends,
        ]),
    },
    {
      method: 'GET',
      pattern: /^\/api\/friends\/([^/]+)$/,
      auth: 'header-and-query',
      handle: ({params: [id]}) =>
        json(friendRecord(state.friend(integerId(id, 'friend')), true)),
    },
    {
      method: 'GET',
      pattern: /^\/api\/users\/([^/]+)\/picture$/,
      auth: 'query',
      handle: ({params: [id], url}) => {
        // Both sides are compared as text, so the check works whether the user's id is a number or
        // a string.
        if (decode(id) !== String(state.userId)) {
          throw new ServiceError(404, `no user ${JSON.stringify(decode(id))}`);
        }
        const request = imageRequest(url);
        if (scenario.service.userPicture) {
          return svg(renderPortrait(`user-${state.userId}`, request));
        }
        // Without a picture the default answer is a placeholder with status 200; a caller that
        // wants to notice the absence sends `no_placeholder=1`, and no other value counts.
        if (url.searchParams.get('no_placeholder') === '1') {
          throw new ServiceError(404, 'the user has no picture');
        }
        return svg(renderPlaceholder(request));
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/memorables\/([^/]+)\/(?:image|frames\/(\d+))$/,
      auth: 'query',
      handle: ({params: [id, frameText], url}) => {
        const memorable = library.memorable(decode(id));
        if (!memorable) {
          throw new ServiceError(
            404,
            `no memorable ${JSON.stringify(decode(id))}`,
          );
        }
        // The `/image` form has no frame group and means frame 0. Frames count from 0: with 3
        // frames, 0 to 2 are drawn and 3 gives 404. The pattern admits digits only, so the number
        // cannot be negative.
        const frame = frameText === undefined ? 0 : Number(frameText);
        if (frame >= memorable.frames) {
          throw new ServiceError(
            404,
            `memorable ${memorable.id} has ${memorable.frames} frame(s), not frame ${frame}`,
          );
        }
        return svg(renderPicture(memorable, imageRequest(url), frame));
      },
    },
  ];
}

/**
 * Returns the reason for a refusal, or undefined when the request may pass. With `query` the
 * header is ignored, even if it is wrong; with `header-and-query` both must match, and the header
 * is reported first.
 */
function tokenProblem(
  request: Request,
  token: string,
  auth: Auth,
): string | undefined {
  const query = request.url.searchParams.get('auth_token');
  if (auth === 'header-and-query') {
    const header = request.headers.auth_token;
    if (header === undefined) {
      return 'the auth_token header is missing';
    }
    if (header !== token) {
      return "the auth_token header is not the user's token";
    }
  }
  if (query === null) {
    return 'the auth_token query parameter is missing';
  }
  return query === token
    ? undefined
    : "the auth_token query parameter is not the user's token";
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit, chunks are still counted but no longer kept: memory stays bounded while the
    // request is read to its end, after which the 413 is raised.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
      }
    });
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    req.on('end', () =>
      size > MAX_BODY_BYTES
        ? reject(
            new ServiceError(
              413,
              `the body is larger than ${MAX_BODY_BYTES} bytes`,
            ),
          )
        : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

/**
 * Shared by `handle` and `allowPage`, so the preflight answer and the real request agree on what
 * is a control path. The final slash is part of the test: `/__control` alone is an ordinary path.
 */
const isControlPath = (path: string) => path.startsWith('/__control/');

/** Starts the demo service; it answers until `close`. */
export async function startService(
  options: ServiceOptions,
): Promise<RunningService> {
  // Loading comes before listening, so a scenario that fails to load rejects the start without a
  // port being opened.
  const scenario =
    typeof options.scenario === 'string'
      ? loadScenario(options.scenario)
      : options.scenario;
  const state = new ServiceState(scenario);
  const host = options.host ?? '127.0.0.1';
  const sleep = options.sleep ?? defaultSleep;
  const log = options.log;
  const controlToken =
    options.controlToken ?? randomBytes(24).toString('base64url');
  const pageOrigins = options.pageOrigins ?? [];
  // One controller for the whole service: `close` aborts it, and every injected delay waits on its
  // signal.
  const closing = new AbortController();
  // `table` and `root` are filled in after listening. The handlers read them when a request
  // arrives, so they see the final values.
  let table: Route[] = [];
  let root = '';

  const send = (
    res: http.ServerResponse,
    reply: Reply,
    extra: http.OutgoingHttpHeaders = {},
  ) => {
    // The client may hang up during an injected delay, and writing headers a second time would
    // throw, so in both cases the reply is dropped.
    if (res.destroyed || res.headersSent) {
      return;
    }
    if ('json' in reply) {
      res.writeHead(reply.status, {
        ...extra,
        'Content-Type': 'application/json; charset=utf-8',
      });
      res.end(JSON.stringify(reply.json));
    } else if ('raw' in reply) {
      // The body is labelled as JSON whatever it holds, so an injected malformed body reaches the
      // client's JSON parsing.
      res.writeHead(reply.status, {
        ...extra,
        'Content-Type': 'application/json; charset=utf-8',
      });
      res.end(reply.raw);
    } else if ('svg' in reply) {
      // `no-cache` lets a browser store the image but makes it ask again before reusing it.
      res.writeHead(reply.status, {
        ...extra,
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'no-cache',
      });
      res.end(reply.svg);
    } else {
      res.writeHead(reply.status, extra);
      res.end();
    }
  };
  const error = (status: number, message: string): Reply =>
    json({error: message}, status);

  // Runs after `controlProblem` has passed and the body has been read. It matches exact paths, so
  // a known path with another method is a 404 here, not a 405.
  const control = (method: string, path: string, body: string): Reply => {
    if (method === 'POST' && path === '/__control/fail') {
      let rule;
      try {
        rule = parseFailureRule(parseJsonBody(body));
      } catch (problem) {
        // One rule can have several problems; they are joined into a single 400 message. The
        // `ServiceError` for malformed JSON passes through unchanged.
        if (problem instanceof ScenarioError) {
          throw new ServiceError(400, problem.problems.join('; '));
        }
        throw problem;
      }
      // Reached only with a rule that parsed, so a bad one leaves the list as it was. The reply
      // shows all rules now held.
      state.addFailure(rule);
      return json({failures: state.failureRules()});
    }
    if (method === 'POST' && path === '/__control/reset') {
      state.reset();
      return json(state.summary());
    }
    if (method === 'GET' && path === '/__control/state') {
      return json(state.summary());
    }
    throw new ServiceError(404, `no control ${method} ${path}`);
  };

  const handle = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    target: URL,
  ): Promise<Reply> => {
    const method = req.method ?? 'GET';
    // Path and query are set on the service's own root, so scheme and host do not come from the
    // request.
    const url = new URL(`${target.pathname}${target.search}`, root);
    const path = url.pathname;
    // Must come before the token checks: a browser's preflight carries no tokens, and `allowPage`
    // has already set the headers it asks about.
    if (method === 'OPTIONS') {
      return noContent;
    }
    if (isControlPath(path)) {
      // The control token is checked before the body is read, so a refused call is not buffered.
      const problem = controlProblem(req, controlToken);
      if (problem) {
        throw problem;
      }
      return control(method, path, await readBody(req));
    }
    // Outside control paths the body is read before the route is known, so an oversized one gives
    // 413 even at an unknown path.
    const body = await readBody(req);
    if (path === '/' && method === 'GET') {
      return json({
        service:
          'demo service: a development and test fixture, not the production back end',
        ...configFor(root),
      });
    }
    // Matches on the path alone first, so an unknown path (404) can be told from a known path with
    // the wrong method (405). `slice(1)` drops the whole match and keeps the capture groups.
    const matching = table.flatMap(route => {
      const match = route.pattern.exec(path);
      return match ? [{route, params: match.slice(1)}] : [];
    });
    if (matching.length === 0) {
      return error(404, `nothing at ${path}`);
    }
    const found = matching.find(m => m.route.method === method);
    if (!found) {
      res.setHeader('Allow', matching.map(m => m.route.method).join(', '));
      return error(405, `${method} is not answered at ${path}`);
    }
    const request: Request = {
      method,
      url,
      params: found.params,
      headers: req.headers,
      body,
    };
    // Checked before `failureFor`, so a request with a wrong token gets its 401 without consulting
    // the failure rules.
    const problem = tokenProblem(
      request,
      scenario.user.auth_token,
      found.route.auth,
    );
    if (problem) {
      return error(401, problem);
    }
    const failure = state.failureFor(method, path);
    // The parts of a rule combine: a delay of 500 with status 503 waits half a second, then
    // answers 503. A body without a status goes out with 200, and a delay alone falls through to
    // the real route. When a body or status is injected the route does not run, so the state keeps
    // its stories and clusters as they were.
    if (failure?.delayMs !== undefined) {
      await sleep(failure.delayMs, closing.signal);
    }
    if (failure?.body !== undefined) {
      return {status: failure.status ?? 200, raw: failure.body};
    }
    if (failure?.status !== undefined) {
      return error(failure.status, `failure injected for ${method} ${path}`);
    }
    return found.route.handle(request);
  };

  /**
   * Why a request with a good target is not answered at all, if it is not: a Host header that names no
   * address of this machine (a page of another name resolved to it), a page of an origin other than the
   * simulator's. Browsers send a simple request (a form POST, an image) to any origin without asking
   * first, so the answer's CORS headers alone would not keep such a page from a skip.
   */
  const refusal = (req: http.IncomingMessage): Reply | undefined => {
    if (!allowedHost(req.headers.host)) {
      return error(403, 'the Host header names no address of this machine');
    }
    const {origin} = req.headers;
    // Origins are compared as exact strings, so another port or scheme is another origin. The
    // literal `null` some pages send is refused too, unless it is listed.
    if (origin !== undefined && !pageOrigins.includes(origin)) {
      return error(403, 'the demo service is not open to this page');
    }
    return undefined;
  };

  /** Lets the simulator's page read the answer, and tells it what it may send. */
  const allowPage = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
  ) => {
    // Set even when there is no Origin, so a cache does not hand an answer made for one origin to
    // another.
    res.setHeader('Vary', 'Origin');
    const {origin} = req.headers;
    if (origin === undefined) {
      return;
    }
    // Echoes the request's own origin, which is sound only because `refusal` ran first and turned
    // away origins that are not listed.
    res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method !== 'OPTIONS') {
      return;
    }
    const controlPath = isControlPath(path);
    res.setHeader(
      'Access-Control-Allow-Methods',
      controlPath ? 'GET, POST' : 'GET, POST, PUT, OPTIONS',
    );
    res.setHeader(
      'Access-Control-Allow-Headers',
      (controlPath ? CONTROL_ALLOWED_HEADERS : ALLOWED_HEADERS).join(', '),
    );
    // In seconds: a browser may reuse the preflight answer for ten minutes, so a page already open
    // can miss a change to these lists for that long.
    res.setHeader('Access-Control-Max-Age', '600');
  };

  const server = http.createServer((req, res) => {
    const started = Date.now();
    const target = requestPath(req.url);
    // Sends first and logs second, because `res.statusCode` holds the reply's status only after
    // `send` has written it.
    const answered = (reply: Reply) => {
      send(res, reply);
      log?.(
        `${req.method} ${redact(req.url ?? '')} ${res.statusCode} ${
          Date.now() - started
        }ms`,
      );
    };
    if (!target) {
      answered(error(400, 'the request target is not a path'));
      return;
    }
    const refused = refusal(req);
    if (refused) {
      answered(refused);
      return;
    }
    allowPage(req, res, target.pathname);
    // True means the video handler has taken over the response, so nothing more may be sent from
    // here.
    if (serveVideo(req, res, target, scenario.user.auth_token)) {
      return;
    }
    // `catch` stands before `then`, so replies made from errors are sent and logged the same way
    // as ordinary ones.
    handle(req, res, target)
      .catch((problem: unknown): Reply => {
        if (problem instanceof ServiceError) {
          return error(problem.status, problem.message);
        }
        // The details go to the log and the client gets a general message. A thrown value need not
        // be an `Error`, hence the fallback to the value itself.
        log?.(
          `error answering ${req.method} ${redact(req.url ?? '')}: ${
            (problem as Error)?.message ?? problem
          }`,
        );
        return error(500, 'the demo service failed to answer');
      })
      .then(answered);
  });

  // The error listener is there only while the server starts, so that a port already in use
  // rejects `startService`; it is removed once listening succeeds.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const {port} = server.address() as AddressInfo;
  // A wildcard address is for binding, not for connecting, so the URL names the loopback address
  // instead. An IPv6 host needs brackets to keep its colons apart from the port: `::1` becomes
  // `[::1]`.
  const urlHost =
    host === '0.0.0.0' || host === '::'
      ? '127.0.0.1'
      : host.includes(':')
      ? `[${host}]`
      : host;
  // Has to be set before `routes` runs, which builds its links from this value.
  root = `http://${urlHost}:${port}/`;
  table = routes(state, root);

  return {
    url: root,
    port,
    config: configFor(root),
    state,
    controlToken,
    close: () =>
      new Promise<void>(resolve => {
        // Delays are ended first, then the server stops accepting connections, then the open ones
        // are dropped. Without the last step an idle or slow connection could hold back the
        // `close` callback. A second call resolves as well, since the callback ignores its error.
        closing.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
