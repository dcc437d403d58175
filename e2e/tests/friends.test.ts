/*
 * Drives the friends screen on each host: the cached opening, skipping a card, tagging one,
 * confirming its neighbours, and a tag the service refuses. A test opens a page and waits in
 * loaded for clusters and friends; tests that need a predictable top card then put a single
 * cluster on the stack through stackOf. Outcomes are checked in the store and on the screen, since
 * a card's animation ends later than the change of state behind it. Skips and tags change the
 * service's data, so it is reset before each test.
 */
import assert from 'node:assert/strict';
import {after, beforeEach, describe, it} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {loadScenario} from '../../service/scenario';
import {DEFAULT_SCENARIO} from '../../simulator/start';
import {tagButtonText, tagTopCard} from '../friendsScreen';
import {
  buttonShowing,
  closeSimulator,
  expectErrors,
  openSimulator,
  sendFromPanel,
  serviceUrl,
  storeState,
  waitForState,
  HOSTS,
  resetFileService,
} from '../page';

after(closeSimulator);

/**
 * Its token signs the direct request to the service below, so it must be the scenario the
 * simulator runs.
 */
const scenario = loadScenario(process.env.E2E_SCENARIO ?? DEFAULT_SCENARIO);
const token = scenario.user.auth_token;
const SKIP = {ios: 'Skip', android: 'SKIP'} as const;
const TAG_FAILURE =
  'We cannot tag your photos at this time. Please try again later.';

const friendsOf = (page: Page): Locator =>
  page.locator('[data-screen="TavoFriends"]');
/**
 * Found by cluster id and not by position, so a test can follow one card while the stack around it
 * changes.
 */
const card = (page: Page, id: unknown): Locator =>
  friendsOf(page).locator(`[data-testid="cluster-card-${String(id)}"]`);
const friendRow = (page: Page, id: unknown): Locator =>
  friendsOf(page).locator(`[data-testid="friend-row-${String(id)}"]`);

/**
 * Both lists hold ids, not records; the ids are what the card and row locators take.
 */
interface FriendsState {
  faceCluster: {clusters: number[]; clustersLoadingState: string};
  friend: {
    friends: number[];
    initialLoad: boolean;
    friendsLoadingState: string;
  };
}

/** The service's clusters, asked the way the layer's client asks. */
async function serviceClusters(): Promise<
  {id: number; neighbors?: unknown[]}[]
> {
  // Asked directly and not read from the store, because the full record is needed to hand a
  // cluster over as the host does.
  const url = new URL('api/face_clusters', await serviceUrl());
  url.searchParams.set('auth_token', token);
  const response = await fetch(url, {headers: {auth_token: token}});
  assert.equal(response.status, 200);
  return (await response.json()) as {id: number; neighbors?: unknown[]}[];
}

async function loaded(page: Page): Promise<void> {
  // Clusters must be loaded in full, while the friends' state need only have left its starting
  // value.
  await waitForState(
    page,
    "!state.friend.initialLoad && state.faceCluster.clustersLoadingState === 'loaded' && state.friend.friendsLoadingState !== 'initialize'",
  );
}

/**
 * Puts one cluster without neighbours alone on the stack, handed over as the host hands over the clusters
 * it found on the device: chosen in the events panel, like a person testing the screen.
 */
async function stackOf(page: Page): Promise<number> {
  // A missing neighbour list counts as an empty one. Having none matters: tagging a cluster with
  // neighbours leads to a second question before the card is done.
  const single = (await serviceClusters()).find(
    cluster => !cluster.neighbors || cluster.neighbors.length === 0,
  );
  assert.ok(single, 'the scenario has a cluster without neighbours');
  // The event carries a JSON array, here of one cluster, with the neighbour list always filled in
  // as empty.
  await sendFromPanel(
    page,
    'FriendsState.FRIENDS_LOCAL_CLUSTERS_AVAILABLE',
    JSON.stringify([{...single, neighbors: []}]),
  );
  // Waits until the stack is exactly this one id, so that a later tag of the top card cannot hit
  // another cluster.
  await waitForState(
    page,
    `state.faceCluster.clusters.length === 1 && state.faceCluster.clusters[0] === ${single.id}`,
  );
  await card(page, single.id).waitFor();
  return single.id;
}

for (const host of HOSTS) {
  describe(`the friends screen on the ${host} host`, () => {
    beforeEach(resetFileService);

    it('opens with the service friends, and the next time from the cache before the service answers', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      const first = await storeState<FriendsState>(page);
      assert.ok(first.friend.friends.length > 0);
      await friendRow(page, first.friend.friends[0]).waitFor();
      // The title and the stack's top card.
      await friendsOf(page).getByRole('heading', {name: 'FRIENDS'}).waitFor();
      await card(page, first.faceCluster.clusters[0]).waitFor();

      // The service holds the friends back; the cached list shows meanwhile.
      await page.evaluate(() =>
        window.__tavo.failService({
          path: '/api/friends',
          method: 'GET',
          delayMs: 4000,
          times: 1,
        }),
      );
      // The delay was set before the reload, so it applies to the friends request of the new load.
      await page.reload();
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
      // The limit of 3 seconds is shorter than the 4 second delay, so rows that appear in time
      // cannot come from the service.
      await friendRow(page, first.friend.friends[0]).waitFor({timeout: 3000});
      const requests = await page.evaluate(() => window.__tavo.requests());
      // A request without a status has not been answered yet. This fails if the friends request
      // was already complete when the rows appeared.
      assert.ok(
        !requests.some(
          r => r.url.includes('/api/friends') && r.status !== undefined,
        ),
        'the rows came before the service answered',
      );
    });

    it('Skip throws the top card away and tells the service', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      const {faceCluster} = await storeState<FriendsState>(page);
      // Needs at least two clusters: the one to skip and the one that must lie on top afterwards.
      const [top, next] = faceCluster.clusters;
      await buttonShowing(friendsOf(page), SKIP[host]).click();
      // The id leaves the store first and the card leaves the page after its throw, so the two are
      // awaited separately.
      await waitForState(page, `!state.faceCluster.clusters.includes(${top})`);
      await card(page, top).waitFor({state: 'detached'});
      await card(page, next).waitFor();
      const requests = await page.evaluate(() => window.__tavo.requests());
      // The skip has to reach the service under the id of the card that was on top.
      assert.ok(
        requests.some(
          r =>
            r.method === 'PUT' && r.url.includes(`/face_clusters/${top}/skip`),
        ),
      );
    });

    it('a tag plays "Tagged!", throws the card away and brings the friend into the list', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      // With a single cluster and no neighbours, the tag goes straight on to the toast.
      const id = await stackOf(page);
      await tagTopCard(page, friendsOf(page), 'Zoe Quinn', host);
      // The card plays its toast once the sheet has gone.
      await waitForState(
        page,
        `state.faceCluster.animatingTagCluster === ${id}`,
      );
      await friendsOf(page).getByText('Tagged!').waitFor();
      // The card stays on the page while the toast and the throw play, hence a wait with a limit
      // of its own.
      await card(page, id).waitFor({state: 'detached', timeout: 5000});
      await friendsOf(page).getByText('Zoe Quinn', {exact: true}).waitFor();
      const {friend} = await storeState<
        FriendsState & {friend: {taggedFriend: number}}
      >(page);
      // The friend just tagged goes to the front of the list, not merely somewhere in it.
      assert.equal(
        friend.friends[0],
        (friend as unknown as {taggedFriend: number}).taggedFriend,
      );
    });

    it('confirming neighbours that hold more photos lights up the row and shows the success bubble', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      // Uses the service's own stack and not stackOf, because this test needs a top cluster that
      // has neighbours.
      await tagTopCard(page, friendsOf(page), 'Zoe Quinn', host);
      // The cluster has neighbours: "Is this also Zoe Quinn?" comes next, with its own confirm.
      await buttonShowing(page, tagButtonText(host, 'Zoe Quinn')).click();
      await waitForState(page, 'state.coachmark.postTagInfo !== null');
      // The count depends on the scenario, so the pattern takes any number, and both "photo" and
      // "photos".
      const bubble = friendsOf(page).getByRole('button', {
        name: /^We found \d+ other photos? of Zoe Quinn$/,
      });
      await bubble.waitFor();
      await bubble.click();
      // Pressing the bubble clears the information it was drawn from, and the bubble goes with it.
      await waitForState(page, 'state.coachmark.postTagInfo === null');
      await bubble.waitFor({state: 'detached'});
    });

    it('a failed tag shows the alert and puts the card back', async () => {
      const page = await openSimulator(host);
      await loaded(page);
      const id = await stackOf(page);
      // Only this cluster's confirm request fails, and only once. The answer takes 2.5 seconds,
      // which the 8 second wait for the alert leaves room for.
      await page.evaluate(
        clusterId =>
          window.__tavo.failService({
            path: `/api/face_clusters/${clusterId}/confirm`,
            method: 'PUT',
            status: 500,
            delayMs: 2500,
            times: 1,
          }),
        id,
      );
      // Registered before the tag, since the refused request causes two console errors: the
      // browser's own about the status and the layer's about submitTag.
      expectErrors(
        page,
        /the server responded with a status of 500/,
        /^Error: submitTag Error: Internal Server Error \(status 500\)/,
      );
      await tagTopCard(page, friendsOf(page), 'Zoe Quinn', host);
      await page
        .getByRole('alertdialog')
        .getByText(TAG_FAILURE)
        .waitFor({timeout: 8000});
      // The id has to be back in the store before its card can be drawn again.
      await waitForState(page, `state.faceCluster.clusters.includes(${id})`);
      await card(page, id).waitFor();
    });
  });
}
