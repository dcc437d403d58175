/*
 * Gives the service's tests a small fixed library, a running service filled with it, and ways to
 * send it requests. `smallScenario` builds the data and `startSmall` starts the service on it,
 * returning helpers bound to that instance's address and control token. The helpers send valid
 * credentials by default, and a test overrides one part to see how the service answers.
 * `rawStatus` stands apart: it writes to a socket itself, for requests that `fetch` would alter.
 */
import net from 'node:net';
import {parseScenario, type Scenario} from '../scenario';
import {
  CONTROL_TOKEN_HEADER,
  startService,
  type RunningService,
  type ServiceOptions,
} from '../server';

/**
 * Both the scenario's user and the defaults of `call` use this value, so a plain call carries the
 * user's own token.
 */
export const TOKEN = 'fixture-token-42';

/** A small library: one of each thing the tests look at, with ids easy to follow. */
export function smallScenario(service: object = {}): Scenario {
  // Centre and size share one scale, so half the size lies on either side of the centre. Face 506,
  // at 0.95 and 0.05 with size 0.2, spans 0.85 to 1.05 across and -0.05 to 0.15 down, past the 0
  // to 1 range at a corner.
  const face = (face_id: number, x: number, y: number, w = 0.2, h = 0.3) => ({
    face_id,
    face_center_x: x,
    face_center_y: y,
    face_width: w,
    face_height: h,
  });
  const dismiss = {menu: [{type: 'dismiss', text: 'Dismiss'}]};
  // Ids tie the parts together: cluster 100 holds face 500 of memorable 10 and face 501 of
  // memorable 11, while face 502 of that same memorable is in cluster 103. Friend 201 points back
  // to user 7. An id changed in one place must change wherever it is used. `...service` comes last
  // and replaces whole keys, so passing `stories` drops all six stories here and leaves the
  // clusters as they are.
  return parseScenario(
    {
      user: {id: 7, name: 'Sam Rivera', auth_token: TOKEN, locale: 'en-GB'},
      library: {
        memorables: [
          {
            id: 10,
            width: 1600,
            height: 1200,
            frames: 3,
            faces: [face(500, 0.5, 0.4)],
          },
          {
            id: 11,
            width: 1200,
            height: 1600,
            faces: [
              face(501, 0.3, 0.35, 0.15, 0.12),
              face(502, 0.7, 0.35, 0.15, 0.12),
            ],
          },
          {id: 12, width: 1600, height: 1200, faces: [face(510, 0.4, 0.5)]},
          {id: 13, width: 1600, height: 1200, faces: [face(511, 0.6, 0.5)]},
          {id: 14, width: 1600, height: 1200, faces: [face(503, 0.5, 0.5)]},
          {id: 15, width: 1600, height: 1200, faces: [face(504, 0.5, 0.5)]},
          {id: 16, width: 1600, height: 1200, faces: [face(505, 0.5, 0.5)]},
          {
            id: 17,
            width: 1400,
            height: 1400,
            rotation: 90,
            faces: [face(520, 0.5, 0.45)],
          },
          {id: 18, width: 1600, height: 1200},
          {id: 19, width: 1600, height: 1200},
          {
            id: 20,
            width: 1600,
            height: 1200,
            faces: [face(506, 0.95, 0.05, 0.2, 0.2)],
          },
        ],
      },
      service: {
        feed: {pageSize: 2, startAt: 1},
        stories: [
          {
            id: 's1',
            layout: 'grid',
            memorables: [10, 11, 12, 13, 14, 15, 16],
            actions: dismiss,
          },
          {
            id: 's2',
            layout: 'album',
            url: 'absolute',
            album: {cover: 18, name: 'Trip', count: 4},
            actions: dismiss,
          },
          {
            id: 's3',
            layout: 'static-grid',
            images: [{src: 'desktop-app'}],
            actions: {
              bar: [{type: 'send-desktop-link', text: 'Email me'}],
              ...dismiss,
            },
          },
          {id: 's4', layout: 'photobook', photobook_id: 1},
          {
            id: 's5',
            layout: 'mini',
            icon: 'dropbox',
            memorables: [19],
            actions: dismiss,
          },
          {id: 6, layout: 'video', actions: dismiss},
        ],
        photobooks: [
          {
            id: 1,
            title: 'Summer',
            specification: {
              cover: {front: {page_slots: [{memorable: 12}, {memorable: 13}]}},
              layout: {cover: {front: {width: 10, height: 8}}},
            },
          },
        ],
        clusters: [
          {
            id: 100,
            face_cluster_faces: [
              {id: 1000, face: 500},
              {id: 1001, face: 501},
            ],
            neighbors: [101, 102],
          },
          {
            id: 101,
            face_cluster_faces: [{id: 1010, face: 503}],
            neighbors: [100],
            onlyAsNeighbor: true,
          },
          {
            id: 102,
            face_cluster_faces: [{id: 1020, face: 504}],
            neighbors: [100],
          },
          {
            id: 103,
            face_cluster_faces: [
              {id: 1030, face: 505},
              {id: 1031, face: 502},
            ],
          },
        ],
        friends: [
          {id: 200, tag: 'Ann', friend_face: 510, memorables: [12, 13]},
          {
            id: 201,
            tag: 'Sam Rivera',
            friend_face: 520,
            memorables: [17],
            friend_user_id: 7,
          },
        ],
        ...service,
      },
      host: {platform: 'ios'},
    },
    'the small fixture',
  );
}

export interface Call {
  readonly method?: string;
  /**
   * Sent as JSON, unless `rawBody` is given.
   */
  readonly body?: unknown;
  /** Send the body text as it is. */
  readonly rawBody?: string;
  /**
   * Left out, it is `TOKEN`; null sends no header. `query` works the same way for the `auth_token`
   * parameter, so each can be tested alone.
   */
  readonly header?: string | null;
  readonly query?: string | null;
  /** The page a browser would say the request comes from. */
  readonly origin?: string;
  readonly contentType?: string;
}

interface ControlCall {
  readonly method?: string;
  /** null sends none. */
  readonly token?: string | null;
  readonly contentType?: string;
  readonly origin?: string;
}

/** The service with a `call` that sends the token the way the layer's client does, unless told otherwise. */
export async function startSmall(options: Partial<ServiceOptions> = {}) {
  // A scenario in `options` replaces the small one. Nothing here stops the service; the caller
  // does that through the returned `service`.
  const service: RunningService = await startService({
    scenario: smallScenario(),
    ...options,
  });
  const call = (
    path: string,
    {
      method = 'GET',
      body,
      rawBody,
      header = TOKEN,
      query = TOKEN,
      origin,
      contentType = 'application/json',
    }: Call = {},
  ) => {
    const url = new URL(path, service.url);
    // Added to the query already in `path`, replacing an `auth_token` written there.
    if (query !== null) {
      url.searchParams.set('auth_token', query);
    }
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': contentType,
    };
    if (header !== null) {
      headers.auth_token = header;
    }
    if (origin !== undefined) {
      headers.Origin = origin;
    }
    // An empty `rawBody` is still sent, since `??` passes over only null and undefined. `fetch`
    // rejects a GET with a body, so a call with one must also set `method`.
    return fetch(url, {
      method,
      headers,
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
  };
  // Rejects when the answer is not JSON; use `call` for those.
  const json = async (path: string, init?: Call) => {
    const response = await call(path, init);
    return {status: response.status, body: await response.json()};
  };
  /** A control request as the simulator page sends it: the token in its header, a JSON body. */
  const control = (
    path: string,
    body?: unknown,
    {
      method = body === undefined && path === 'state' ? 'GET' : 'POST',
      token = service.controlToken as string | null,
      contentType = 'application/json',
      origin,
    }: ControlCall = {},
  ) => {
    const headers: Record<string, string> = {'Content-Type': contentType};
    // The default applies only to undefined, so null gets here and leaves the header out.
    if (token !== null) {
      headers[CONTROL_TOKEN_HEADER] = token;
    }
    if (origin !== undefined) {
      headers.Origin = origin;
    }
    // A string goes out as it is, which lets a test send malformed JSON; other values are encoded.
    // Without a body, only `state` defaults to GET.
    return fetch(new URL(`__control/${path}`, service.url), {
      method,
      headers,
      body:
        typeof body === 'string' || body === undefined
          ? body
          : JSON.stringify(body),
    });
  };
  return {service, call, json, control};
}

/** The status line's code of a request sent as it is written, as any web page or script may send it. */
export function rawStatus(
  url: string,
  target: string,
  host = new URL(url).host,
): Promise<number> {
  // `url` must state its port, because `URL` leaves `port` empty for the scheme's default.
  const {hostname, port} = new URL(url);
  return new Promise((resolve, reject) => {
    // `fetch` would resolve dot segments in the target and set Host itself; here both go out as
    // given.
    const socket = net.connect(Number(port), hostname, () =>
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      ),
    );
    let answer = '';
    socket.on('data', chunk => (answer += chunk));
    // `Connection: close` asks the server to end the connection, which is what completes the wait.
    // An answer without a status line gives 0. After a socket error the promise is already
    // rejected, so this call changes nothing.
    socket.on('close', () =>
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)),
    );
    socket.on('error', reject);
  });
}
