/*
 * Sends host events through the simulator's panels and checks that each one arrives in the layer's
 * store, on each host. A test opens a page, presses or types in a panel, then waits for a
 * condition on the state, written as a string over `state`. What the page hook `window.__tavo`
 * reports is compared with the store and with the count of events sent. Each test opens a page of
 * its own and closes it at the end, and the simulator is closed once after the last test.
 */
import assert from 'node:assert/strict';
import {after, describe, it} from 'node:test';
import {
  closeSimulator,
  openSimulator,
  sendFromPanel,
  storeState,
  waitForState,
  watchState,
  HOSTS,
} from '../page';

after(closeSimulator);

for (const host of HOSTS) {
  describe(`host events from the panel on the ${host} host`, () => {
    it('a backup step pressed in the backup panel reaches the feed state in the store', async () => {
      const page = await openSimulator(host);
      await page.getByRole('button', {name: 'Complete', exact: true}).click();
      await page.getByLabel('Free space in MB').fill('103.5');
      await page.getByLabel('Free space in MB').press('Enter');
      // Only the amount is awaited here. The whole feed state is compared afterwards, once the
      // event has surely arrived.
      await waitForState(
        page,
        'state.feed.feedState.free_space_amount === 103.5',
      );
      const {feed} = await storeState<{feed: {feedState: unknown}}>(page);
      // The layer holds what getFeedState now answers, the host's own values.
      assert.deepEqual(
        feed.feedState,
        await page.evaluate(() => window.__tavo.feedState()),
      );
      // Typing a free space must change that value alone: the step chosen before it stays pressed.
      assert.equal(
        await page
          .getByRole('button', {name: 'Complete', exact: true})
          .getAttribute('aria-pressed'),
        'true',
      );
      await page.getByRole('button', {name: 'Blocked', exact: true}).click();
      await waitForState(
        page,
        "state.feed.feedState.upload_blocked_reason.title === 'Backup Blocked'",
      );
      await page.close();
    });

    it('a consent change sent from the events panel, and from the host settings, reaches the store', async () => {
      const page = await openSimulator(host);
      // The starting value is read rather than assumed, so the test holds for either default. With
      // true, the panel event brings it to false and the checkbox takes it back to true.
      const before = (
        await storeState<{friend: {friendsEnabled: boolean}}>(page)
      ).friend.friendsEnabled;
      // The panel starts from the payload that changes the consent.
      const status = await sendFromPanel(
        page,
        'FriendsState.FRIENDS_BIOMETRIC_CONSENT_CHANGED',
      );
      assert.match(status, /^Sent as /);
      await waitForState(page, `state.friend.friendsEnabled === ${!before}`);
      await page.getByRole('tab', {name: 'Host', exact: true}).click();
      // `setChecked` clicks only when the box is not yet in the wanted state. The box must
      // therefore have followed the first event, or nothing would be sent here and the count of
      // two below would fail.
      await page.getByLabel('Face recognition allowed').setChecked(before);
      await waitForState(page, `state.friend.friendsEnabled === ${before}`);
      assert.equal(
        (await page.evaluate(() => window.__tavo.sentEvents())).length,
        2,
      );
      await page.close();
    });

    // Each row holds the event, the payload to type and the condition expected in the store. An
    // undefined payload leaves the one the panel offers, so the same event can be tried with the
    // host's stories and with typed ones.
    const events: [string, string | undefined, string][] = [
      [
        'FeedState.FEED_SCROLL_TO_TOP',
        undefined,
        'state.feed.scrollToTop === true',
      ],
      [
        'FriendsState.FRIENDS_SCROLL_TO_TOP',
        undefined,
        'state.friend.scrollToTop === true',
      ],
      [
        'TavoLocalFeed.NEW_LOCAL_STORIES_EVENT',
        undefined,
        "state.feed.localFeed.some(story => story.id === 'local-new-1')",
      ],
      [
        'TavoLocalFeed.NEW_LOCAL_STORIES_EVENT',
        '[{"id": "typed", "layout": "mini"}]',
        "state.feed.localFeed.some(story => story.id === 'typed')",
      ],
    ];
    for (const [event, payload, check] of events) {
      it(`${event} with ${
        payload ? 'a typed payload' : "the host's payload"
      } reaches the store`, async () => {
        const page = await openSimulator(host);
        // The screens carry a scroll-to-top request out at once and clear it.
        const watch = await watchState(page, check);
        // The watch was started before this send. A wait begun afterwards could miss a flag that
        // is true only for a moment.
        assert.match(await sendFromPanel(page, event, payload), /^Sent as /);
        await watch.seen();
        await page.close();
      });
    }

    // The text breaks off after the colon, so it cannot be parsed. The empty list of sent events
    // shows that the panel stopped it, and did not merely report an error after sending.
    it('a payload that is not JSON is not sent', async () => {
      const page = await openSimulator(host);
      assert.match(
        await sendFromPanel(
          page,
          'FeedState.FEED_STATE_EVENT',
          '{"feed_state": ',
        ),
        /^Not JSON/,
      );
      assert.deepEqual(
        await page.evaluate(() => window.__tavo.sentEvents()),
        [],
      );
      await page.close();
    });
  });
}
