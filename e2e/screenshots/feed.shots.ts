import type {Page} from 'playwright-core';
import type {BackupStep} from '../../simulator/host';
import {settle, type Shot, type ShotContext} from './shot';

const feedLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const feed = window.__tavo.state().feed as {
      initialLoad: boolean;
      isLoadingDirections: {top: boolean};
    };
    return !feed.initialLoad && !feed.isLoadingDirections.top;
  });

/** The status card of a backup step, as the backup panel sets it. */
const statusShot = (step: BackupStep): Shot => ({
  name: `feed-status-${step}`,
  run: async ({page, capture}: ShotContext) => {
    await feedLoaded(page);
    await page.evaluate(s => window.__tavo.setBackupStep(s), step);
    await settle(page);
    await capture();
  },
});

// How far one picture scrolls: most of the phone's height, so that cards cut at the bottom show whole next.
const PAGE_FRACTION = 0.8;
const FEED_PAGES = 8;

export const shots: Shot[] = [
  {
    name: 'feed-initial-load',
    // The service never answers, so the first-load view stays.
    before: async page => {
      await page.route(/\/feed\/api\/feed(\?|$)/, () => undefined);
    },
  },
  {
    name: 'feed-permission-prompt',
    scenario: 'scenarios/empty.json',
    run: async ({page, capture}) => {
      await feedLoaded(page);
      await page.evaluate(() => window.__tavo.setBackupStep('permission'));
      await settle(page);
      await capture();
    },
  },
  ...(
    [
      'permission',
      'preparing',
      'uploading',
      'paused',
      'resumed',
      'blocked',
      'complete',
    ] as const
  ).map(statusShot),
  {
    name: 'feed',
    // The first page of the default scenario holds every layout: one picture per screenful.
    run: async ({page, frame, capture}) => {
      await feedLoaded(page);
      await settle(page, 1500);
      const list = frame.locator('[data-testid="feed-list"]');
      for (let n = 1; n <= FEED_PAGES; n++) {
        await capture(`feed-${n}`);
        const moved = await list.evaluate((element, fraction) => {
          const before = element.scrollTop;
          element.scrollTop += element.clientHeight * fraction;
          return element.scrollTop !== before;
        }, PAGE_FRACTION);
        if (!moved) {
          break;
        }
        await settle(page, 700);
      }
    },
  },
];
