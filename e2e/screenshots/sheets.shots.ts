/*
 * Describes pictures of the sheets that open over the friends screen: tagging a face, similar
 * faces and a friendship. Every shot goes through one wrapper, which resets the demo service and
 * reloads the page before the shot and resets the service again after it, so names, face counts
 * and row ids can be relied on. The helpers build on each other: opening the tag sheet, then
 * choosing a friend in it. Each returns the sheet for the next step.
 */
import type {Locator, Page} from 'playwright-core';
import {settle, type Shot, type ShotContext} from './shot';

/** The service as the scenario has it, the page reloaded on it, its friends and clusters loaded. */
async function freshFriends(page: Page): Promise<void> {
  // `evaluate` also waits for a promise returned in the page, so if start-up is still pending, the
  // reset doesn't cut into it.
  await page.evaluate(() => window.__tavo.started);
  await page.evaluate(() => window.__tavo.resetService());
  // Resetting changes the service, while the page still holds what it loaded earlier; the reload
  // makes it fetch the restored data.
  await page.reload();
  // The reload gives a new `window`, where `__tavo` may not exist yet. The `?? {}` keeps `in` from
  // throwing on undefined while polling.
  await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
  await page.evaluate(() => window.__tavo.started);
  await page.waitForFunction(() => {
    const {friend, faceCluster} = window.__tavo.state() as {
      friend: {initialLoad: boolean};
      faceCluster: {clusters: unknown[]};
    };
    // At least one cluster is required, since the tag shots click the top card. A scenario without
    // clusters would time out here.
    return !friend.initialLoad && faceCluster.clusters.length > 0;
  });
}

const tagSheet = (frame: Locator) => frame.getByTestId('tag-friend-modal');

/**
 * Accepts either wording of the card's button, so callers need not pass the host. With no text, or
 * an empty one, it returns once the search field shows; otherwise it also waits for results.
 */
async function openTagSheet(frame: Locator, typed?: string): Promise<Locator> {
  await frame
    .getByRole('button', {name: /^(Who is this\?|Label this friend)$/})
    .first()
    .click();
  const sheet = tagSheet(frame);
  const field = sheet.getByTestId('name-search-field');
  await field.waitFor();
  if (typed) {
    await field.fill(typed);
    await sheet.getByTestId('search-results').waitFor();
  }
  return sheet;
}

/** Ann Lee, a friend, chosen for the top card. */
async function chooseAnn(frame: Locator): Promise<Locator> {
  const sheet = await openTagSheet(frame, 'ann');
  await sheet.getByRole('button', {name: 'Ann Lee', exact: true}).click();
  // The tag button names the chosen friend, so its appearance proves that the choice was taken.
  await sheet.getByRole('button', {name: 'Tag "Ann Lee"'}).waitFor();
  return sheet;
}

/** Each shot starts from the scenario and leaves the service as it found it. */
const sheetShot = (
  name: string,
  run: (context: ShotContext) => Promise<void>,
): Shot => ({
  name,
  screen: 'TavoFriends',
  // The reset sits in `finally`, so a shot that throws halfway still puts the service back.
  // `freshFriends` runs outside the `try`: if it fails, `run` is never reached.
  run: async context => {
    await freshFriends(context.page);
    try {
      await run(context);
    } finally {
      await context.page.evaluate(() => window.__tavo.resetService());
    }
  },
});

export const shots: Shot[] = [
  sheetShot('sheets-tag-open', async ({page, frame, capture}) => {
    await openTagSheet(frame);
    await settle(page);
    await capture();
  }),
  sheetShot('sheets-tag-search', async ({page, frame, capture}) => {
    await openTagSheet(frame, 'an');
    await settle(page);
    await capture();
  }),
  sheetShot('sheets-tag-contact-numbers', async ({page, frame, capture}) => {
    const sheet = await openTagSheet(frame, 'da');
    await sheet.getByRole('button', {name: 'David Kim', exact: true}).click();
    await settle(page);
    await capture();
  }),
  sheetShot('sheets-tag-chosen', async ({page, frame, capture}) => {
    await chooseAnn(frame);
    await settle(page, 1200);
    await capture();
  }),
  sheetShot('sheets-tag-cancel', async ({page, frame, capture}) => {
    const sheet = await chooseAnn(frame);
    // Counted once before the clicks, because the total is part of every label. With 3 faces the
    // loop clicks "Face 1 of 3", "Face 2 of 3" and "Face 3 of 3", toggling each once.
    const faces = await sheet.getByRole('checkbox').count();
    for (let n = 1; n <= faces; n++) {
      await sheet
        .getByRole('checkbox', {name: `Face ${n} of ${faces}`})
        .click();
    }
    await settle(page, 1200);
    await capture();
  }),
  sheetShot('sheets-neighbors', async ({page, frame, capture}) => {
    const sheet = await chooseAnn(frame);
    await page.waitForTimeout(700);
    await sheet.getByRole('button', {name: 'Tag "Ann Lee"'}).click();
    const neighbors = frame.getByTestId('cluster-of-clusters-modal');
    await neighbors.getByText('Is this also Ann Lee?').waitFor();
    // The question can be on screen while the tag request is still running; the checkbox is
    // touched only after the store says tagging has ended.
    await page.waitForFunction(
      () =>
        !(window.__tavo.state() as {friend: {isTagging: boolean}}).friend
          .isTagging,
    );
    await neighbors.getByRole('checkbox', {name: 'Face 2 of 3'}).click();
    await settle(page);
    await capture();
  }),
  sheetShot('sheets-friendship', async ({page, frame, capture}) => {
    await frame.getByTestId('friend-row-402').click();
    // The pattern leaves the total open, so the wait ends with the first photo however many there
    // are.
    await frame
      .getByTestId('friendship-modal')
      .getByRole('button', {name: /^Photo 1 of/})
      .waitFor();
    await settle(page, 1200);
    await capture();
    const list = frame.getByTestId('friendship-list');
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
    // before the wheel turns.
    await list.hover();
    await page.mouse.wheel(0, 520);
    await settle(page, 600);
    await capture('sheets-friendship-scrolled');
  }),
];
