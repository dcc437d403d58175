/*
 * Drives the feed screen in a browser page, for each host in HOSTS, through cached opening,
 * refreshing, paging, dismissing and the backup states. Expected titles are computed from the
 * scenario by index: a lower index is a newer story, and the first page starts at startAt. Each
 * test opens a page, waits in loaded until the first page is both in the store and on screen, then
 * acts with mouse, menu or panel and checks the store, the requests or the drawn text. The tests
 * share one simulator, so what the service remembers from one test is still there in the next.
 */
import assert from 'node:assert/strict';
import {after, describe, it} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {loadScenario} from '../../service/scenario';
import {DEFAULT_SCENARIO} from '../../simulator/start';
import {
  closeSimulator,
  openSimulator,
  sendFromPanel,
  storeState,
  waitForState,
  HOSTS,
} from '../page';

after(closeSimulator);

/**
 * Must be the scenario the simulator serves, since every expected story title below is read from
 * it.
 */
const scenario = loadScenario(process.env.E2E_SCENARIO ?? DEFAULT_SCENARIO);
/**
 * The tests need startAt to be at least 1, because a refresh is recognised by the story at startAt
 * - 1, and a page of more than two stories, because FIRST is the third one.
 */
const {pageSize, startAt} = scenario.service.feed;
/**
 * An index outside the story list throws here, while a story without a header title gives the text
 * "undefined".
 */
const titleOf = (index: number): string =>
  String(
    (scenario.service.stories[index] as {header?: {title?: string}}).header
      ?.title,
  );
// A story of the first page that no test dismisses, and the story just older than that page.
const FIRST = titleOf(startAt + 2);
/**
 * With startAt 10 and pageSize 5, the first page holds stories 10 to 14, FIRST is story 12 and
 * OLDER is story 15.
 */
const OLDER = titleOf(startAt + pageSize);

/**
 * Only the part of the store these tests read. It is a cast over the page's state, so a renamed
 * field shows up as undefined at run time and not as a type error.
 */
interface FeedSlice {
  feed: {
    feed: {id: string; dismissed?: boolean; header?: {title?: string}}[];
    nextUrl?: string;
    isLoadingDirections: {top: boolean; bottom: boolean};
  };
}

/**
 * A locator is looked up again at each use, so one taken before a reload or redraw still finds the
 * current screen.
 */
const feedOf = (page: Page): Locator =>
  page.locator('[data-screen="TavoFeed"]');

/** Scrolls the feed's list by wheel turns over it, as a person with a mouse does. */
async function wheel(page: Page, deltaY: number, turns: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer is first put in the middle
  // of the feed. The box is null when the feed is not visible.
  const box = await feedOf(page).boundingBox();
  assert.ok(box, 'the feed is on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, deltaY);
    // The wheel call does not wait for the scrolling it causes; the pause gives the page time to
    // scroll and draw between turns.
    await page.waitForTimeout(30);
  }
}

/**
 * Waits for the store first and the drawn text second, since the store can be filled before the
 * list has drawn its rows.
 */
async function loaded(page: Page): Promise<void> {
  await waitForState(
    page,
    '!state.feed.initialLoad && !state.feed.isLoadingDirections.top',
  );
  await feedOf(page).getByText(FIRST).first().waitFor();
}

for (const host of HOSTS) {
  describe(`the feed on the ${host} host`, () => {
    it('opens from the cache at once and then from the service', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      // A second load of the page finds the cache; the service is held back meanwhile.
      let release: () => void = () => undefined;
      // The executor runs at once, so release is the real resolver before the route below can need
      // it.
      const held = new Promise<void>(resolve => (release = resolve));
      // Set up before the reload so that the first feed request of the new load is already caught.
      // The pattern takes the feed address with or without a query, but no longer path.
      await page.route(/\/feed\/api\/feed(\?|$)/, async route => {
        await held;
        await route.continue();
      });
      await page.reload();
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
      await feedOf(page).getByText(FIRST).first().waitFor();
      const during = await storeState<FeedSlice>(page);
      // The story is on screen while the top load is still open, so it can only have come from the
      // cache.
      assert.equal(during.feed.isLoadingDirections.top, true);
      // Until this call the held request never continues, and the wait for the top load to end
      // would time out.
      release();
      await waitForState(page, '!state.feed.isLoadingDirections.top');
      await feedOf(page).getByText(FIRST).first().waitFor();
      await page.close();
    });

    it('pull to refresh with the mouse brings the newer page in front', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      const box = await feedOf(page).boundingBox();
      assert.ok(box);
      // From the empty middle of the bar above the first card, so that no button takes the press.
      const x = box.x + box.width / 2;
      const y = box.y + 20;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The drag covers 220 pixels in ten small moves, so the page sees a gradual pull and not one
      // jump; the release afterwards ends the gesture.
      await page.mouse.move(x, y + 100, {steps: 5});
      await page.mouse.move(x, y + 220, {steps: 5});
      await page.mouse.up();
      // The story just before the first page was not in it, so seeing it proves that a newer page
      // arrived.
      await feedOf(page)
        .getByText(titleOf(startAt - 1))
        .first()
        .waitFor();
      await page.close();
    });

    it('refreshes from the top when the host asks', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      // Taken before the event is sent; read later, it could already include the new stories and
      // the wait for growth would never end.
      const before = (await storeState<FeedSlice>(page)).feed.feed.length;
      assert.match(
        await sendFromPanel(page, 'FeedState.FEED_REQUIRE_REFRESH'),
        /^Sent as /,
      );
      await page.waitForFunction(
        count =>
          (window.__tavo.state() as unknown as FeedSlice).feed.feed.length >
          count,
        before,
      );
      // The newer page goes in front.
      await feedOf(page)
        .getByText(titleOf(startAt - 1))
        .first()
        .waitFor();
      await page.close();
    });

    it('scrolls to the end and gets the next page', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      const first = await storeState<FeedSlice>(page);
      // Without a next page the scrolling below could bring nothing, so this separates an
      // unsuitable scenario from a paging failure.
      assert.ok(first.feed.nextUrl, 'the first page has a next page');
      // Forty turns of 1200 pixels ask for 48000 pixels in all, over at least 1.2 seconds of
      // pauses.
      await wheel(page, 1200, 40);
      await page.waitForFunction(
        count =>
          (window.__tavo.state() as unknown as FeedSlice).feed.feed.length >
          count,
        first.feed.feed.length,
      );
      await feedOf(page).getByText(OLDER).first().waitFor({timeout: 10_000});
      await page.close();
    });

    it('dismisses a card from its menu: slide, fold, request, gone', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      const feed = feedOf(page);
      // The service remembers a dismissal for the whole run: each host dismisses its own story.
      const title = titleOf(startAt + (host === 'ios' ? 0 : 1));
      const card = feed.getByText(title).first();
      await card.scrollIntoViewIfNeeded();
      // The options button of the card that holds the title.
      const menus = feed.getByRole('button', {name: 'Story options'});
      // All the options buttons have the same name, so the right one is found by position. From
      // each button the search climbs to the nearest ancestor whose text holds the title, and
      // accepts it only if that ancestor has a single options button. A button of another card
      // climbs as far as a container of several cards and is turned down.
      const index = await menus.evaluateAll(
        (buttons, wanted) =>
          buttons.findIndex(button => {
            let node: Element | null = button;
            while (node && !node.textContent?.includes(wanted)) {
              node = node.parentElement;
            }
            return (
              node !== null &&
              node.querySelectorAll('[aria-label="Story options"]').length === 1
            );
          }),
        title,
      );
      // findIndex gives -1 when no button matched.
      assert.ok(index >= 0, 'the card has a menu');
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // request that had already gone out.
      const posted = page.waitForRequest(
        request => request.method() === 'POST' && /dismiss/.test(request.url()),
      );
      await menus.nth(index).click();
      // Looked for on the whole page, so the menu need not be drawn inside the feed.
      await page.getByRole('menuitem', {name: 'Dismiss'}).click();
      // Sent once the card has slid out and folded.
      await posted;
      // The dismissed story stays in the store with a flag, while its card leaves the page, so
      // both are checked. JSON.stringify quotes the title, so quotation marks in it cannot break
      // the expression.
      await waitForState(
        page,
        `state.feed.feed.some(s => s.header && s.header.title === ${JSON.stringify(
          title,
        )} && s.dismissed === true)`,
      );
      await feed.getByText(title).waitFor({state: 'detached'});
      await page.close();
    });

    it('walks the backup states from the backup panel', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      await page.getByRole('tab', {name: 'Backup', exact: true}).click();
      const steps = page.getByRole('group', {name: 'Backup state'});
      const feed = feedOf(page);
      // Pairs of the panel button to press and the title the feed must then show.
      const expected: [string, string][] = [
        ['Preparing', 'Preparing Backup'],
        ['Uploading', 'Backup in Progress'],
        ['Paused', 'Backup Paused'],
        ['Resumed', 'Backup Resumed'],
        ['Complete', 'Backup Complete!'],
        ['No permission', 'Tap for Permissions'],
      ];
      // Each title is awaited before the next press, so no state is passed over unseen.
      for (const [step, title] of expected) {
        await steps.getByRole('button', {name: step, exact: true}).click();
        await feed.getByText(title, {exact: true}).waitFor();
      }
      await steps.getByRole('button', {name: 'Blocked', exact: true}).click();
      // The blocked title is editable text in the panel, so the expected words are read from its
      // field.
      const blocked = await page.getByLabel('Blocked title').inputValue();
      await feed.getByText(blocked, {exact: true}).waitFor();
      // Exact matching is case-sensitive, so each host needs its own spelling of the link.
      const link = host === 'ios' ? 'SETTINGS' : 'Settings';
      await feed.getByText(link, {exact: true}).click();
      const calls = await page.evaluate(() =>
        window.__tavo.hostCalls().map(call => call.operation),
      );
      assert.ok(calls.includes('onSettingsOpen'));
      await page.close();
    });
  });
}
