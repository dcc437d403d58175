/*
 * Covers the control requests that inject failures, reset the service and read its state, then the
 * path patterns of failure rules and their limits. A control request is checked for token, origin
 * and content type, and an accepted rule changes how later API calls answer. The access tests
 * start a new service each time, because rules and dismissals stay in its state.
 */
import {smallScenario, startSmall} from '../__fixtures__/small';
import {MAX_RULE_PATH, parseFailureRule, ScenarioError} from '../scenario';
import {CONTROL_TOKEN_HEADER} from '../server';
import {pathMatches} from '../state';

type Small = Awaited<ReturnType<typeof startSmall>>;

const PAGE = 'http://127.0.0.1:8080';
const rule = {path: '/api/friends', status: 503};

describe('who may use the control', () => {
  let small: Small;
  // A rule accepted in one test would make `api/friends` fail in the next if they shared a
  // service.
  beforeEach(async () => {
    small = await startSmall({pageOrigins: [PAGE]});
  });
  afterEach(() => small.service.close());

  it.each([
    ['without a token', {token: null}, 401],
    ['with a wrong token', {token: 'guess'}, 401],
    ['with a token one character short', {short: true}, 401],
    [
      'from another page, even with the token',
      {origin: 'http://evil.test'},
      403,
    ],
    ['with a text body', {contentType: 'text/plain'}, 415],
    [
      'with a form body',
      {contentType: 'application/x-www-form-urlencoded'},
      415,
    ],
  ])('refuses a failure rule sent %s', async (_, how, status) => {
    // The real token exists only once the service runs, so the table cannot hold a shortened one.
    // `short` asks for it here and is taken out, leaving the rest as plain options for `control`.
    const {short, ...options} = how as {short?: boolean; token?: null};
    const response = await small.control('fail', rule, {
      ...(short ? {token: small.service.controlToken.slice(1)} : {}),
      ...options,
    });
    expect(response.status).toBe(status);
    expect((await response.json()).error).toEqual(expect.any(String));
    // A refused rule must not be stored either, or it would still break later calls.
    expect(small.service.state.failureRules()).toEqual([]);
  });

  it.each([
    ['the reset', 'reset', {}],
    ['the state', 'state', {method: 'GET'}],
  ])('refuses %s without the token', async (_, path, options) => {
    // Leaves one dismissed story behind, so that a reset that went through despite its 401 would
    // show as a size of 0.
    await small.call('feed/api/feed/s2/dismiss', {method: 'POST'});
    const response = await small.control(path, undefined, {
      ...options,
      token: null,
    });
    expect(response.status).toBe(401);
    expect(small.service.state.dismissed.size).toBe(1);
  });

  it.each([
    ['the tests (no origin)', undefined],
    ["the simulator's page", PAGE],
  ])('answers %s with the token', async (_, origin) => {
    const response = await small.control('fail', rule, {origin});
    expect(response.status).toBe(200);
    // Without an origin the header must be missing, which `get` reports as `null`.
    expect(response.headers.get('access-control-allow-origin')).toBe(
      origin ?? null,
    );
    // Proves that the rule is in force, not just accepted: the next API call gets its 503.
    expect((await small.call('api/friends')).status).toBe(503);
  });

  it('makes a token of its own at every start, and takes one given', async () => {
    const other = await startSmall();
    const given = await startSmall({controlToken: 'chosen-token-0123'});
    // `afterEach` closes only `small`, so these two must be closed here even when an expectation
    // fails.
    try {
      expect(small.service.controlToken.length).toBeGreaterThanOrEqual(24);
      expect(other.service.controlToken).not.toBe(small.service.controlToken);
      expect(given.service.controlToken).toBe('chosen-token-0123');
      // A token opens only the service it belongs to, even while both run side by side.
      expect(
        (
          await given.control('fail', rule, {
            token: other.service.controlToken,
          })
        ).status,
      ).toBe(401);
    } finally {
      await Promise.all([other.service.close(), given.service.close()]);
    }
  });

  // Header names go out in lower case here, as browsers send them, while the answer is checked for
  // the spelling of the constant.
  const preflight = (origin: string) =>
    fetch(new URL('__control/fail', small.service.url), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': `content-type,${CONTROL_TOKEN_HEADER.toLowerCase()}`,
      },
    });

  it("lets only the simulator's page send control requests from a browser", async () => {
    const allowed = await preflight(PAGE);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(PAGE);
    expect(allowed.headers.get('access-control-allow-headers')).toContain(
      CONTROL_TOKEN_HEADER,
    );
    const refused = await preflight('http://evil.test');
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    expect(refused.headers.get('access-control-allow-headers')).toBeNull();
  });
});

describe('failure rule paths', () => {
  // `*` stands for any run of characters, slashes included, and may be empty: `/a**b` matches
  // `/ab`. Without a `*` the whole path must be equal, so `/api/friends` does not cover
  // `/api/friends/3`. The pieces between wildcards must come in order, which is why `/aXcYb` fails
  // `/a*b*c`.
  it.each([
    ['/api/friends', '/api/friends', true],
    ['/api/friends', '/api/friends/3', false],
    ['/api/friends', '/api/friend', false],
    ['/api/face_clusters/*/confirm', '/api/face_clusters/103/confirm', true],
    ['/api/face_clusters/*/confirm', '/api/face_clusters/103/skip', false],
    ['/api/face_clusters/*/confirm', '/api/face_clusters/1/2/confirm', true],
    ['/feed/*', '/feed/api/feed', true],
    ['*', '/anything/at/all', true],
    ['/a*b*c', '/aXbYc', true],
    ['/a*b*c', '/aXcYb', false],
    ['/a**b', '/ab', true],
    // Everything but "*" stands for itself.
    ['/api/feed/s.1', '/api/feed/sX1', false],
    ['/api/feed/(s1)+', '/api/feed/(s1)+', true],
    ['/api/feed/[s1]', '/api/feed/s', false],
    ['/api/feed/s?', '/api/feed/s', false],
  ])('%s matches %s: %s', (path, request, matches) => {
    expect(pathMatches(path, request)).toBe(matches);
  });

  it('answers at once whatever the rule and the path', async () => {
    // As a regular expression this rule backtracks for hours on a path of a's.
    const many = `/feed/api/feed/${'a*'.repeat(8)}b`;
    const small = await startSmall({
      scenario: smallScenario({failures: [{path: many, status: 500}]}),
    });
    try {
      // The path has 4000 times `a` and no `b`, so the rule cannot match and a backtracking
      // matcher would try every split. A 404 instead of the rule's 500 shows that it was passed
      // over.
      const response = await small.call(`feed/api/feed/${'a'.repeat(4000)}`);
      expect(response.status).toBe(404);
    } finally {
      await small.service.close();
    }
  });

  // The slash in front makes the first path one character longer than `MAX_RULE_PATH`; the second
  // has nine wildcards.
  it.each([
    ['a path too long', {path: `/${'x'.repeat(MAX_RULE_PATH)}`, status: 500}],
    ['too many wildcards', {path: `/${'*/'.repeat(9)}`, status: 500}],
  ])('refuses %s', (_, value) => {
    expect(() => parseFailureRule(value)).toThrow(ScenarioError);
  });
});
