/*
 * Runs the token checks and the cross-origin rules over real HTTP against a small service, and
 * calls `redact` directly. Each service-backed group starts one service in `beforeAll` and shares
 * it, so what one test changes in its state stays for the next. `small.call` sends the right token
 * in both places and no origin unless told otherwise; a test passes `null` to leave a token out.
 */
import {startSmall, TOKEN} from '../__fixtures__/small';
import {ALLOWED_HEADERS, redact} from '../server';

describe('token checks', () => {
  let small: Awaited<ReturnType<typeof startSmall>>;
  // Filled by the log callback for the whole group, so it also holds lines from earlier tests.
  const lines: string[] = [];
  beforeAll(async () => {
    small = await startSmall({log: line => lines.push(line)});
  });
  afterAll(() => small.service.close());

  it.each([
    ['header and query', 200, TOKEN, TOKEN],
    ['no header', 401, null, TOKEN],
    ['no query parameter', 401, TOKEN, null],
    ['neither', 401, null, null],
    ['a wrong header', 401, 'other', TOKEN],
    ['a wrong query parameter', 401, TOKEN, 'other'],
  ])('an API request with %s answers %i', async (_, status, header, query) => {
    const response = await small.call('api/friends', {header, query});
    expect(response.status).toBe(status);
    if (status === 401) {
      // The refusal has to name the missing piece, so a client can tell this 401 from others.
      expect((await response.json()).error).toMatch(/auth_token/);
    }
  });

  // Images need the query token only, because an `<img>` element cannot send a header of its own.
  // The header does not make up for a missing or wrong query token.
  it.each([
    ['the query token alone', 200, null, TOKEN],
    ['the header alone', 401, TOKEN, null],
    ['a wrong query token', 401, TOKEN, 'other'],
  ])(
    'an image request with %s answers %i',
    async (_, status, header, query) => {
      expect(
        (await small.call('api/memorables/12/image', {header, query})).status,
      ).toBe(status);
    },
  );

  it('refuses a request before it changes anything', async () => {
    expect(
      (
        await small.call('feed/api/feed/s2/dismiss', {
          method: 'POST',
          header: null,
        })
      ).status,
    ).toBe(401);
    // The status alone would not show whether the dismissal ran before the refusal; the empty
    // collection does.
    expect(small.service.state.dismissed.size).toBe(0);
  });

  it('never logs the token, not even of a refused request', async () => {
    await small.call('api/friends');
    // The wrong value starts with the real token, so masking only an exact match would still leak
    // it here.
    await small.call('api/friends', {query: `${TOKEN}x`});
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(TOKEN);
    // Shows that the address was logged with its value masked; an empty log would pass the line
    // before.
    expect(lines.join('\n')).toContain('auth_token=***');
  });
});

describe('redact', () => {
  // The parameter name must match in full, so `my_auth_token` keeps its value, while a repeated
  // `auth_token` is masked at each place.
  it.each([
    ['/api/friends?auth_token=abc', '/api/friends?auth_token=***'],
    ['/x?a=1&auth_token=abc&b=2', '/x?a=1&auth_token=***&b=2'],
    ['/x?auth_token=a&auth_token=b', '/x?auth_token=***&auth_token=***'],
    ['/x?my_auth_token=a', '/x?my_auth_token=a'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redact(url)).toBe(logged);
  });
});

describe('CORS', () => {
  const PAGE = 'http://127.0.0.1:9999';
  let small: Awaited<ReturnType<typeof startSmall>>;
  beforeAll(async () => {
    small = await startSmall({pageOrigins: [PAGE]});
  });
  afterAll(() => small.service.close());

  // Sends by hand what a browser sends before a cross-origin PUT. It carries no token, since a
  // browser only names the headers it means to send.
  const preflight = (path: string, origin: string) =>
    fetch(new URL(path, small.service.url), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers':
          'auth_token,content-type,accept-version',
      },
    });

  it.each([
    'feed/api/feed',
    'api/face_clusters/100/confirm',
    'api/memorables/12/image',
  ])(
    "answers the preflight of %s from the simulator's page without a token, allowing the client headers",
    async path => {
      const response = await preflight(path, PAGE);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(PAGE);
      expect(response.headers.get('access-control-allow-methods')).toContain(
        'PUT',
      );
      // Compared as an ordered list, so the header must keep the order of `ALLOWED_HEADERS` and
      // the comma-and-space separator.
      const allowed = response.headers
        .get('access-control-allow-headers')
        ?.split(', ');
      expect(allowed).toEqual(ALLOWED_HEADERS);
    },
  );

  // The refusal needs the header as well, otherwise a browser hides the status and the error text
  // from the page's script.
  it.each([
    ['an answer', TOKEN],
    ['a refusal', null],
  ])("lets the simulator's page read %s", async (_, header) => {
    const response = await small.call('api/friends', {header, origin: PAGE});
    expect(response.headers.get('access-control-allow-origin')).toBe(PAGE);
    // Keeps a cache from handing an answer made for one origin to another.
    expect(response.headers.get('vary')).toBe('Origin');
  });

  it('allows no origin in an answer to a request that sent none (the tests, pictures)', async () => {
    const response = await small.call('api/friends');
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The token is no secret to a page: the scenario files print it.
  it.each([
    ['another page', 'http://evil.test'],
    ['the page on another port', 'http://127.0.0.1:9998'],
    ['a sandboxed frame', 'null'],
  ])('refuses %s, with the token', async (_, origin) => {
    const response = await small.call('api/friends', {origin});
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect((await preflight('api/friends', origin)).status).toBe(403);
  });

  it('takes no skip from another page, though a form POST needs no preflight', async () => {
    const clusters = () =>
      small.service.state.summary().clusters as {id: number; status: string}[];
    const [cluster] = clusters();
    // A browser sends a `text/plain` POST without asking first, so a refused preflight cannot stop
    // it. The request itself has to be refused, before the cluster changes.
    const response = await small.call(`api/face_clusters/${cluster.id}/skip`, {
      method: 'POST',
      origin: 'http://evil.test',
      contentType: 'text/plain',
    });
    expect(response.status).toBe(403);
    expect(clusters()[0]).toEqual(cluster);
  });
});
