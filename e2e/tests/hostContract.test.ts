// The host-contract line above the panels: what checkHost() finds in the simulated host.
import assert from 'node:assert/strict';
import {readFileSync} from 'node:fs';
import {after, describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {DEFAULT_SCENARIO} from '../../simulator/start';
import {ownSimulator} from '../ownSimulator';
import {closeSimulator, HOSTS, openSimulator, watchErrors} from '../page';

// Registered at the top level of the file, so it runs once after both host groups and the two
// broken-host groups, not between tests.
after(closeSimulator);

/**
 * The heading is read from the one `p` in the line: Playwright waits for it and throws if there
 * are two. The `li` texts are read at once without waiting, and no items give an empty list, so a
 * caller must know the line has settled before it trusts `problems`.
 */
async function contractLine(
  page: Page,
): Promise<{heading: string; problems: string[]}> {
  const line = page.getByTestId('host-contract');
  return {
    heading: (await line.locator('p').textContent()) ?? '',
    problems: await line.locator('li').allTextContents(),
  };
}

for (const host of HOSTS) {
  describe(`the host-contract line on the ${host} host`, () => {
    it('says the simulated host meets the contract', async () => {
      const page = await openSimulator(host);
      // The strict deep comparison also fails on an extra problem, so a heading of "ok" with a
      // leftover item below it does not pass.
      assert.deepEqual(await contractLine(page), {
        heading: 'Host contract: ok',
        problems: [],
      });
      await page.close();
    });
  });
}

describe('a host that breaks the contract', () => {
  // The scenario is built from a fresh parse of the default file and differs from it in one flag.
  // The inner spread keeps the other host settings, which a plain `host: {breakContract: true}`
  // would drop.
  const own = ownSimulator(() => {
    const scenario = JSON.parse(readFileSync(DEFAULT_SCENARIO, 'utf8'));
    return {...scenario, host: {...scenario.host, breakContract: true}};
  });

  for (const host of HOSTS) {
    it(`lists both planted faults on the ${host} host, whichever tab is open`, async () => {
      const page = await own.browser.newPage({
        viewport: {width: 1600, height: 900},
      });
      // The layer logs each event it could not hand to the host.
      watchErrors(page, [/^could not track /]);
      await page.goto(`${own.simulator.url}?host=${host}`);
      // `window.__tavo` may not exist yet at the first polls, and `in` throws on undefined, so the
      // empty object stands in until it does.
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
      const expected = {
        heading: 'Host contract: 2 problems',
        problems: [
          'FeedState.FEED_STATE_FREE_SPACE: is an object; expected a text or a number',
          'Analytics.trackEvent: missing',
        ],
      };
      assert.deepEqual(await contractLine(page), expected);
      // The tab name is passed as the assertion message, so a failure says under which tab the
      // line was hidden.
      for (const tab of ['Events', 'Host', 'Backup']) {
        await page.getByRole('tab', {name: tab, exact: true}).click();
        assert.ok(await page.getByTestId('host-contract').isVisible(), tab);
      }
      // Read a second time because walking through the tabs must neither add a problem nor drop
      // one.
      assert.deepEqual(await contractLine(page), expected);
      await page.close();
    });
  }
});

// A story whose photo lies on an origin the host's configuration does not name: it gets no token.
const CDN_ORIGIN = 'https://photos.cdn.example';
const CDN_STORY = {
  id: 's-cdn',
  layout: 'grid',
  created: '2024-06-20T10:00:00.000Z',
  header: {type: 'static', title: 'From the CDN'},
  memorables: [{id: 'm-cdn', url: `${CDN_ORIGIN}/1.jpg`, width: 4, height: 4}],
};
// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

describe('a service that names a photo origin the host left out', () => {
  const own = ownSimulator(() => {
    const scenario = JSON.parse(readFileSync(DEFAULT_SCENARIO, 'utf8'));
    // The added story sits under `service.unchecked`, next to the rest of the default service, so
    // the host's own configuration stays as it was and does not name the story's origin.
    return {
      ...scenario,
      service: {...scenario.service, unchecked: {stories: [CDN_STORY]}},
    };
  });

  for (const host of HOSTS) {
    it(`adds the origin to the line once the first page names it, on the ${host} host`, async () => {
      const page = await own.browser.newPage({
        viewport: {width: 1600, height: 900},
      });
      watchErrors(page);
      // The route has to be in place before `goto`, because the page may ask for the photo as soon
      // as the story arrives. Without it the request would go out to a real network address and
      // fail.
      await page.route(`${CDN_ORIGIN}/**`, route =>
        route.fulfill({status: 200, contentType: 'image/png', body: PIXEL}),
      );
      await page.goto(`${own.simulator.url}?host=${host}`);
      // The origin becomes known only when the service has answered, so the test waits for the new
      // heading first. `getByText` with a string also accepts longer texts, such as "1 problems",
      // so the exact wording is left to the comparison below.
      await page
        .getByTestId('host-contract')
        .getByText('Host contract: 1 problem')
        .waitFor();
      assert.deepEqual(await contractLine(page), {
        heading: 'Host contract: 1 problem',
        problems: [
          `Config.photo_url: leaves out ${CDN_ORIGIN}, which the service named for a photo or video; it gets no token`,
        ],
      });
      await page.close();
    });
  }
});
