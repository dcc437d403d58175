import assert from 'node:assert/strict';
import {after, describe, it} from 'node:test';
import {
  closeBrowser,
  hostCallNames,
  openSimulator,
  SERVICE_URL,
  type SimulatorWindow,
} from '../page';

after(closeBrowser);

for (const host of ['ios', 'android'] as const) {
  describe(`the simulator on the ${host} host`, () => {
    it('shows the three screens and runs the start-up chain against the service', async () => {
      const page = await openSimulator(host);
      for (const name of ['TavoFeed', 'TavoFriends', 'BiometricConsent']) {
        assert.equal(await page.locator(`[data-screen="${name}"]`).count(), 1);
      }
      const names = await hostCallNames(page);
      assert.deepEqual(names.slice(0, 2), [
        'Config.getClientConfig',
        'CurrentUser.getUser',
      ]);
      const state = await page.evaluate(() => {
        const s = (window as unknown as SimulatorWindow).__tavo.state() as {
          Config: {apiUrl: string; feedUrl: string};
          User: {id: number; authToken?: string};
          ABTests: {cluster_placeholder_text: string};
        };
        return {
          config: s.Config,
          userId: s.User.id,
          hasToken: Boolean(s.User.authToken),
          ab: s.ABTests,
        };
      });
      assert.equal(state.config.apiUrl, `${SERVICE_URL}api/`);
      assert.equal(state.config.feedUrl, `${SERVICE_URL}feed/`);
      assert.equal(typeof state.userId, 'number');
      assert.equal(state.hasToken, true);
      assert.equal(
        state.ab.cluster_placeholder_text,
        host === 'ios' ? 'Who is this?' : 'Label this friend',
      );
      await page.close();
    });
  });
}

describe('the demo service', () => {
  it('refuses a request without the token', async () => {
    const response = await fetch(`${SERVICE_URL}feed/api/feed`);
    assert.equal(response.status, 401);
  });
});
