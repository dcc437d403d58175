/// <reference lib="dom" />
// The phone's text-size setting in the simulator: from the scenario, the address and the host panel, read
// by the layer and drawn as React Native draws it. Its own service, on a scenario that sets a size.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import {describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {fontMultiplier} from '../../simulator/web/fontScale';
import {DEFAULT_SCENARIO} from '../../simulator/start';
import {ownSimulator} from '../ownSimulator';
import {HOSTS, RUNS_HOST_FREE_TESTS, watchErrors} from '../page';

/** The intro coach mark's `maxFontSizeMultiplier`. */
const INTRO_TEXT_CAP = 1.5;

/**
 * Differs from 1, so a size taken from the scenario can be told from unscaled text.
 */
const SCENARIO_SCALE = 1.5;

/**
 * Copies the default scenario and replaces only the host's font scale, so the screens have their
 * usual records.
 */
const own = ownSimulator(() => {
  const scenario = JSON.parse(fs.readFileSync(DEFAULT_SCENARIO, 'utf8'));
  return {...scenario, host: {...scenario.host, fontScale: SCENARIO_SCALE}};
});

/**
 * The query is appended after the host parameter, so it has to begin with an ampersand. The error
 * watch is attached before the page loads, to catch errors during start-up too.
 */
async function open(host: 'ios' | 'android', query = ''): Promise<Page> {
  const page = await own.browser.newPage({
    viewport: {width: 1600, height: 900},
  });
  watchErrors(page);
  await page.goto(`${own.simulator.url}?host=${host}${query}`);
  await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
  assert.equal(await page.evaluate(() => window.__tavo.started), true);
  return page;
}

/**
 * Sizes as the browser computed them, in CSS pixels: "24px" becomes 24. A line height of "normal"
 * would become NaN and fail the comparisons.
 */
interface Drawn {
  readonly fontSize: number;
  readonly lineHeight: number;
}

/** The sizes the friends screen draws its title (which does not scale) and its coach mark at. */
async function friendsTexts(page: Page) {
  const friends = page.locator('.root[data-screen="TavoFriends"]');
  const sizes = (text: RegExp) =>
    friends
      .getByText(text)
      .first()
      .evaluate((element): Drawn => {
        const style = getComputedStyle(element);
        return {
          fontSize: parseFloat(style.fontSize),
          lineHeight: parseFloat(style.lineHeight),
        };
      });
  // The coach mark is worded differently on the two hosts, so either wording will do. Nothing is
  // measured until it is visible.
  await friends
    .getByText(/label this friend|Name this friend/)
    .first()
    .waitFor();
  // The title pattern allows spaces or other non-word characters between the letters. The name is
  // that of a friend who must be in the scenario's list.
  return {
    title: await sizes(/^F\W*R\W*I\W*E\W*N\W*D\W*S$/),
    coachMark: await sizes(/label this friend|Name this friend/),
    name: await sizes(/^Ann Lee$/),
  };
}

// The multiplier is plain arithmetic and needs no page. A limit of 0 means none, so 2 stays 2; a
// limit of 1.5 cuts 2 to 1.5 but leaves 1.3 alone; with scaling off the factor is 1.
describe('the font multiplier', {skip: !RUNS_HOST_FREE_TESTS}, () => {
  for (const [scale, allow, max, factor] of [
    [2, true, 0, 2],
    [2, false, 0, 1],
    [2, true, 1.5, 1.5],
    [1.3, true, 1.5, 1.3],
    [2, true, 1, 1],
    // Under 1 is no limit, as on the phones.
    [2, true, 0.5, 2],
  ] as const) {
    it(`at ${scale}, scaling ${
      allow ? 'on' : 'off'
    }, limit ${max}: ${factor}`, () => {
      assert.equal(fontMultiplier(scale, {allow, max}), factor);
    });
  }
});

for (const host of HOSTS) {
  describe(`the text size on the ${host} host`, () => {
    it("starts at the scenario's size, and the address chooses another", async () => {
      const page = await open(host);
      // open was given no size, so the scenario's value must have been written into the address by
      // the page itself.
      await page.waitForURL(/fontScale=1\.5/);
      // The layer can read the size in two ways, and both must give the same number.
      assert.deepEqual(await page.evaluate(() => window.__tavo.fontScale()), {
        pixelRatio: SCENARIO_SCALE,
        window: SCENARIO_SCALE,
      });
      await page.goto(`${own.simulator.url}?host=${host}&fontScale=2`);
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
      assert.deepEqual(await page.evaluate(() => window.__tavo.fontScale()), {
        pixelRatio: 2,
        window: 2,
      });
      await page.close();
    });

    it('scales font sizes and line heights, but not a text that does not allow it', async () => {
      // Measured at scale 1 first, so the sizes at other scales are compared with drawn values and
      // not with numbers copied from the styles.
      const base = await open(host, '&fontScale=1');
      const atOne = await friendsTexts(base);
      await base.close();
      // One scale lies under the coach mark's cap of 1.5 and one over it. At 1.3 both texts grow
      // by 1.3; at 2 the coach mark grows by 1.5 and the name by 2, so 16 pixels would become 24
      // and 32.
      for (const scale of [1.3, 2]) {
        const page = await open(host, `&fontScale=${scale}`);
        const drawn = await friendsTexts(page);
        assert.deepEqual(drawn.title, atOne.title, 'the title keeps its size');
        // The intro coach mark's text stops growing at its cap, so the bubble keeps clear of the card's
        // buttons.
        const coachMarkFactor = fontMultiplier(scale, {
          allow: true,
          max: INTRO_TEXT_CAP,
        });
        for (const [text, unscaled, factor] of [
          [drawn.coachMark, atOne.coachMark, coachMarkFactor],
          [drawn.name, atOne.name, scale],
        ] as const) {
          // Computed sizes are fractional, so they are compared within a hundredth of a pixel and
          // not for equality.
          assert.ok(
            Math.abs(text.fontSize - unscaled.fontSize * factor) < 0.01,
            `${text.fontSize} at ${scale} from ${unscaled.fontSize}`,
          );
        }
        // A line height that stayed behind while the font grew would make the lines of the coach
        // mark overlap.
        assert.ok(
          Math.abs(
            drawn.coachMark.lineHeight -
              atOne.coachMark.lineHeight * coachMarkFactor,
          ) < 0.01,
          'the line height follows',
        );
        await page.close();
      }
    });

    it('takes the size from the host panel, loading the page again', async () => {
      const page = await open(host, '&fontScale=1');
      await page.getByRole('tab', {name: 'Host', exact: true}).click();
      // The wait for the new address is started together with the choice, because choosing a size
      // navigates at once.
      await Promise.all([
        page.waitForURL(/fontScale=1\.3/),
        page.getByLabel('Text size').selectOption('1.3'),
      ]);
      // The reload replaces the window object, so the new page has to report its start before it
      // is asked for its scale.
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
      assert.equal(
        (await page.evaluate(() => window.__tavo.fontScale())).pixelRatio,
        1.3,
      );
      await page.close();
    });
  });
}
