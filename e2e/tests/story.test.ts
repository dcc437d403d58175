/*
 * Follows stories through the feed on each host: opening a grid in the detail modal, loading the
 * rest of it, sharing photos and playing a video. The photo tests look a story up in the layer's
 * state to learn its ids, scroll to it and click, then read the result from the state or from the
 * logged host calls. A call may be logged only after the click has returned, so the tests wait for
 * it to appear before comparing its arguments.
 */
import assert from 'node:assert/strict';
import {after, beforeEach, describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {
  closeSimulator,
  openSimulator,
  waitForState,
  HOSTS,
  resetFileService,
} from '../page';

after(closeSimulator);

interface Call {
  module: string;
  operation: string;
  args: unknown[];
}

/**
 * Only the parts of the layer's state read here. memorables holds the photos a card came with and
 * count the size of the whole story; presentingMemorables describes what the modal shows, and its
 * list is emptied when the modal closes.
 */
interface StoryState {
  feed: {
    feed: {
      id: string;
      header?: {title?: string};
      memorables?: {id: unknown}[];
      count?: number;
    }[];
    presentingMemorables: {
      presenting: {id: unknown}[];
      count: number;
      title: string;
    };
  };
}

const FEED = '[data-screen="TavoFeed"]';
const MODAL = '[data-testid="story-detail-modal"]';

/**
 * Waits for the first load to end with at least one story. storyByTitle relies on this, because it
 * reads the state once and doesn't retry.
 */
async function feedLoaded(host: 'ios' | 'android'): Promise<Page> {
  const page = await openSimulator(host);
  await waitForState(
    page,
    '!state.feed.initialLoad && state.feed.feed.length > 0',
  );
  return page;
}

/**
 * The page function can't see variables of the test process, so the operation is handed over as an
 * argument.
 */
function calls(page: Page, operation: string): Promise<Call[]> {
  return page.evaluate(
    name =>
      window.__tavo
        .hostCalls()
        .filter(call => call.operation === name) as Call[],
    operation,
  );
}

async function storyByTitle(page: Page, title: string) {
  const state = (await page.evaluate(() =>
    window.__tavo.state(),
  )) as unknown as StoryState;
  const story = state.feed.feed.find(s => s.header?.title === title);
  assert.ok(story, `the feed has "${title}"`);
  return story;
}

/** Scrolls the feed until the text shows, and gives its locator. */
async function scrollTo(page: Page, text: string) {
  const target = page.locator(FEED).getByText(text, {exact: true}).first();
  // Gives up after 40 turns, about 20,000 pixels. The pause after each turn leaves the feed time
  // to draw what was scrolled into reach.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await page.locator(FEED).hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  // Playwright calls an element visible even when it lies outside the viewport, so it still has to
  // be scrolled into view. This step also fails if the text was never found.
  await target.scrollIntoViewIfNeeded();
  return target;
}

for (const host of HOSTS) {
  describe(`a story on the ${host} host`, () => {
    // Tests dismiss stories; the service remembers that for the whole file.
    beforeEach(resetFileService);

    it('opens a grid in the detail modal, loads the rest, and opens and shares single photos', async () => {
      const page = await feedLoaded(host);
      const story = await storyByTitle(page, 'On this day');
      const shown = story.memorables ?? [];
      // If the card already held the whole story, the loading checked below would prove nothing.
      assert.ok(
        (story.count ?? 0) > shown.length,
        'the card holds part of the story',
      );

      await scrollTo(page, 'On this day');
      await page
        .locator(FEED)
        .locator(`[data-testid="memorable-tile-${shown[1].id}"]`)
        .click();
      const modal = page.locator(MODAL);
      await modal.waitFor();
      assert.ok(
        await modal.getByText('On this day', {exact: true}).isVisible(),
      );

      // Scrolling to the end of the list loads the whole story.
      for (let i = 0; i < 30; i++) {
        const state = (await page.evaluate(() =>
          window.__tavo.state(),
        )) as unknown as StoryState;
        // Stops scrolling once the list is complete: with a count of 40 and 12 photos on the card,
        // it goes on until presenting holds 40.
        if (state.feed.presentingMemorables.presenting.length === story.count) {
          break;
        }
        await modal.hover();
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(200);
      }
      // The loop may also end by running out of turns, so this wait decides; it requires the
      // stored count to agree with the list.
      await waitForState(
        page,
        `state.feed.presentingMemorables.presenting.length === ${story.count} && state.feed.presentingMemorables.count === ${story.count}`,
      );
      const state = (await page.evaluate(() =>
        window.__tavo.state(),
      )) as unknown as StoryState;
      const ids = state.feed.presentingMemorables.presenting.map(m => m.id);

      const last = ids[ids.length - 1];
      const lastTile = modal.locator(`[data-testid="memorable-tile-${last}"]`);
      for (let i = 0; i < 20 && !(await lastTile.isVisible()); i++) {
        await modal.hover();
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(200);
      }
      await lastTile.click();
      await page.waitForFunction(() =>
        window.__tavo.hostCalls().some(c => c.operation === 'onPhotoView'),
      );
      // The host gets the photo's position and the full list: with 40 ids, the last tile gives 39
      // and all 40 ids. Comparing the whole array also shows that the call was made once.
      assert.deepEqual(
        (await calls(page, 'onPhotoView')).map(c => c.args),
        [[ids.length - 1, ids]],
      );

      await modal
        .getByRole('button', {
          name: host === 'ios' ? 'Share' : 'SHARE',
          exact: true,
        })
        .last()
        .click();
      await page.waitForFunction(() =>
        window.__tavo.hostCalls().some(c => c.operation === 'onShareClick'),
      );
      // The modal shares one photo with the source feed_detail; the card's button bar in the next
      // test sends all its photos with feed.
      assert.deepEqual(
        (await calls(page, 'onShareClick')).map(c => c.args),
        [[[last], 'feed_detail']],
      );

      await modal.getByRole('button', {name: 'Close'}).click();
      await waitForState(
        page,
        'state.feed.presentingMemorables.presenting.length === 0',
      );
      await modal.waitFor({state: 'detached'});
      await page.close();
    });

    it("shares a card's photos from its button bar", async () => {
      const page = await feedLoaded(host);
      const story = await storyByTitle(page, 'On this day');
      await scrollTo(page, 'On this day');
      const card = page
        .locator(FEED)
        .locator(`[data-testid="memorable-tile-${story.memorables![0].id}"]`);
      await card.waitFor();
      // The bar's first button under that grid.
      await page
        .locator(FEED)
        .getByRole('button', {
          name: host === 'ios' ? 'Share' : 'SHARE',
          exact: true,
        })
        .first()
        .click();
      await page.waitForFunction(() =>
        window.__tavo.hostCalls().some(c => c.operation === 'onShareClick'),
      );
      assert.deepEqual((await calls(page, 'onShareClick'))[0].args, [
        story.memorables!.map(m => m.id),
        'feed',
      ]);
      await page.close();
    });

    it('plays a video muted and looping, and a tap turns the sound on', async () => {
      const page = await feedLoaded(host);
      await scrollTo(page, 'A year with Leo');
      const video = page.locator(FEED).locator('video').first();
      await video.waitFor();
      await page.waitForFunction(
        selector => {
          const v = document.querySelector(selector) as HTMLVideoElement | null;
          // A position past 0.3 seconds shows that playback really moves, which paused being false
          // doesn't prove.
          return v !== null && !v.paused && v.currentTime > 0.3;
        },
        `${FEED} video`,
        {timeout: 10_000},
      );
      const state = await video.evaluate((v: HTMLVideoElement) => ({
        muted: v.muted,
        loop: v.loop,
        duration: v.duration,
      }));
      assert.deepEqual(
        {muted: state.muted, loop: state.loop},
        {muted: true, loop: true},
      );
      // It comes round to its start again rather than stopping at its end.
      await page.waitForFunction(
        selector => {
          const v = document.querySelector(selector) as HTMLVideoElement;
          // The played range must reach within 0.2 seconds of the end while the position is back
          // in the first half: for a 4-second video, played up to 3.8 and now below 2.
          return (
            !v.paused &&
            !v.ended &&
            v.played.end(v.played.length - 1) >= v.duration - 0.2 &&
            v.currentTime < v.duration / 2
          );
        },
        `${FEED} video`,
        {timeout: 10_000},
      );
      await page
        .locator(FEED)
        .getByText('Tap for sound', {exact: true})
        .first()
        .click();
      await page.waitForFunction(
        selector =>
          !(document.querySelector(selector) as HTMLVideoElement).muted,
        `${FEED} video`,
      );
      await page.close();
    });
  });
}
