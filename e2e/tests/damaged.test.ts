/// <reference lib="dom" />
// The screens on damaged data: a scenario of a few hundred records of every kind, healthy ones among
// records of wrong types, nulls, huge, emoji, right-to-left and HTML-looking texts, duplicate and missing
// ids and deep nesting. Its own service and page, since the other files share the default scenario.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {damagedScenario} from '../../scripts/damagedScenario';
import {ownSimulator} from '../ownSimulator';
import {watchErrors, waitForState, HOSTS} from '../page';

const damaged = damagedScenario();
const {healthy, unreadable, repeated, laterTitle} = damaged;

const own = ownSimulator(() => damaged.scenario);

const screenOf = (page: Page, name: string): Locator =>
  page.locator(`.root[data-screen="${name}"]`);

/**
 * The layer's own account of a record it left out, at error level: the one console error a damaged record
 * may cause. Any other (a React key warning, an uncaught error) fails the test.
 */
const LEFT_OUT = /^(leaving out|left out|ignoring|could not (draw|read))\b/;

async function open(host: 'ios' | 'android'): Promise<Page> {
  const page = await own.browser.newPage({
    viewport: {width: 1600, height: 900},
  });
  watchErrors(page, [LEFT_OUT]);
  await page.goto(`${own.simulator.url}?host=${host}`);
  await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
  assert.equal(await page.evaluate(() => window.__tavo.started), true);
  return page;
}

/**
 * Scrolls the screen's list from the top to the end and gives the texts, of those asked for, that were
 * drawn on the way (a list draws only the rows near what is shown).
 */
async function drawnWhileScrolling(
  screen: Locator,
  texts: readonly string[],
): Promise<Set<string>> {
  await screen.evaluate(root => {
    const list = Array.from(root.querySelectorAll<HTMLElement>('*')).find(
      element =>
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight,
    );
    list?.setAttribute('data-scrolled-list', '');
  });
  const seen = new Set<string>();
  for (let still = 0; still < 3; ) {
    const found: string[] = await screen.evaluate(
      (root, wanted) => wanted.filter(text => root.textContent?.includes(text)),
      texts.filter(text => !seen.has(text)),
    );
    found.forEach(text => seen.add(text));
    const moved = await screen.evaluate(root => {
      const list = root.querySelector<HTMLElement>('[data-scrolled-list]');
      if (!list) {
        return false;
      }
      const from = list.scrollTop;
      list.scrollTop += list.clientHeight * 0.8;
      return list.scrollTop !== from;
    });
    still = moved ? 0 : still + 1;
    // A turn of the page's frame, for the list to draw what came into view.
    await screen
      .page()
      .evaluate(
        () =>
          new Promise(resolve => requestAnimationFrame(() => resolve(null))),
      );
  }
  return seen;
}

/** Text a view must never show: debug renderings of collections and numbers past sense. */
const DEBUG_TEXT =
  /Map \{|List \[|\[object Object\]|\bNaN\b|Infinity|-3 photos|e\+\d|undefined/;

const PLACEHOLDER = {ios: 'Who is this?', android: 'Label this friend'};

/** The healthy records of a list that were not drawn, each named by its id. */
const notDrawn = <T extends {id: unknown}>(
  records: readonly T[],
  text: (record: T) => string,
  seen: Set<string>,
): string[] =>
  records
    .filter(record => !seen.has(text(record)))
    .map(record => `${String(record.id)}: ${text(record).slice(0, 40)}`);

const storyTitle = (story: {title: string}) => story.title.trim();
const friendTag = (friend: {tag: string}) => friend.tag.trim();

/** Both lists the friends screen reads have been answered. */
const friendsRead = (page: Page) =>
  page.waitForFunction(() =>
    ['face_clusters', 'friends'].every(name =>
      window.__tavo
        .requests()
        .some(
          request =>
            new RegExp(`/api/${name}(\\?|$)`).test(request.url) &&
            request.status === 200,
        ),
    ),
  );

const errorLines = async (page: Page): Promise<string[]> =>
  (await page.evaluate(() => window.__tavo.layerLog()))
    .filter(entry => entry.level === 'error' && LEFT_OUT.test(entry.text))
    .map(entry => entry.text);

const listed = (lines: readonly string[]) =>
  lines.map(line => line.slice(0, 200)).join('\n');

for (const host of HOSTS) {
  describe(`damaged records on the ${host} host`, () => {
    it('draws every healthy story as text, no unreadable one, and of a repeated id the later copy', async () => {
      const page = await open(host);
      await waitForState(
        page,
        '!state.feed.initialLoad && !state.feed.isLoadingDirections.top',
      );
      const feed = screenOf(page, 'TavoFeed');
      const seen = await drawnWhileScrolling(feed, [
        ...healthy.stories.map(storyTitle),
        'Should not be drawn',
        repeated.title,
      ]);
      assert.deepEqual(notDrawn(healthy.stories, storyTitle, seen), []);
      assert.equal(seen.has('Should not be drawn'), false);
      // The later copy stands (it has no photos to draw); the earlier one is gone.
      assert.equal(seen.has(repeated.title), false);
      const held = await page.evaluate(
        id =>
          (
            window.__tavo.state() as {
              feed: {feed: {id: unknown; header?: {title?: unknown}}[]};
            }
          ).feed.feed
            .filter(story => story.id === id)
            .map(story => story.header?.title),
        repeated.id,
      );
      assert.deepEqual(held, [laterTitle]);
      assert.doesNotMatch((await feed.textContent()) ?? '', DEBUG_TEXT);
      assert.equal(await page.evaluate(() => 'injected' in window), false);
      assert.equal(await feed.locator('b, img[src="x"], script').count(), 0);
      await page.close();
    });

    it('stacks every healthy cluster once, in order, and no other', async () => {
      const page = await open(host);
      await friendsRead(page);
      await waitForState(page, 'state.faceCluster.clusters.length > 0');
      const clusters = await page.evaluate(
        () =>
          (window.__tavo.state() as {faceCluster: {clusters: unknown[]}})
            .faceCluster.clusters,
      );
      assert.deepEqual(clusters, healthy.clusters);
      await page.waitForFunction(
        count => window.__tavo.badge() === count,
        healthy.clusters.length,
      );
      await page.close();
    });

    it('lists every healthy friend once, and no friend it could not read', async () => {
      const page = await open(host);
      await friendsRead(page);
      await waitForState(page, 'state.friend.friends.length > 0');
      const friends = screenOf(page, 'TavoFriends');
      const ghosts = ['Ghost friend', 'Deep friend', 'Duplicate friend'];
      const seen = await drawnWhileScrolling(friends, [
        ...healthy.friends.map(friendTag),
        ...ghosts,
      ]);
      assert.deepEqual(notDrawn(healthy.friends, friendTag, seen), []);
      assert.deepEqual(
        ghosts.filter(ghost => seen.has(ghost)),
        [],
        'friends it could not read, or a repeat, are drawn',
      );
      assert.doesNotMatch((await friends.textContent()) ?? '', DEBUG_TEXT);
      await page.close();
    });

    it('shows no page or console error while both lists are drawn from end to end', async () => {
      const page = await open(host);
      await waitForState(
        page,
        '!state.feed.initialLoad && !state.feed.isLoadingDirections.top',
      );
      await friendsRead(page);
      await drawnWhileScrolling(screenOf(page, 'TavoFeed'), []);
      await drawnWhileScrolling(screenOf(page, 'TavoFriends'), []);
      // The page's own error watch fails the test on anything but the layer's account of a record left out.
      await page.close();
    });

    it('logs one error line for each record of the service it leaves out', async () => {
      const page = await open(host);
      await waitForState(
        page,
        '!state.feed.initialLoad && !state.feed.isLoadingDirections.top',
      );
      await friendsRead(page);
      await waitForState(page, 'state.friend.friends.length > 0');
      const lines = await errorLines(page);
      const expected =
        unreadable.stories.length +
        unreadable.clusters.length +
        unreadable.friends.length;
      assert.equal(
        lines.length,
        expected,
        `${expected} records left out; error lines:\n${listed(lines)}`,
      );
      await page.close();
    });

    it('finds every healthy contact, and logs one error line for each contact it leaves out', async () => {
      const page = await open(host);
      await friendsRead(page);
      await waitForState(page, 'state.faceCluster.clusters.length > 0');
      const logged = (await errorLines(page)).length;
      await screenOf(page, 'TavoFriends')
        .getByRole('button', {name: PLACEHOLDER[host]})
        .first()
        .click();
      const sheet = screenOf(page, 'TavoFriends').getByTestId(
        'tag-friend-modal',
      );
      const field = sheet.getByTestId('name-search-field');
      await field.waitFor();
      // Most healthy names hold this; the host adds its broken records to every answer.
      const typed = 'Contact';
      await field.fill(typed);
      await sheet.getByTestId('search-results').waitFor();
      await page.waitForFunction(
        text =>
          window.__tavo
            .hostCalls()
            .some(
              call =>
                call.operation === 'searchContacts' &&
                String(call.args[0]).toLowerCase() === text.toLowerCase() &&
                call.outcome !== undefined,
            ),
        typed,
      );
      const wanted = healthy.contacts.filter(name => name.includes(typed));
      const seen = await drawnWhileScrolling(sheet, [
        ...wanted,
        'object@example.com',
      ]);
      assert.deepEqual(
        wanted.filter(name => !seen.has(name)),
        [],
      );
      assert.equal(seen.has('object@example.com'), false);
      // The feed may still be drawing its last rows, and logging about them.
      const lines = (await errorLines(page))
        .slice(logged)
        .filter(line => !/\bstor(y|ies)\b/.test(line));
      assert.equal(
        lines.length,
        unreadable.contacts.length,
        `${
          unreadable.contacts.length
        } contacts left out; error lines:\n${listed(lines)}`,
      );
      await page.close();
    });
  });
}
