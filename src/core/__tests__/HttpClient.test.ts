/* eslint-disable no-script-url -- the addresses a hostile record may hold are what these test */
import {
  AddressRefusedError,
  HttpClientImpl,
  MAX_BODY_BYTES,
  MAX_REDIRECTS,
  NetworkError,
  RedirectRefusedError,
  ResponseTooLargeError,
  TimeoutError,
  type HttpFailure,
} from '../http';
import {currentSession, endSession} from '../session';
import {queryParam} from '../url';
import {
  endlessBody,
  json,
  redirect,
  slowBody,
  startTestServer,
  unusedPort,
  type TestServer,
} from '../../../test/server';
import {setHostPlatform} from '../../../test/host';
import {captureLog} from '../../../test/console';
import {
  BREAKING_CHARACTERS,
  hostileAddresses,
} from '../../../test/hostileAddresses';

/** The service: `apiUrl` on one server, `feedUrl` on a second; a third plays any other origin. */
let service: TestServer;
let feedService: TestServer;
let elsewhere: TestServer;

// The servers are started once and shared by the whole run, each on its own port and so each its
// own origin.
beforeAll(async () => {
  [service, feedService, elsewhere] = await Promise.all([
    startTestServer(),
    startTestServer(),
    startTestServer(),
  ]);
});
afterAll(() =>
  Promise.all([service, feedService, elsewhere].map(s => s.close())),
);
beforeEach(() => {
  for (const s of [service, feedService, elsewhere]) {
    // Emptied in place, so the server and the tests keep looking at the same array.
    s.requests.length = 0;
    // Puts back the plain 200 answer, so that a handler set by one test does not answer the next.
    s.setHandler((_, res) => json(res, 200, {ok: true}));
  }
});

/**
 * Builds a client on the two service origins. `apiUrl` carries a path while `feedUrl` has none, so
 * the tests also show that the path plays no part when origins are compared. The options reach the
 * constructor and let a test shorten the time-out or the body limit.
 */
function clientFor(
  user: {authToken?: string; locale?: string},
  options?: ConstructorParameters<typeof HttpClientImpl>[0],
) {
  const client = new HttpClientImpl(options);
  client.initialize({
    config: {apiUrl: `${service.url}v1/`, feedUrl: feedService.url},
    user,
  });
  return client;
}

const lastOf = (s: TestServer) => s.requests[s.requests.length - 1];

describe('HttpClient against a real server', () => {
  let server: TestServer;
  beforeAll(() => {
    // Assigned in a hook because `service` is still undefined while the `describe` body itself
    // runs.
    server = service;
  });
  const last = () => lastOf(server);

  it('sends the fixed header record with the token and locale', async () => {
    const restore = setHostPlatform('ios');
    try {
      const client = clientFor({authToken: 'tok', locale: 'fr_FR'});
      await client.get(`${server.url}api/feed`);
    } finally {
      restore();
    }
    const {headers} = last();
    expect(headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'fr_FR',
      'accept-version': '^1.0.0',
      'content-type': 'application/json',
      auth_token: 'tok',
    });
    // No device user agent is configured here, so only the ending is fixed: a space and the app's
    // name.
    expect(headers['user-agent']).toMatch(/ TavoIOS$/);
  });

  it('names the Android app in the user agent on any host other than iOS', async () => {
    const restore = setHostPlatform('android');
    try {
      await clientFor({authToken: 't'}).get(server.url);
    } finally {
      restore();
    }
    expect(last().headers['user-agent']).toMatch(/ TavoAndroid$/);
  });

  it.each([
    ['ios', 'TavoIOS'],
    ['android', 'TavoAndroid'],
  ] as const)(
    'on the %s host, sends the device user agent the host gave, followed by %s',
    async (host, app) => {
      const restore = setHostPlatform(host);
      try {
        const client = new HttpClientImpl();
        client.initialize({
          config: {
            apiUrl: server.url,
            feedUrl: server.url,
            userAgent: 'Mozilla/5.0 (Phone; OS 17_4) Mobile/15E148',
          },
          user: {authToken: 't'},
        });
        await client.get(server.url);
      } finally {
        restore();
      }
      expect(last().headers['user-agent']).toBe(
        `Mozilla/5.0 (Phone; OS 17_4) Mobile/15E148 ${app}`,
      );
    },
  );

  it.each([
    [
      'adds the token to a URL without query',
      'api/feed',
      '/api/feed?auth_token=tok',
    ],
    [
      'keeps the other parameters',
      'api/feed?page=2&size=20',
      '/api/feed?page=2&size=20&auth_token=tok',
    ],
    [
      'replaces an existing token',
      'api/feed?auth_token=old&page=2',
      '/api/feed?auth_token=tok&page=2',
    ],
  ])('%s', async (_, path, sent) => {
    await clientFor({authToken: 'tok', locale: 'en'}).get(
      `${server.url}${path}`,
    );
    // An old token is replaced where it stands, which is why `auth_token=tok` comes before
    // `page=2` in the last case but is appended in the others.
    expect(last().url).toBe(sent);
  });

  it('sends neither header nor parameter for a user without a token', async () => {
    await clientFor({}).get(`${server.url}api/feed?auth_token=stale`);
    expect(last().headers).not.toHaveProperty('auth_token');
    // A client without a token leaves the service's own address as it is, even with a token
    // already in the query.
    expect(last().url).toBe('/api/feed?auth_token=stale');
  });

  it.each([
    [
      'post without body',
      (c: HttpClientImpl, url: string) => c.post(url),
      'POST',
      '',
    ],
    [
      'put without body',
      (c: HttpClientImpl, url: string) => c.put(url),
      'PUT',
      '',
    ],
    [
      'post with an empty record',
      (c: HttpClientImpl, url: string) => c.post(url, {}),
      'POST',
      '{}',
    ],
    [
      'put with a record',
      (c: HttpClientImpl, url: string) => c.put(url, {a: [1]}),
      'PUT',
      '{"a":[1]}',
    ],
    ['get', (c: HttpClientImpl, url: string) => c.get(url), 'GET', ''],
  ])('%s', async (_, call, method, body) => {
    await call(clientFor({authToken: 't'}), server.url);
    expect(last().method).toBe(method);
    // An omitted record sends no body at all, while an empty record is still sent as `{}`.
    expect(last().body).toBe(body);
  });

  // 200 and 299 are the two ends of the range taken as success; 204 shows that an answer without a
  // body resolves too.
  it.each([200, 204, 299])(
    'resolves with the response for status %i',
    async status => {
      server.setHandler((_, res) => {
        res.writeHead(status);
        res.end();
      });
      const response = await clientFor({authToken: 't'}).get(server.url);
      expect(response.status).toBe(status);
    },
  );

  it.each([
    [300, 'Multiple Choices'],
    [401, 'Unauthorized'],
    [500, 'Internal Server Error'],
  ])(
    'fails status %i with the status text, the response and statusCode',
    async (status, text) => {
      server.setHandler((_, res) => json(res, status, {error: 'no'}));
      // `catch(e => e)` turns the rejection into a value to inspect. Had the request resolved, the
      // value would be a response and the first expectation would fail.
      const failure = (await clientFor({authToken: 't'})
        .get(server.url)
        .catch(e => e)) as HttpFailure;
      expect(failure).toBeInstanceOf(Error);
      expect(failure.message).toBe(text);
      expect(failure.statusCode).toBe(status);
      // The error body is still readable after the failure, so a caller can take details from it.
      expect(await failure.response.json()).toEqual({error: 'no'});
    },
  );

  it('gives up after the ten-second default time-out with a transport failure', async () => {
    // The clock is faked, but the exchange with the server is real and needs the event loop, so
    // the functions that drive it stay untouched. The waiting loops below also rest on the real
    // `setImmediate`.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      server.setHandler(() => undefined); // never answers
      const pending = clientFor({authToken: 't'})
        .get(server.url)
        .catch(e => e);
      // The clock must not move until the request has reached the server; otherwise the time-out
      // could strike before anything was sent.
      while (server.requests.length === 0) {
        await new Promise(resolve => setImmediate(resolve));
      }
      jest.advanceTimersByTime(9999);
      // One turn of the event loop gives a time-out that came too early the chance to settle
      // before the check.
      await new Promise(resolve => setImmediate(resolve));
      // `pending` stands first in the race, so it wins if it has already settled; the text comes
      // back only while the request is still open at 9,999 ms.
      expect(await Promise.race([pending, 'still waiting'])).toBe(
        'still waiting',
      );
      jest.advanceTimersByTime(1);
      const failure = await pending;
      expect(failure).toBeInstanceOf(TimeoutError);
      // A time-out is told apart from the shared value that stands for an unreachable host.
      expect(failure).not.toBe(NetworkError);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a hostile address', () => {
  // A function, since the ports are known only once the servers run. `slice(0, -1)` drops the
  // final slash and leaves the bare origin.
  const addresses = () =>
    hostileAddresses(service.url.slice(0, -1), elsewhere.url.slice(0, -1));

  it('is requested well-formed on its own origin or not at all, and the token never leaves the service', async () => {
    const error = captureLog('error');
    captureLog('warn');
    const client = clientFor({authToken: 'tok'});
    // The spy only records; requests still go out through the real `fetch`.
    const fetched = jest.spyOn(globalThis, 'fetch');
    try {
      for (const url of addresses()) {
        // The number of calls so far is also the index of the next one, so `calls[sent]` below is
        // the first call made for this address.
        const sent = fetched.mock.calls.length;
        const outcome = await client.post(url).then(
          () => 'sent',
          (failure: unknown) => failure,
        );
        // There are two acceptable outcomes: refused before any call to `fetch`, or sent with an
        // absolute http or https address free of the breaking characters. Other failures fall
        // under the second, since the request did go out.
        if (outcome instanceof AddressRefusedError) {
          expect(fetched.mock.calls.length).toBe(sent);
        } else {
          const [target] = fetched.mock.calls[sent];
          expect(String(target)).not.toMatch(BREAKING_CHARACTERS);
          expect(String(target)).toMatch(/^https?:\/\//);
        }
      }
    } finally {
      fetched.mockRestore();
    }
    // The other origin must have received nothing at all, which covers the token in the header as
    // well as in the query.
    expect(elsewhere.requests).toEqual([]);
    // javascript:, data:, user info, a backslash in the host… each refused with an error line.
    expect(error.mock.calls.length).toBeGreaterThanOrEqual(10);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['/v1/feed'],
  ])(
    '%s is never requested: one logged error, and the failure is an AddressRefusedError',
    async url => {
      const error = captureLog('error');
      const fetched = jest.spyOn(globalThis, 'fetch');
      try {
        await expect(clientFor({authToken: 'tok'}).post(url)).rejects.toThrow(
          AddressRefusedError,
        );
        // The refusal has to come before `fetch`, not as a result of what `fetch` makes of the
        // address.
        expect(fetched).not.toHaveBeenCalled();
      } finally {
        fetched.mockRestore();
      }
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0][0])).toContain('Refused a request to');
    },
  );

  it('as an image gets the token only where a browser would load it from the service', () => {
    captureLog('error');
    captureLog('warn');
    const client = clientFor({authToken: 'tok'});
    for (const url of addresses()) {
      const image = client.withToken(url);
      expect(image).not.toMatch(BREAKING_CHARACTERS);
      // Any trace of the token in the result demands the service's origin, as read by the `URL`
      // parser, which resolves odd spellings the way a browser does. An address that comes back
      // without the token passes.
      if (image.includes('tok')) {
        expect(new URL(image).origin).toBe(service.url.slice(0, -1));
      }
    }
  });

  it('as an image that no view may load is an empty text, logged once however often it is asked for', () => {
    const error = captureLog('error');
    const client = clientFor({authToken: 'tok'});
    const address = `http://${service.url.slice(7, -1)}@evil.example/1.jpg`;
    // Asked for twice because a view may ask on each draw; the single log line below shows that
    // the repeat stays quiet.
    expect([client.withToken(address), client.withToken(address)]).toEqual([
      '',
      '',
    ]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkError', () => {
  it('is the very same value for every unreachable request', async () => {
    // Nothing listens on this port, so the connection is refused for real and no mock is needed.
    const port = await unusedPort();
    const client = new HttpClientImpl();
    client.initialize({
      config: {
        apiUrl: `http://127.0.0.1:${port}/`,
        feedUrl: `http://127.0.0.1:${port}/`,
      },
      user: {authToken: 't'},
    });
    const failures = await Promise.all([
      client.get(`http://127.0.0.1:${port}/a`).catch(e => e),
      client.post(`http://127.0.0.1:${port}/b`, {}).catch(e => e),
    ]);
    // `toBe` compares identity: a GET and a POST to different paths give one shared object, so
    // callers can recognise it with `===`.
    expect(failures[0]).toBe(NetworkError);
    expect(failures[1]).toBe(NetworkError);
    expect(NetworkError.message).toBe('Network failed');
  });

  // React Native's fetch and Chromium's (the web simulator) say it in their own words.
  it.each(['Network request failed', 'Failed to fetch'])(
    'is what a fetch failing with "%s" gives',
    async message => {
      // Only the next call is rejected, and with a `TypeError`, the type `fetch` uses for network
      // failures.
      jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError(message));
      const failure = await clientFor({authToken: 't'})
        .get(`${service.url}v1/a`)
        .catch(e => e);
      expect(failure).toBe(NetworkError);
    },
  );

  it('is not what any other fetch failure gives', async () => {
    // The text starts like a known message but goes on, so the match has to be on the whole
    // message; the error is then passed on as the same object.
    const other = new TypeError('Network request failed later');
    jest.spyOn(global, 'fetch').mockRejectedValueOnce(other);
    const failure = await clientFor({authToken: 't'})
      .get(`${service.url}v1/a`)
      .catch(e => e);
    expect(failure).toBe(other);
  });
});

describe('the token stays with the service', () => {
  // Reads both places where a token can travel from the last request. An absent header reads as
  // `undefined` and an absent parameter as `null`, which is why the expectations use both.
  const sent = (s: TestServer) => ({
    header: lastOf(s).headers.auth_token,
    query: new URLSearchParams(lastOf(s).url.split('?')[1] ?? '').get(
      'auth_token',
    ),
  });

  // The targets are functions because the table is built before the servers have addresses.
  it.each([
    ['the apiUrl origin', () => service, 'tok'],
    ['the feedUrl origin', () => feedService, 'tok'],
    ['any other origin', () => elsewhere, null],
  ])('a request to %s', async (_, target, token) => {
    const warn = captureLog('warn');
    // A server-given URL may hold an old token of its own; only the service gets the current one.
    await clientFor({authToken: 'tok'}).get(
      `${target().url}page?auth_token=old&n=2`,
    );
    // For another origin `token` is `null`, so the expectation is no header and no parameter: even
    // the old token in the address is taken out, while `n=2` stays.
    expect(sent(target())).toEqual({
      header: token ?? undefined,
      query: token,
    });
    expect(lastOf(target()).url).toContain('n=2');
    // One warning for the origin that goes without, none for the two service origins.
    expect(warn).toHaveBeenCalledTimes(token ? 0 : 1);
  });

  it.each([
    ['the URL that names the default port', 'https://api.example:443/1.jpg'],
    ['the URL in other letter cases', 'HTTPS://Api.Example/1.jpg'],
  ])('gives the token to %s, as a browser compares origins', (_, url) => {
    const client = new HttpClientImpl();
    client.initialize({
      config: {apiUrl: 'https://api.example/v1/', feedUrl: service.url},
      user: {authToken: 'tok'},
    });
    // Port 443 is the default for https, and scheme and host ignore letter case, so both spellings
    // name the origin of `apiUrl`.
    expect(queryParam(client.withToken(url), 'auth_token')).toBe('tok');
  });

  it('gives the token to a photo origin the deployment names, as to the service', async () => {
    const client = new HttpClientImpl();
    client.initialize({
      config: {
        apiUrl: `${service.url}v1/`,
        feedUrl: feedService.url,
        photoUrls: [elsewhere.url],
      },
      user: {authToken: 'tok'},
    });
    await client.get(`${elsewhere.url}photo`);
    expect(sent(elsewhere)).toEqual({header: 'tok', query: 'tok'});
  });

  describe('an origin that gets no token', () => {
    // A new client for each test, since the origins already noted are remembered by the client.
    const client = () => clientFor({authToken: 'tok'});

    // Five addresses lead to two warnings. The two `cdn.example` photos share an origin once case
    // and default port are evened out, the GET and the POST share the other server, and the
    // address on the service itself is not reported.
    it('is named in one warning, the first time the service names it', async () => {
      const warn = captureLog('warn');
      const configured = client();
      configured.withToken('https://cdn.example/1.jpg');
      configured.withToken('https://CDN.example:443/2.jpg');
      await configured.get(`${elsewhere.url}page`);
      await configured.post(`${elsewhere.url}dismiss`);
      configured.withToken(`${service.url}v1/3.jpg`);
      expect(warn.mock.calls).toEqual([
        [
          'The service named a photo or video on https://cdn.example, which gets no token. If the ' +
            'deployment serves from there, add the origin to photo_url in the host configuration.',
        ],
        [
          `The service named a page or dismiss address on ${elsewhere.url.slice(
            0,
            -1,
          )}, which gets no token. If the deployment serves from there, add the origin to photo_url ` +
            'in the host configuration.',
        ],
      ]);
      // The list keeps the order of first sight, and `use` tells an image address from one that
      // was requested.
      expect(configured.tokenlessOrigins()).toEqual([
        {origin: 'https://cdn.example', use: 'photo'},
        {origin: elsewhere.url.slice(0, -1), use: 'address'},
      ]);
    });

    it('tells its listeners once per origin, until they stop', () => {
      captureLog('warn');
      const configured = client();
      const heard = jest.fn();
      const stop = configured.onTokenlessOrigin(heard);
      configured.withToken('https://cdn.example/1.jpg');
      configured.withToken('https://cdn.example/2.jpg');
      // The listener is removed before the last origin appears, so it has heard one of the two
      // that the client goes on to note.
      stop();
      configured.withToken('https://other.example/1.jpg');
      expect(heard).toHaveBeenCalledTimes(1);
      expect(configured.tokenlessOrigins()).toHaveLength(2);
    });

    it.each<[string, () => HttpClientImpl, string]>([
      [
        'a client with no service origin to compare with',
        () => {
          const bare = new HttpClientImpl();
          // Empty service addresses give no origin to compare with, so no other origin can be
          // called foreign.
          bare.initialize({config: {apiUrl: '', feedUrl: ''}, user: {}});
          return bare;
        },
        'https://cdn.example/1.jpg',
      ],
      ['a local file', client, 'file:///photos/1.jpg'],
      ['a bare path', client, 'm/1.jpg'],
    ])('is not noted for %s', (_, make, url) => {
      const configured = make();
      // The address comes back unchanged, character for character, besides not being noted.
      expect(configured.withToken(url)).toBe(url);
      expect(configured.tokenlessOrigins()).toEqual([]);
    });
  });

  describe('an image URL', () => {
    // The photo origins are two more ports; `elsewhere` stays any other origin.
    const photoUrls = ['http://127.0.0.1:1/photos/', 'http://127.0.0.1:2/'];
    // The first photo address has the path `/photos/`, yet an image under `/elsewhere/` on the
    // same port gets the token: the origin alone decides. Nothing has to listen on ports 1 and 2,
    // because `withToken` only works on the text.
    const client = () => {
      const configured = new HttpClientImpl();
      configured.initialize({
        config: {
          apiUrl: `${service.url}v1/`,
          feedUrl: feedService.url,
          photoUrls,
        },
        user: {authToken: 'tok'},
      });
      return configured;
    };

    it.each<[string, () => string, boolean]>([
      ['on the apiUrl origin gets it', () => `${service.url}m/1.jpg?w=2`, true],
      [
        'on the feedUrl origin gets it',
        () => `${feedService.url}m/1.jpg`,
        true,
      ],
      [
        'on the photo origin gets it',
        () => 'http://127.0.0.1:1/elsewhere/1.jpg',
        true,
      ],
      [
        'on the second photo origin gets it',
        () => 'http://127.0.0.1:2/1.jpg',
        true,
      ],
      [
        'on another port of the same host gets none',
        () => `${elsewhere.url}1.jpg`,
        false,
      ],
      [
        'on the service host under another scheme gets none',
        () => `${service.url.replace('http:', 'https:')}1.jpg`,
        false,
      ],
      ['that is a bare path gets none', () => 'm/1.jpg', false],
      ['that is a local file gets none', () => 'file:///photos/1.jpg', false],
    ])('%s', (_, url, trusted) => {
      captureLog('warn');
      const given = url();
      const withToken = client().withToken(given);
      expect(queryParam(withToken, 'auth_token')).toBe(
        trusted ? 'tok' : undefined,
      );
      if (!trusted) {
        // Without a token the address must come back untouched, not merely rewritten without the
        // parameter.
        expect(withToken).toBe(given);
      }
    });

    it('gets no token from a client without a user', () => {
      const anonymous = new HttpClientImpl();
      anonymous.initialize({
        config: {apiUrl: `${service.url}v1/`, feedUrl: feedService.url},
        user: {},
      });
      expect(anonymous.withToken(`${service.url}1.jpg`)).toBe(
        `${service.url}1.jpg`,
      );
    });
  });

  it('follows a redirect within the origin, with the token', async () => {
    // The new location is given as a bare path, so the client has to resolve it against the
    // address it asked for.
    service.setHandler((request, res) =>
      request.url.startsWith('/v1/old')
        ? redirect(res, 302, '/v1/new?n=1')
        : json(res, 200, {at: request.url.split('?')[0]}),
    );
    const response = await clientFor({authToken: 'tok'}).get(
      `${service.url}v1/old`,
    );
    expect(await response.json()).toEqual({at: '/v1/new'});
    // The location held no token, so finding one in the query shows that it is added anew for each
    // step.
    expect(sent(service)).toEqual({header: 'tok', query: 'tok'});
  });

  it.each([
    [307, 'POST', '{"a":1}'],
    [303, 'GET', ''],
  ])('a %i redirect of a POST goes on as %s', async (status, method, body) => {
    service.setHandler((request, res) =>
      request.url.startsWith('/v1/a')
        ? redirect(res, status, `${service.url}v1/b`)
        : json(res, 200, {}),
    );
    await clientFor({authToken: 'tok'}).post(`${service.url}v1/a`, {a: 1});
    // A 307 repeats the request with its method and body, while a 303 turns it into a GET without
    // a body.
    expect(lastOf(service)).toMatchObject({method, body});
  });

  // The last case is an origin that gets the token when it is asked directly; it is still refused
  // here, because a redirect may not change origin even within the service. Replacing `http:` with
  // nothing leaves `//host:port/`, which takes its scheme from the request.
  it.each([
    ['an absolute URL', () => `${elsewhere.url}x?auth_token=tok`],
    ['a scheme-relative URL', () => elsewhere.url.replace('http:', '')],
    ['the other service origin', () => `${feedService.url}api/feed`],
  ])(
    'refuses a redirect to another origin given as %s, as a transport failure',
    async (_, location) => {
      service.setHandler((_req, res) => redirect(res, 302, location()));
      const failure = await clientFor({authToken: 'tok'})
        .get(`${service.url}v1/feed`)
        .catch(e => e);
      expect(failure).toBeInstanceOf(RedirectRefusedError);
      expect(failure).not.toBe(NetworkError);
      expect(failure.message).toMatch(/to another origin/);
      // Neither server was contacted, so the location is judged before it is followed.
      expect(elsewhere.requests).toHaveLength(0);
      expect(feedService.requests).toHaveLength(0);
    },
  );

  it('refuses a redirect loop', async () => {
    service.setHandler((_req, res) => redirect(res, 302, '/v1/again'));
    const failure = await clientFor({authToken: 'tok'})
      .get(`${service.url}v1/again`)
      .catch(e => e);
    expect(failure).toBeInstanceOf(RedirectRefusedError);
    // Every answer points back to the same path; what ends the loop is the limit on redirects in a
    // row.
    expect(failure.message).toMatch(/in a row/);
  });

  // Both chains take the same number of requests: the first one plus `MAX_REDIRECTS` that follow.
  // In the longer chain the last of these answers with one redirect more, which is refused instead
  // of followed.
  it.each([
    [MAX_REDIRECTS, 'follows', MAX_REDIRECTS + 1],
    [MAX_REDIRECTS + 1, 'refuses', MAX_REDIRECTS + 1],
  ])(
    'a chain of %i redirects within the origin: %s it, after %i requests',
    async (hops, outcome, requests) => {
      service.setHandler((request, res) => {
        // The last part of the path counts the hops still to go; the query is cut off first
        // because the client adds the token to it.
        const left = Number(request.url.split('?')[0].split('/').pop());
        return left > 0
          ? redirect(res, 302, `/v1/hop/${left - 1}`)
          : json(res, 200, {arrived: true});
      });
      // Both outcomes become a plain value here, the parsed body or the error, so one test body
      // serves the two rows.
      const answer = await clientFor({authToken: 'tok'})
        .get(`${service.url}v1/hop/${hops}`)
        .then(
          response => response.json(),
          error => error,
        );
      if (outcome === 'follows') {
        expect(answer).toEqual({arrived: true});
      } else {
        expect(answer).toBeInstanceOf(RedirectRefusedError);
        expect(answer.message).toBe(
          `Refused a redirect: more than ${MAX_REDIRECTS} in a row`,
        );
      }
      expect(service.requests).toHaveLength(requests);
    },
  );

  it('forgets the token once the session has ended', async () => {
    const client = clientFor({authToken: 'tok', locale: 'en'});
    // Ending the session reaches a client that already exists, without any call on that client.
    endSession();
    expect(client.authToken).toBeUndefined();
    expect(client.user).toEqual({});
    // Only the user is dropped; the configuration stays, so the client can go on sending requests
    // without a token.
    expect(client.config?.feedUrl).toBe(feedService.url);
    await client.get(`${service.url}v1/feed`);
    expect(sent(service)).toEqual({header: undefined, query: null});
  });

  it('takes no user from a caller whose session ended before it initialized the client', () => {
    // The session is taken before it ends, as a caller would hold it while waiting for something.
    const session = currentSession();
    endSession();
    const client = new HttpClientImpl();
    client.initialize({
      config: {apiUrl: service.url, feedUrl: service.url},
      user: {authToken: 'old'},
      session,
    });
    // The user belongs to a session that is over and is ignored, while the configuration from the
    // same call is accepted.
    expect(client.authToken).toBeUndefined();
    expect(client.config?.apiUrl).toBe(service.url);
  });
});

describe('the body is read within the time-out and the size limit', () => {
  // These tests run on the real clock, so the time-out is cut to 200 ms.
  const quick = (options?: {maxBodyBytes?: number}) =>
    clientFor({authToken: 'tok'}, {timeoutMs: 200, ...options});

  it.each([
    ['a body that stalls', undefined],
    ['a body that trickles past the time-out', 20],
  ])(
    'fails %s as a transport failure, and the next request works',
    async (_, everyMs) => {
      // With no interval the body stalls after its first piece; with 20 ms it keeps coming. The
      // second case shows that the time-out covers the whole request, since a limit on silence
      // alone would not be reached by pieces 20 ms apart.
      service.setHandler((_req, res) => slowBody(res, '{"feed": [', everyMs));
      const client = quick();
      const failure = await client.get(`${service.url}v1/feed`).catch(e => e);
      expect(failure).toBeInstanceOf(TimeoutError);
      expect(failure.message).toBe('Request timed out after 200 ms');
      // The same client is used again, to show that the abandoned body does not hold up later
      // requests.
      service.setHandler((_req, res) => json(res, 200, {feed: []}));
      const response = await client.get(`${service.url}v1/feed`);
      expect(await response.json()).toEqual({feed: []});
    },
  );

  it.each([
    ['exactly the limit', 64, 'resolves'],
    ['one byte more', 65, 'rejects'],
  ])('a body of %s', async (_, size, outcome) => {
    service.setHandler((_req, res) => {
      res.writeHead(200);
      // The two quotes count towards the size: for 64 bytes there are 62 letters between them. The
      // body is valid JSON, so the accepted one parses to a text of length 62.
      res.end(`"${'x'.repeat(size - 2)}"`);
    });
    const pending = quick({maxBodyBytes: 64}).get(service.url);
    if (outcome === 'resolves') {
      expect(await (await pending).json()).toHaveLength(size - 2);
    } else {
      await expect(pending).rejects.toBeInstanceOf(ResponseTooLargeError);
    }
  });

  // The first row has no declared length, so the limit can only be found by counting what arrives;
  // the second announces ten times the limit in advance. Both must end in the same error.
  it.each([
    ['a chunked body without end', undefined],
    ['a declared length above the limit', 10 * MAX_BODY_BYTES],
  ])('fails %s at the default limit', async (_, declared) => {
    service.setHandler((_req, res) => endlessBody(res, 65536, declared));
    const failure = await clientFor({authToken: 'tok'})
      .get(service.url)
      .catch(e => e);
    expect(failure).toBeInstanceOf(ResponseTooLargeError);
    expect(failure.message).toBe(
      `Response body larger than ${MAX_BODY_BYTES} bytes`,
    );
  });

  it('keeps the body of an HTTP failure readable', async () => {
    service.setHandler((_req, res) => json(res, 404, {error: 'gone'}));
    const failure = (await clientFor({})
      .get(service.url)
      .catch(e => e)) as HttpFailure;
    expect(failure.statusCode).toBe(404);
    // The body of a failed request is kept as well, so the caller can read it after the rejection.
    expect(await failure.response.json()).toEqual({error: 'gone'});
  });
});

/**
 * A phone's fetch follows redirects itself, whatever it is asked, and hands over only the last answer with
 * the address it came from; Node's fetch never does, so a stand-in plays it.
 */
describe('where the platform follows redirects itself', () => {
  const config = {
    apiUrl: 'https://api.example/v1/',
    feedUrl: 'https://feed.example/',
  };

  // Plays a platform whose `fetch` gives back one final answer. `finalUrl` is where that answer
  // claims to come from, and the body repeats it so that a test can tell that the answer was
  // taken.
  function platformAnswering(finalUrl: string, status = 200) {
    const body = {cancel: jest.fn(() => Promise.resolve())};
    const answer = new Response(JSON.stringify({from: finalUrl}), {
      status,
      headers: {'Content-Type': 'application/json'},
    });
    // `url` and `redirected` are read-only, and a `Response` built by hand has an empty `url`, so
    // both are defined on the object itself. The query is cut off before the comparison because
    // the client adds the token: the same path with a token is not a redirect.
    Object.defineProperties(answer, {
      url: {value: finalUrl},
      redirected: {
        value: finalUrl.split('?')[0] !== 'https://api.example/v1/feed',
      },
    });
    // Watches the body's own `cancel`, which shows whether a refused answer was given up without
    // being read.
    jest.spyOn(answer.body!, 'cancel').mockImplementation(body.cancel);
    const fetched = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
    const client = new HttpClientImpl();
    client.initialize({config, user: {authToken: 'tok'}});
    return {client, fetched, cancelled: body.cancel};
  }

  it.each([
    ['another origin', 'https://elsewhere.example/v1/feed', 200],
    [
      'another origin, with an error status',
      'https://elsewhere.example/x',
      500,
    ],
    ['the other service origin', 'https://feed.example/api/feed', 200],
    ['another port of the same host', 'https://api.example:8443/v1/feed', 200],
    ['another scheme of the same host', 'http://api.example/v1/feed', 200],
    ['an address that cannot be read', 'not a url', 200],
  ])(
    'refuses an answer that came from %s, unread',
    async (_, finalUrl, status) => {
      const {client, cancelled} = platformAnswering(finalUrl, status);
      const failure = await client
        .get('https://api.example/v1/feed')
        .catch(error => error);
      // The origin is checked before the status: the 500 from elsewhere is reported as a refused
      // redirect and not as an HTTP failure.
      expect(failure).toBeInstanceOf(RedirectRefusedError);
      expect(failure).not.toBe(NetworkError);
      expect(failure.message).toMatch(
        /^Refused a redirect: answered from another origin/,
      );
      // Cancelling tells the platform to stop delivering a body that nobody will read.
      expect(cancelled).toHaveBeenCalled();
    },
  );

  // The second address counts as redirected and is accepted all the same, since scheme, host and
  // port have not changed.
  it.each([
    ['the address asked for', 'https://api.example/v1/feed?auth_token=tok'],
    ['another path of the same origin', 'https://api.example/v2/moved'],
  ])('takes an answer from %s', async (_, finalUrl) => {
    const {client, fetched} = platformAnswering(finalUrl);
    const response = await client.get('https://api.example/v1/feed');
    expect(await response.json()).toEqual({from: finalUrl});
    // The answer is used as it came; the client does not ask again at the final address.
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
