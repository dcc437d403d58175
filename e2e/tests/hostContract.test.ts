// The host-contract line above the panels: what checkHost() finds in the simulated host.
import assert from 'node:assert/strict';
import {readFileSync} from 'node:fs';
import {after, describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {DEFAULT_SCENARIO} from '../../simulator/start';
import {ownSimulator} from '../ownSimulator';
import {closeBrowser, openSimulator, watchErrors, type Host} from '../page';

// The tests here close their own pages; the browser behind openSimulator goes down once, after the
// last of them.
after(closeBrowser);

const HOSTS: readonly Host[] = ['ios', 'android'];

/**
 * Reads the line as one value for deepEqual. textContent waits for the paragraph, while
 * allTextContents does not wait and gives an empty array when there are no list items, so the
 * heading has to be read first.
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
      assert.deepEqual(await contractLine(page), {
        heading: 'Host contract: ok',
        problems: [],
      });
      await page.close();
    });
  });
}

describe('a host that breaks the contract', () => {
  const own = ownSimulator(() => {
    const scenario = JSON.parse(readFileSync(DEFAULT_SCENARIO, 'utf8'));
    // Both spreads are needed: without the inner one the host would lose its other scenario
    // settings along with gaining the fault flag.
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
      // Before the page's script has run, __tavo is undefined, and the in operator would throw on
      // it; the empty object makes the check false instead.
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
      const expected = {
        heading: 'Host contract: 2 problems',
        problems: [
          'FeedState.FEED_STATE_FREE_SPACE: is an object; expected a text or a number',
          'Analytics.trackEvent: missing',
        ],
      };
      assert.deepEqual(await contractLine(page), expected);
      for (const tab of ['Events', 'Host', 'Backup']) {
        await page.getByRole('tab', {name: tab, exact: true}).click();
        assert.ok(await page.getByTestId('host-contract').isVisible(), tab);
      }
      // The second reading shows that walking through the tabs neither cleared the problems nor
      // listed them twice.
      assert.deepEqual(await contractLine(page), expected);
      await page.close();
    });
  }
});
