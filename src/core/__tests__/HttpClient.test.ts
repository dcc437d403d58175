import {
  HttpClientImpl,
  NetworkError,
  REQUEST_TIMEOUT_MS,
  TimeoutError,
  type HttpFailure,
} from '../http';
import {
  json,
  startTestServer,
  unusedPort,
  type TestServer,
} from '../../../test/server';
import {setHostPlatform} from '../../../test/host';

const config = {apiUrl: 'http://api.example/', feedUrl: 'http://feed.example/'};

function clientFor(user: {authToken?: string; locale?: string}) {
  const client = new HttpClientImpl();
  client.initialize({config, user});
  return client;
}

describe('HttpClient against a real server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.setHandler((_, res) => json(res, 200, {ok: true}));
  });

  const last = () => server.requests[server.requests.length - 1];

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
    expect(last().url).toBe(sent);
  });

  it('sends neither header nor parameter for a user without a token', async () => {
    await clientFor({}).get(`${server.url}api/feed?auth_token=stale`);
    expect(last().headers).not.toHaveProperty('auth_token');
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
    expect(last().body).toBe(body);
  });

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
      const failure = (await clientFor({authToken: 't'})
        .get(server.url)
        .catch(e => e)) as HttpFailure;
      expect(failure).toBeInstanceOf(Error);
      expect(failure.message).toBe(text);
      expect(failure.statusCode).toBe(status);
      expect(await failure.response.json()).toEqual({error: 'no'});
    },
  );

  it('gives up after the time-out with a transport failure', async () => {
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      server.setHandler(() => undefined); // never answers
      const pending = clientFor({authToken: 't'})
        .get(server.url)
        .catch(e => e);
      while (server.requests.length === 0) {
        await new Promise(resolve => setImmediate(resolve));
      }
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      await new Promise(resolve => setImmediate(resolve));
      expect(await Promise.race([pending, 'still waiting'])).toBe(
        'still waiting',
      );
      jest.advanceTimersByTime(1);
      const failure = await pending;
      expect(failure).toBeInstanceOf(TimeoutError);
      expect(failure).not.toBe(NetworkError);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('NetworkError', () => {
  it('is the very same value for every unreachable request', async () => {
    const port = await unusedPort();
    const client = clientFor({authToken: 't'});
    const failures = await Promise.all([
      client.get(`http://127.0.0.1:${port}/a`).catch(e => e),
      client.post(`http://127.0.0.1:${port}/b`, {}).catch(e => e),
    ]);
    expect(failures[0]).toBe(NetworkError);
    expect(failures[1]).toBe(NetworkError);
    expect(NetworkError.message).toBe('Network failed');
  });
});
