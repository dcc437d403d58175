/*
 * Checks how injected failures change the service's answers, whether they come from the scenario
 * or are added while it runs. The first group follows one single-use rule through being spent,
 * skipped and restored by a reset. The second adds rules through the control endpoint and replaces
 * the service's sleep with a fake, so delays end when the test says so. The last one closes the
 * service while a request is still being held.
 */
import {smallScenario, startSmall} from '../__fixtures__/small';

type Small = Awaited<ReturnType<typeof startSmall>>;

/**
 * Goes with the defaults of the fixture's `control`: the service's own token, and POST for each
 * path used here.
 */
const control = (small: Small, path: string, body?: unknown) =>
  small.control(path, body);

describe('failures from the scenario', () => {
  let small: Small;
  beforeEach(async () => {
    // With times: 1 the rule is spent by the first request it fails, so each test needs its own
    // service.
    small = await startSmall({
      scenario: smallScenario({
        failures: [{path: '/api/friends', status: 503, times: 1}],
      }),
    });
  });
  afterEach(() => small.service.close());

  it('fails as many requests as the rule says, with the status text of the status', async () => {
    const failed = await small.call('api/friends');
    expect([failed.status, failed.statusText]).toEqual([
      503,
      'Service Unavailable',
    ]);
    expect((await small.call('api/friends')).status).toBe(200);
  });

  // The refused request must not use up the rule's single turn: the 503 that follows shows that it
  // was still there.
  it('still refuses a request without the token first', async () => {
    expect((await small.call('api/friends', {header: null})).status).toBe(401);
    expect((await small.call('api/friends')).status).toBe(503);
  });

  it('comes back with a reset, and what requests changed goes', async () => {
    // Spends the rule, so that the 503 after the reset can only come from the rule being restored.
    await small.call('api/friends');
    await small.call('feed/api/feed/s2/dismiss', {method: 'POST'});
    await small.call('api/face_clusters/103/skip', {method: 'PUT'});
    const reset = await control(small, 'reset');
    expect(reset.status).toBe(200);
    expect(await reset.json()).toMatchObject({
      dismissed: [],
      failures: [{path: '/api/friends', status: 503, times: 1}],
    });
    expect((await small.call('api/friends')).status).toBe(503);
    const {body} = await small.json('api/face_clusters');
    // 103 is back although it was skipped before the reset. 101 is absent because the fixture
    // marks it onlyAsNeighbor.
    expect(body.map((c: {id: number}) => c.id)).toEqual([100, 102, 103]);
  });
});

describe('failures through the control endpoint', () => {
  let small: Small;
  // One entry for each sleep the service has started, with its length and the function that ends
  // it. A test that never calls `release` leaves the request hanging.
  let waits: {ms: number; release: () => void}[];
  let waited: () => void;
  let someoneWaits: Promise<void>;
  beforeEach(async () => {
    waits = [];
    // The Promise constructor runs its callback at once, so `waited` is set before the service
    // starts and could call it.
    someoneWaits = new Promise(resolve => (waited = resolve));
    small = await startSmall({
      sleep: ms =>
        new Promise(release => {
          waits.push({ms, release});
          waited();
        }),
    });
  });
  afterEach(() => small.service.close());

  // The rule names its method in lower case and still has to match a PUT. The skip of cluster 102
  // is a PUT too and goes through, so it is the path that keeps the rule off it.
  it('fails the matching method and path only, and the failed request changes nothing', async () => {
    const added = await control(small, 'fail', {
      path: '/api/face_clusters/*/confirm',
      method: 'put',
      status: 500,
    });
    expect(added.status).toBe(200);
    const tag = {friend: {tag: 'X'}, confirmed_faces: [1030]};
    expect(
      (
        await small.call('api/face_clusters/103/confirm', {
          method: 'PUT',
          body: tag,
        })
      ).status,
    ).toBe(500);
    expect(
      (await small.call('api/face_clusters/102/skip', {method: 'PUT'})).status,
    ).toBe(204);
    // The confirm answered 500, and the cluster is still pending, so the failure came before the
    // change.
    expect(small.service.state.cluster(103).status).toBe('pending');
  });

  // A rule with a body and no status leaves the 200 in place, so the client meets the problem only
  // when it parses the answer.
  it('sends a body that is not JSON', async () => {
    await control(small, 'fail', {
      path: '/api/photobooks',
      body: '<html>Bad gateway</html>',
    });
    const response = await small.call('api/photobooks');
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  it('holds the answer back for the delay, then answers as usual', async () => {
    await control(small, 'fail', {
      path: '/api/friends',
      delayMs: 15000,
      times: 1,
    });
    let answered = false;
    const response = small.call('api/friends').then(r => {
      answered = true;
      return r;
    });
    // Waits until the service is inside its sleep. Without this, `answered` could be false merely
    // because the request had not arrived yet.
    await someoneWaits;
    expect(waits.map(w => w.ms)).toEqual([15000]);
    expect(answered).toBe(false);
    waits[0].release();
    expect((await response).status).toBe(200);
  });

  // The last row is a string, which the fixture sends unencoded, so it reaches the service as
  // broken JSON; the others are valid JSON with a value the rule parser rejects.
  it.each([
    ['a rule without an effect', {path: '/api/friends'}],
    ['a path without its slash', {path: 'api/friends', status: 500}],
    ['a status out of range', {path: '/api/friends', status: 99}],
    ['a negative delay', {path: '/api/friends', delayMs: -1}],
    ['zero times', {path: '/api/friends', status: 500, times: 0}],
    ['an unknown field', {path: '/api/friends', status: 500, when: 'always'}],
    ['a body that is not JSON', '{path: /api/friends'],
  ])('refuses %s with 400', async (_, rule) => {
    const response = await control(small, 'fail', rule);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual(expect.any(String));
    expect(small.service.state.failureRules()).toEqual([]);
  });

  it('answers an unknown control with 404', async () => {
    expect((await control(small, 'explode', {})).status).toBe(404);
  });
});

describe('closing', () => {
  it('lets go of a request that waits for an injected delay', async () => {
    // Starts as an empty function because TypeScript cannot tell that the Promise callback on the
    // next line assigns it.
    let entered: () => void = () => {};
    const waiting = new Promise<void>(resolve => (entered = resolve));
    const small = await startSmall({
      scenario: smallScenario({
        failures: [{path: '/api/friends', delayMs: 600000}],
      }),
      // Ends only when the service says it is closing.
      sleep: (_ms, signal) =>
        new Promise(resolve => {
          // The abort listener is in place before `entered` lets the test go on, so the close
          // below cannot come too early to be heard.
          signal.addEventListener('abort', () => resolve());
          entered();
        }),
    });
    // Both outcomes are handled from the start, so the cut connection becomes the text 'cut off'
    // and not an unhandled rejection.
    const pending = small.call('api/friends').then(
      () => 'answered',
      () => 'cut off',
    );
    await waiting;
    // The rule's delay is 600000 ms, ten minutes. The close can finish within the test only if it
    // ends the wait through the signal.
    await small.service.close();
    expect(await pending).toBe('cut off');
  });
});
