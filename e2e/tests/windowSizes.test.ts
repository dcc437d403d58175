/// <reference lib="dom" />
// The simulator page at the window sizes people use: a phone, a 1024 × 768 screen and a wide one.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {ownSimulator} from '../ownSimulator';
import {HOSTS, watchErrors} from '../page';

/**
 * Both hosts' tests share this handle. Its browser and url are read only inside open, when a test
 * runs, not while the tests are being declared.
 */
const own = ownSimulator();

/**
 * Resolves once the page reports a successful start, so callers can measure straight away. The
 * query is appended after the host parameter as it stands, so it must begin with "&".
 */
async function open(
  host: 'ios' | 'android',
  width: number,
  height: number,
  query = '',
): Promise<Page> {
  // Playwright gives a page opened from the browser a context of its own, so a screen remembered
  // in one test's storage can't reach the next test.
  const page = await own.browser.newPage({viewport: {width, height}});
  watchErrors(page);
  await page.goto(`${own.simulator.url}?host=${host}${query}`);
  // Until the page's script sets the global, the fallback object keeps "in" from throwing. The
  // wait is for the key, not for true, so a failed start fails the assertion below instead of
  // running into the timeout.
  await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
  assert.equal(await page.evaluate(() => window.__tavo.started), true);
  return page;
}

interface Frame {
  readonly name: string;
  readonly shown: boolean;
  /** Drawn width over laid-out width. */
  readonly scale: number;
  /**
   * Both edges are window coordinates of the enclosing .screen element, while the scale is
   * measured on the .root inside it.
   */
  readonly left: number;
  readonly right: number;
}

/**
 * The callback runs in the browser and sends back plain values. Hidden frames stay in the list,
 * but one without layout has an offsetWidth of 0, so its scale means nothing.
 */
const framesOf = (page: Page): Promise<Frame[]> =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('.root[data-screen]'),
    ).map(root => {
      const drawn = root.closest('.screen')!.getBoundingClientRect();
      return {
        name: root.dataset.screen!,
        shown: root.checkVisibility({visibilityProperty: true}),
        scale: root.getBoundingClientRect().width / root.offsetWidth,
        left: drawn.left,
        right: drawn.right,
      };
    }),
  );

const shownNames = async (page: Page): Promise<string[]> =>
  (await framesOf(page)).filter(frame => frame.shown).map(frame => frame.name);

/** The smallest text drawn in the page (font size times the frames' scale), and where it is. */
const smallestText = (page: Page): Promise<{size: number; text: string}> =>
  page.evaluate(() => {
    let smallest = {size: Infinity, text: ''};
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      // Only the element's direct text counts; otherwise every wrapper would be measured for text
      // its descendants draw in another size.
      const ownText = Array.from(element.childNodes)
        .filter(node => node.nodeType === Node.TEXT_NODE)
        .map(node => node.textContent!.trim())
        .join('');
      if (
        !ownText ||
        !element.checkVisibility({
          visibilityProperty: true,
          opacityProperty: true,
        })
      ) {
        continue;
      }
      const root = element.closest<HTMLElement>('.root');
      // getBoundingClientRect includes CSS transforms and offsetWidth does not: a root laid out
      // 400 wide and drawn 300 wide gives 0.75, so its 14 px text counts as 10.5. Text outside a
      // phone counts at its own size.
      const scale = root
        ? root.getBoundingClientRect().width / root.offsetWidth
        : 1;
      const size = parseFloat(getComputedStyle(element).fontSize) * scale;
      if (size < smallest.size) {
        smallest = {size, text: ownText.slice(0, 40)};
      }
    }
    return smallest;
  });

for (const host of HOSTS) {
  describe(`the simulator page on the ${host} host`, () => {
    it('shows one phone at full size in a phone-width window, with a switch between the screens', async () => {
      const page = await open(host, 390, 844);
      const frames = await framesOf(page);
      const feed = frames.find(frame => frame.name === 'TavoFeed')!;
      assert.deepEqual(await shownNames(page), ['TavoFeed']);
      assert.equal(feed.scale, 1);
      assert.ok(feed.left >= 0 && feed.right <= 390, 'the phone is in view');
      // scrollWidth is never below the window's width, so equality means no content is wider.
      assert.equal(
        await page.evaluate(() => document.documentElement.scrollWidth),
        390,
        'nothing scrolls sideways',
      );
      const screens = page.getByRole('tablist', {name: 'Screen'});
      const friends = screens.getByRole('tab', {name: 'TavoFriends'});
      await friends.click();
      assert.equal(await friends.getAttribute('aria-selected'), 'true');
      assert.deepEqual(await shownNames(page), ['TavoFriends']);
      assert.equal(
        await page.getByRole('tabpanel', {name: 'TavoFriends'}).count(),
        1,
      );
      // The arrow keys go from tab to tab, taking the focus along.
      await page.keyboard.press('ArrowRight');
      const consent = screens.getByRole('tab', {name: 'BiometricConsent'});
      assert.equal(await consent.getAttribute('aria-selected'), 'true');
      // The click left the focus on the previous tab, which is where the arrow key started from.
      assert.equal(
        await consent.evaluate(tab => tab === document.activeElement),
        true,
      );
      assert.deepEqual(await shownNames(page), ['BiometricConsent']);
      // A reload (or a host switch) shows the same screen.
      await page.reload();
      // The reload discarded the old window and its global, so the start has to be awaited again.
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
      assert.deepEqual(await shownNames(page), ['BiometricConsent']);
      await page.close();
    });

    it('draws no text smaller than 11 px at 1024 × 768, on every screen', async () => {
      const page = await open(host, 1024, 768);
      // Waits for attached, not visible, because this screen may still be hidden behind its tab.
      await page
        .locator('.root[data-screen="TavoFriends"]')
        .getByText('Ann Lee')
        .first()
        .waitFor({state: 'attached'});
      const column = (await page.locator('.phones-column').boundingBox())!;
      for (const name of ['TavoFeed', 'TavoFriends', 'BiometricConsent']) {
        await page.getByRole('tab', {name}).click();
        const smallest = await smallestText(page);
        assert.ok(
          smallest.size >= 11,
          `${name}: "${smallest.text}" is drawn at ${smallest.size} px`,
        );
        // With no frame shown this is undefined, and reading its name fails the test.
        const [shown] = (await framesOf(page)).filter(frame => frame.shown);
        assert.equal(shown.name, name);
        assert.ok(
          shown.left >= column.x && shown.right <= column.x + column.width,
          'the phone is in its column',
        );
      }
      await page.close();
    });

    it('keeps the three phones side by side at 1440 × 900', async () => {
      const page = await open(host, 1440, 900);
      const frames = await framesOf(page);
      assert.equal(frames.filter(frame => frame.shown).length, 3);
      assert.ok(
        frames.every(frame => frame.scale >= 0.75 && frame.right <= 1440),
      );
      assert.equal(
        await page.getByRole('tablist', {name: 'Screen'}).count(),
        0,
      );
      await page.close();
    });
  });
}
