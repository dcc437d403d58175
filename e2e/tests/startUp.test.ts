/*
 * Covers the simulator from start to failure: the start-up chain on each host, two simulators
 * running at once, errors shown in the page's panels, and the refusal of requests without a token.
 * The page tests go through openSimulator, act on the panels or on the page's __tavo object, and
 * then compare what the panels, the state or the logs show. The side-by-side test starts its own
 * simulators instead and therefore has to close them itself.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import {after, describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';
import {startSimulator} from '../../simulator/start';
import {
  closeSimulator,
  hostCallNames,
  openSimulator,
  sendFromPanel,
  serviceUrl,
  type SimulatorWindow,
  HOSTS,
  RUNS_HOST_FREE_TESTS,
} from '../page';

/**
 * Resolved from this module's own URL, so the result doesn't depend on the directory the tests are
 * started from.
 */
const scenarios = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../scenarios',
);

after(closeSimulator);

for (const host of HOSTS) {
  describe(`the simulator on the ${host} host`, () => {
    it('shows the three screens and runs the start-up chain against the service', async () => {
      const page = await openSimulator(host);
      for (const name of ['TavoFeed', 'TavoFriends', 'BiometricConsent']) {
        assert.equal(await page.locator(`[data-screen="${name}"]`).count(), 1);
      }
      const names = await hostCallNames(page);
      // The order matters here: the configuration is asked for before the user. Later calls are
      // cut off by slice and may come in any order.
      assert.deepEqual(names.slice(0, 2), [
        'Config.getClientConfig',
        'CurrentUser.getUser',
      ]);
      // Only what the assertions need is sent back. The token is reduced to a boolean, so its
      // value can't end up in a failure message.
      const state = await page.evaluate(() => {
        const s = (window as unknown as SimulatorWindow).__tavo.state() as {
          Config: {apiUrl: string; feedUrl: string};
          User: {id: number; authToken?: string};
          ABTests: {cluster_placeholder_text: string};
        };
        return {
          config: s.Config,
          userId: s.User.id,
          hasToken: Boolean(s.User.authToken),
          ab: s.ABTests,
        };
      });
      assert.equal(state.config.apiUrl, `${await serviceUrl()}api/`);
      assert.equal(state.config.feedUrl, `${await serviceUrl()}feed/`);
      assert.equal(typeof state.userId, 'number');
      assert.equal(state.hasToken, true);
      assert.equal(
        state.ab.cluster_placeholder_text,
        host === 'ios' ? 'Who is this?' : 'Label this friend',
      );
      await page.close();
    });

    it('names the host it shows in the header', async () => {
      const page = await openSimulator(host);
      assert.equal(
        await page.getByTestId('host-name').textContent(),
        host === 'ios' ? 'iOS host' : 'Android host',
      );
      await page.close();
    });
  });
}

describe('simulators side by side', {skip: !RUNS_HOST_FREE_TESTS}, () => {
  it('each serves its own page, scenario and control token', async () => {
    // allSettled waits for both starts even if one fails. With Promise.all a rejection would lose
    // the handle of the simulator that did start, and nothing here could close it.
    const starts = await Promise.allSettled(
      ['empty.json', 'first-launch.json'].map(file =>
        startSimulator({port: 0, scenario: path.join(scenarios, file)}),
      ),
    );
    const started = starts.flatMap(start =>
      start.status === 'fulfilled' ? [start.value] : [],
    );
    try {
      for (const start of starts) {
        // Thrown inside the try, so the finally block still closes a simulator that came up.
        if (start.status === 'rejected') {
          throw start.reason;
        }
      }
      const described = await Promise.all(
        started.map(async simulator => {
          const page = await fetch(simulator.url);
          assert.equal(page.status, 200);
          return (await (
            await fetch(new URL('host.json', simulator.url))
          ).json()) as {description: string; serviceUrl: string};
        }),
      );
      // Both flatMap and Promise.all keep the order of the file list, so index 0 is empty.json and
      // index 1 is first-launch.json.
      assert.match(described[0].description, /empty account/i);
      assert.match(described[1].description, /after installing/i);
      assert.deepEqual(
        described.map(d => d.serviceUrl),
        started.map(simulator => simulator.serviceUrl),
      );
      assert.notEqual(started[0].controlToken, started[1].controlToken);
    } finally {
      await Promise.all(started.map(simulator => simulator.close()));
    }
  });
});

describe('failures shown in the page', {skip: !RUNS_HOST_FREE_TESTS}, () => {
  it('says when the layer refused an event, and lists what it logged', async () => {
    const page = await openSimulator('ios', [
      /^could not handle the host event "FeedState.feedState"/,
      /^FeedState.FEED_STATE_EVENT sent a record without feed_state/,
    ]);
    // The payload is valid JSON but holds a string, so the event is sent and it is the layer that
    // turns it down.
    const status = await sendFromPanel(
      page,
      'FeedState.FEED_STATE_EVENT',
      '"not a record"',
    );
    assert.match(status, /^Sent as ".+"; the layer refused it: /);
    await page.getByRole('tab', {name: /^Layer log/}).click();
    const errors = page.getByTestId('layer-log').locator('li.error');
    assert.match((await errors.last().textContent()) ?? '', /host event/);
    const logged = await page.evaluate(() => window.__tavo.layerLog());
    assert.ok(logged.some(entry => entry.level === 'error'));
    await page.close();
  });

  it('shows a failed request in red, without the token', async () => {
    const page = await openSimulator('ios', [
      /^Failed to load resource: net::ERR_FAILED$/,
    ]);
    // Only this page's next feed page fails: the service is shared with the other tests.
    await page.route(/\/feed\/api\/feed(\?|$)/, route => route.abort());
    // The refresh makes the layer ask for the feed, so the aborting route has to be registered
    // before it.
    await page.evaluate(() =>
      window.__tavo.fireHostEvent('FeedState', 'FEED_REQUIRE_REFRESH'),
    );
    await page.waitForFunction(() =>
      window.__tavo.requests().some(request => request.failed),
    );
    await page.getByRole('tab', {name: /^Requests/}).click();
    const failed = page.getByTestId('requests').locator('li.failed').last();
    assert.match((await failed.textContent()) ?? '', /feed\/api\/feed/);
    assert.match((await failed.textContent()) ?? '', /auth_token=\*\*\*/);
    // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
    assert.equal(
      await failed
        .locator('code')
        .evaluate(code => getComputedStyle(code).color),
      'rgb(192, 57, 43)',
    );
    await page.close();
  });

  it("reaches the service's control with its token, and nothing reaches it without", async () => {
    const page = await openSimulator('android', [
      /the server responded with a status of 401/,
    ]);
    // The answer lists the failure rules the service now holds, which shows that the call through
    // the page's control got through.
    const rules = (await page.evaluate(() =>
      window.__tavo.failService({
        path: '/api/e2e-probe',
        status: 500,
        times: 1,
      }),
    )) as {failures: {path: string}[]};
    assert.ok(rules.failures.some(rule => rule.path === '/api/e2e-probe'));
    // The control path is asked from inside the page with no token header. The browser reports the
    // 401 as an error, which is the message named when the page was opened.
    const withoutToken = await page.evaluate(
      async url =>
        (
          await fetch(`${url}__control/state`, {
            headers: {'Content-Type': 'application/json'},
          })
        ).status,
      await serviceUrl(),
    );
    assert.equal(withoutToken, 401);
    await page.close();
  });
});

describe('the demo service', {skip: !RUNS_HOST_FREE_TESTS}, () => {
  it('refuses a request without the token', async () => {
    const response = await fetch(`${await serviceUrl()}feed/api/feed`);
    assert.equal(response.status, 401);
  });
});
