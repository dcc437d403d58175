/*
 * Checks which request targets and Host headers are accepted, first on the two functions alone and
 * then through a running service. `rawStatus` sends the targets, because `fetch` parses an address
 * first and could not send most of them. One service is shared, so each bad target is also a test
 * that it survives the ones before.
 */
import {rawStatus, startSmall} from '../__fixtures__/small';
import {allowedHost, requestPath} from '../requests';

describe('requestPath', () => {
  it.each([
    ['/api/friends?a=1', '/api/friends', '?a=1'],
    ['/', '/', ''],
    ['/a//b', '/a//b', ''],
  ])('reads %s', (target, pathname, search) => {
    expect(requestPath(target)).toMatchObject({pathname, search});
  });

  // A URL parser reads `//name` as a host, and `/\name` too, so neither may pass as a path.
  // Absolute targets are refused even when well formed.
  it.each([
    '//',
    '//evil.test/api/friends',
    '/\\evil.test/api/friends',
    'http://a%20b/',
    'http://[',
    'http://127.0.0.1:8080/api/friends',
    '*',
    '',
    undefined,
  ])('refuses %p', target => {
    expect(requestPath(target)).toBeNull();
  });
});

describe('allowedHost', () => {
  // IP addresses and localhost names pass, with or without a port. `127.0.0.1.nip.io` only begins
  // like an address and is a name.
  it.each([
    ['127.0.0.1:4010', true],
    ['127.0.0.1', true],
    ['localhost:4010', true],
    ['app.localhost:4010', true],
    ['[::1]:4010', true],
    ['192.168.1.20:4010', true],
    ['evil.test', false],
    ['evil.test:4010', false],
    ['127.0.0.1.nip.io', false],
    ['127.0.0.1@evil.test', false],
    ['127.0.0.1/evil', false],
    ['', false],
    [undefined, false],
  ])('%p: %p', (host, allowed) => {
    expect(allowedHost(host)).toBe(allowed);
  });
});

describe('requests the demo service does not answer', () => {
  let small: Awaited<ReturnType<typeof startSmall>>;
  beforeAll(async () => {
    small = await startSmall();
  });
  afterAll(() => small.service.close());

  // Any web page can send the first: <img src="http://127.0.0.1:PORT//">.
  it.each(['//', 'http://a%20b/', 'http://[', '/\\evil.test/'])(
    'answers %s with a 400 and goes on answering',
    async target => {
      expect(await rawStatus(small.service.url, target)).toBe(400);
      expect(await rawStatus(small.service.url, '/')).toBe(200);
    },
  );

  it('refuses a Host header of another name (DNS rebinding), before any route', async () => {
    expect(await rawStatus(small.service.url, '/', 'evil.test')).toBe(403);
    expect(
      await rawStatus(small.service.url, '/api/videos/s-1', 'evil.test'),
    ).toBe(403);
    const port = new URL(small.service.url).port;
    expect(await rawStatus(small.service.url, '/', `localhost:${port}`)).toBe(
      200,
    );
  });
});
