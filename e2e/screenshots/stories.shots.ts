import type {Locator, Page} from 'playwright-core';
import {settle, type Shot, type ShotContext} from './shot';

const feedLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const feed = window.__tavo.state().feed as {
      initialLoad: boolean;
      isLoadingDirections: {top: boolean};
    };
    return !feed.initialLoad && !feed.isLoadingDirections.top;
  });

/**
 * Scrolls the feed until the card titled `title` starts just below the top of the list, loading older
 * pages on the way when it is further down.
 */
async function bringToTop(page: Page, frame: Locator, title: string) {
  const list = frame.locator('[data-testid="feed-list"]');
  // An editable header shows its title as the placeholder of a field.
  const text = frame
    .getByText(title, {exact: true})
    .or(frame.getByPlaceholder(title, {exact: true}))
    .first();
  for (let i = 0; i < 30 && !(await text.isVisible()); i++) {
    await list.evaluate(element => {
      element.scrollTop += element.clientHeight * 0.8;
    });
    await settle(page, 400);
  }
  const [top, listTop] = await Promise.all([
    text.evaluate(element => element.getBoundingClientRect().top),
    list.evaluate(element => element.getBoundingClientRect().top),
  ]);
  // The title sits about 20 below its card's top edge.
  await list.evaluate((element, by) => {
    element.scrollTop += by;
  }, top - listTop - 28);
  await settle(page, 900);
}

/** The card titled `title` at the top of the feed. */
const storyShot = (
  name: string,
  title: string,
  hosts?: Shot['hosts'],
): Shot => ({
  name: `story-${name}`,
  hosts,
  run: async ({page, frame, capture}: ShotContext) => {
    await feedLoaded(page);
    await bringToTop(page, frame, title);
    await capture();
  },
});

const tileOf = async (page: Page, title: string, index: number) =>
  page.evaluate(
    ([t, i]) => {
      const stories = window.__tavo.state().feed as {
        feed: {header?: {title?: string}; memorables?: {id: unknown}[]}[];
      };
      const story = stories.feed.find(s => s.header?.title === t);
      return String(story?.memorables?.[i as number]?.id);
    },
    [title, index] as const,
  );

export const shots: Shot[] = [
  storyShot('carousel', 'Photo Books', ['ios']),
  storyShot('grid', 'On this day'),
  storyShot('grid-editable-header', 'Name this album'),
  storyShot('static-grid', 'Back up from your computer'),
  storyShot('mini', 'Imported from Dropbox'),
  storyShot('video', 'A year with Leo'),
  storyShot('grid-share-group', 'Share with Ann and Marco?'),
  storyShot('photobook', 'Your photo book is ready', ['ios']),
  storyShot('grid-checkmarks', 'Ready to share'),
  storyShot('album', 'Album updated'),
  {
    name: 'story-detail',
    // Opened at the fourth photo of a grid that holds 5 of its 12, then scrolled to the end to load the rest.
    run: async ({page, frame, capture}) => {
      await feedLoaded(page);
      await bringToTop(page, frame, 'On this day');
      const id = await tileOf(page, 'On this day', 3);
      await frame.locator(`[data-testid="memorable-tile-${id}"]`).click();
      const modal = frame.page().locator('[data-testid="story-detail-modal"]');
      await modal.waitFor();
      await settle(page, 1200);
      await capture('story-detail');
      const box = await modal.boundingBox();
      if (box) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        for (let i = 0; i < 10; i++) {
          await page.mouse.wheel(0, 2000);
          await page.waitForTimeout(200);
        }
      }
      await page.waitForFunction(
        () =>
          (
            window.__tavo.state().feed as {
              presentingMemorables: {presenting: unknown[]; count: number};
            }
          ).presentingMemorables.presenting.length === 12,
      );
      await settle(page, 900);
      await capture('story-detail-loaded');
    },
  },
];
