/*
 * Checks when the layer asks the host for the contacts: at once while the experiment is "false",
 * and only after an explanation was accepted while it is "true". The tests open the top card's tag
 * sheet, then compare three traces: the dialog on screen, the host calls recorded and the
 * analytics names. Switching the experiment and resetting the marker both reload the page, so each
 * such press goes through `reloaded`, which waits for the layer to start again before anything is
 * read.
 */
import assert from 'node:assert/strict';
import {after, describe, it} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {topCardTitle} from '../friendsScreen';
import {
  closeSimulator,
  openSimulator,
  waitForState,
  type Host,
  HOSTS,
} from '../page';

after(closeSimulator);

const PREASK_TITLE = 'Allow Access to Contacts';
const REQUEST = 'ContactsManager.requestPermissions';
const PREASK_VIEW = 'friends:contact_permission:view';

const friends = (page: Page): Locator =>
  page.locator('.root[data-screen="TavoFriends"]');
/**
 * Filtered by its title, so that another alert on the page is not taken for the explanation.
 */
const preask = (page: Page): Locator =>
  page.getByRole('alertdialog').filter({hasText: PREASK_TITLE});

/** How often the layer has asked the host for the contacts so far. */
const requests = (page: Page): Promise<number> =>
  page.evaluate(
    name =>
      window.__tavo
        .hostCalls()
        .filter(call => `${call.module}.${call.operation}` === name).length,
    REQUEST,
  );

const analytics = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__tavo.analytics().map(event => event.name));

/**
 * Waits for exactly this number of calls. If the layer asks more often than wanted, the condition
 * is passed by and the wait times out.
 */
const waitForRequests = (page: Page, count: number) =>
  page.waitForFunction(
    ([name, wanted]) =>
      window.__tavo
        .hostCalls()
        .filter(call => `${call.module}.${call.operation}` === name).length ===
      wanted,
    [REQUEST, count] as const,
  );

/** Waits for the page the panel reloaded, its layer started again. */
async function reloaded(page: Page, press: () => Promise<void>) {
  // The wait for `load` is set up before the press. The other way round, a quick reload could be
  // over before anyone listened, and the test would hang until its timeout.
  await Promise.all([page.waitForEvent('load'), press()]);
  await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
  assert.equal(await page.evaluate(() => window.__tavo.started), true);
}

/** Opens the tag sheet of the top card once the stack is in. */
async function openTopCard(page: Page, host: Host): Promise<void> {
  // The top card exists only once the store has clusters, so the click waits for them.
  await waitForState(page, 'state.faceCluster.clusters.length > 0');
  await topCardTitle(friends(page), host).first().click();
  await friends(page).getByTestId('name-search-field').waitFor();
}

const hostTab = (page: Page) =>
  page.getByRole('tab', {name: 'Host', exact: true}).click();

/**
 * The value is a text, "true" or "false", not a boolean, and the tests compare it as such.
 */
const experiment = (page: Page): Promise<unknown> =>
  page.evaluate(
    () =>
      (
        window.__tavo.state() as {
          ABTests: {expanded_contacts_preask: string};
        }
      ).ABTests.expanded_contacts_preask,
  );

for (const host of HOSTS) {
  describe(`the contacts pre-ask on the ${host} host`, () => {
    it('with the host\'s "false", asks the host for the contacts at once, without an explanation', async () => {
      const page = await openSimulator(host);
      assert.equal(await experiment(page), 'false');
      await openTopCard(page, host);
      // This wait comes before the two checks for absence. Once the request has been made, a
      // missing dialog means it was skipped and not that it is still to come.
      await waitForRequests(page, 1);
      assert.equal(await preask(page).count(), 0);
      assert.ok(!(await analytics(page)).includes(PREASK_VIEW));
    });

    it('switched to "true" in the host panel, explains before asking; "Reset pre-ask" plays it again', async () => {
      const page = await openSimulator(host);
      await hostTab(page);
      await reloaded(page, () =>
        page.getByRole('checkbox', {name: 'Contacts pre-ask'}).click(),
      );
      assert.equal(await experiment(page), 'true');
      // The reload must keep the host in the address, or the rest of the test would run on another
      // one. The pattern accepts it as first or later parameter and ends at `&` or the end of the
      // text.
      assert.match(page.url(), new RegExp(`[?&]host=${host}(&|$)`));
      await hostTab(page);
      assert.ok(
        await page
          .getByRole('checkbox', {name: 'Contacts pre-ask'})
          .isChecked(),
      );

      await openTopCard(page, host);
      await preask(page).waitFor();
      // Read after the dialog is visible: at that moment a layer that asked too early would
      // already have a call on record.
      assert.equal(await requests(page), 0, 'nothing asked before the answer');
      assert.ok((await analytics(page)).includes(PREASK_VIEW));
      await preask(page).getByRole('button', {name: 'Not Now'}).click();
      assert.equal(await requests(page), 0, '"Not Now" asks nothing');

      // The marker is stored: only the reset brings the explanation back.
      await hostTab(page);
      await reloaded(page, () =>
        page.getByRole('button', {name: 'Reset pre-ask'}).click(),
      );
      // Shows that the reset removed the stored marker itself. `getItem` gives null only for a key
      // that is not there.
      assert.equal(
        await page.evaluate(() =>
          localStorage.getItem('has_seen_contacts_preask'),
        ),
        null,
      );
      // The reset clears the marker alone. If it also put the experiment back to "false", the
      // dialog awaited next would never come.
      assert.equal(await experiment(page), 'true', 'the choice stays');
      await openTopCard(page, host);
      await preask(page).waitFor();
      assert.equal(await requests(page), 0);
      await preask(page).getByRole('button', {name: 'Allow'}).click();
      // The answer "Allow" leads to one request, where "Not Now" led to none.
      await waitForRequests(page, 1);
    });
  });
}
