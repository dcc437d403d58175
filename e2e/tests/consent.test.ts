/*
 * Plays through the face-recognition consent as a person would, on each host, and checks both what
 * the screens show and what the host was told. Both screens live on one page, so an answer given
 * on one can be followed on the other. `consentAnswers` reads the host's call log, which grows
 * through a test, so each expected list contains the earlier answers as well.
 */
import assert from 'node:assert/strict';
import {after, describe, it} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {closeSimulator, openSimulator, waitForState, HOSTS} from '../page';

after(closeSimulator);

const SAVE_FAILED =
  "We couldn't save your choice. Please make sure you're connected to the internet and try again.";

const consentOf = (page: Page): Locator =>
  page.locator('[data-screen="BiometricConsent"]');
const friendsOf = (page: Page): Locator =>
  page.locator('[data-screen="TavoFriends"]');

/** The answers the layer handed to the host's `onConsentGiven`, in order. */
async function consentAnswers(page: Page): Promise<unknown[]> {
  const calls = await page.evaluate(() => window.__tavo.hostCalls());
  return calls
    .filter(
      call =>
        call.module === 'Interactions' && call.operation === 'onConsentGiven',
    )
    .map(call => call.args[0]);
}

for (const host of HOSTS) {
  describe(`face-recognition consent on the ${host} host`, () => {
    it('the Start page fans out the friends; "No thanks" leads to Confirm, where refusing reaches the host', async () => {
      const page = await openSimulator(host);
      await waitForState(page, 'state.friend.friends.length >= 4');
      const screen = consentOf(page);
      // The fan is an anchor of no height; its polaroids hang from it.
      const fan = screen.locator('[data-testid="polaroid-fan"]');
      await fan.waitFor({state: 'attached'});
      // Counts only the fan's direct children, one level down; at least four friends were awaited
      // above, so at least four are expected here.
      assert.ok((await fan.locator(':scope > div').count()) >= 4);
      await screen.getByRole('button', {name: 'No thanks'}).click();
      // Going to the confirm page must not count as an answer yet.
      assert.deepEqual(await consentAnswers(page), []);
      await screen.getByText('Please confirm.').waitFor();
      await screen
        .getByRole('button', {name: "Don't use face recognition"})
        .click();
      // The state is awaited before the log is read, so that the refusal has taken effect by then.
      await waitForState(page, 'state.friend.friendsEnabled === false');
      assert.deepEqual(await consentAnswers(page), [false]);
      // The friends screen now asks for consent itself; allowing there turns the friends back on.
      await friendsOf(page).locator('[data-testid="consent-card"]').waitFor();
      await friendsOf(page)
        .getByRole('button', {name: 'Yes', exact: true})
        .click();
      await waitForState(page, 'state.friend.friendsEnabled === true');
      // The refusal stays in the log, and the friends screen's answer follows it.
      assert.deepEqual(await consentAnswers(page), [false, true]);
      await friendsOf(page)
        .locator('[data-testid="consent-card"]')
        .waitFor({state: 'detached'});
    });

    it('allowing on the Start page reaches the host; a failure to save shows the alert', async () => {
      const page = await openSimulator(host);
      const screen = consentOf(page);
      await page.evaluate(() =>
        window.__tavo.setHostFailures({onConsentGiven: true}),
      );
      await screen.getByRole('button', {name: 'Yes', exact: true}).click();
      await page.getByRole('alertdialog').getByText(SAVE_FAILED).waitFor();
      await page.getByRole('alertdialog').getByRole('button').first().click();
      // Lifted before the next tap, so that the second attempt can succeed.
      await page.evaluate(() =>
        window.__tavo.setHostFailures({onConsentGiven: false}),
      );
      // A tap soon after the failed save counts as its double and is dropped: a person taps again.
      for (let tap = 0; (await consentAnswers(page)).length < 2; tap++) {
        // Bounds the retries: if no tap gets through, the test fails with this message instead of
        // looping on.
        assert.ok(tap < 100, 'the host never heard the second Yes');
        await screen.getByRole('button', {name: 'Yes', exact: true}).click();
      }
      await screen
        .locator('[data-testid="consent-saving"]')
        .waitFor({state: 'detached'});
      // The failed attempt was logged too, so two answers are expected for one successful save.
      assert.deepEqual(await consentAnswers(page), [true, true]);
    });
  });
}
