/*
 * Compares what a freshly opened page holds in its store with what its two sources gave: the
 * simulated host and the service. The test waits for the first loads to finish, checks which host
 * operations were called, then asks the service the same questions itself and matches the answers
 * by id and order. Device stories, photo URLs and photo books are checked against the scenario and
 * the host.
 */
import assert from 'node:assert/strict';
import {after, describe, it} from 'node:test';
import {loadScenario} from '../../service/scenario';
import {DEFAULT_SCENARIO} from '../../simulator/start';
import {
  closeSimulator,
  hostCallNames,
  openSimulator,
  serviceUrl,
  storeState,
  waitForState,
  HOSTS,
} from '../page';

after(closeSimulator);

const scenario = loadScenario(process.env.E2E_SCENARIO ?? DEFAULT_SCENARIO);
const token = scenario.user.auth_token;

/** What the service answers the layer's client, asked the same way. */
async function fromService(path: string): Promise<unknown> {
  // The token goes out both as a query parameter and as a header. A status other than 200 fails
  // with the path as its message.
  const url = new URL(path, await serviceUrl());
  url.searchParams.set('auth_token', token);
  const response = await fetch(url, {headers: {auth_token: token}});
  assert.equal(response.status, 200, path);
  return response.json();
}

/**
 * A missing or null list counts as empty, so a comparison then fails on the ids and not with a
 * TypeError.
 */
const ids = (list: unknown): unknown[] =>
  ((list ?? []) as {id: unknown}[]).map(item => item.id);

interface LoadedState {
  feed: {
    feed: {
      id: unknown;
      layout: string;
      memorables?: {id: unknown; urls?: string[]}[];
    }[];
    localFeed: {id: unknown}[];
    feedState: unknown;
  };
  /**
   * The store keeps clusters as bare ids, which is why they are compared with the ids of the
   * service's records.
   */
  faceCluster: {clusters: unknown[]};
  photobooks: {photoBooks: {stories: unknown[]} | null};
}

for (const host of HOSTS) {
  describe(`the first loads on the ${host} host`, () => {
    it('ask the host and the service, and fill the store with their answers', async () => {
      const page = await openSimulator(host);
      // The three conditions cover separate loads: the feed's first load, its top request and the
      // clusters. Reading the store before all have moved on would compare half-filled state.
      await waitForState(
        page,
        "!state.feed.initialLoad && !state.feed.isLoadingDirections.top && state.faceCluster.clustersLoadingState !== 'initialize'",
      );
      // These names carry the module before the dot, whereas the entries of hostCalls used further
      // down have the operation alone.
      const names = await hostCallNames(page);
      for (const name of [
        'FeedState.getFeedState',
        'TavoLocalFeed.getPaginatedStories',
        'Memorables.getLocalMemorableUris',
        'FriendsState.getIsEnabled',
        'Memorables.localUrisFromNormalizedData',
      ]) {
        assert.ok(names.includes(name), `${name} in ${names.join(', ')}`);
      }
      const calls = await page.evaluate(() => window.__tavo.hostCalls());
      // find gives the earliest such call, so this pins the argument of the first request for
      // device stories, whatever later calls ask for.
      assert.deepEqual(
        calls.find(call => call.operation === 'getPaginatedStories')?.args,
        [0],
      );

      const state = await storeState<LoadedState>(page);
      const [firstPage, clusters, books] = (await Promise.all([
        fromService('feed/api/feed'),
        fromService('api/face_clusters'),
        fromService('api/photobooks'),
      ])) as [{feed: unknown[]}, unknown[], {photobooks: unknown[]}];
      // The list may already have asked for the next page when the first did not fill the screen.
      assert.deepEqual(
        ids(state.feed.feed).slice(0, firstPage.feed.length),
        ids(firstPage.feed),
      );
      // Both sides are sorted because only the set of device stories matters here, not their
      // order.
      assert.deepEqual(
        ids(state.feed.localFeed).sort(),
        scenario.host.deviceStories.map(story => story.id).sort(),
      );
      assert.deepEqual(
        state.feed.feedState,
        await page.evaluate(() => window.__tavo.feedState()),
      );
      assert.deepEqual(state.faceCluster.clusters, ids(clusters));
      // Photos that are on the device show from their local files, the others from the service.
      const onDevice = new Set(scenario.host.deviceMemorables.map(String));
      // Grid and mini cards show each memorable from the URLs the host gave.
      const memorables = state.feed.feed
        .filter(story => story.layout === 'grid' || story.layout === 'mini')
        .flatMap(story => story.memorables ?? []);
      // With no memorables the loop below would pass without checking anything.
      assert.ok(memorables.length > 0);
      // Ids are compared as text, since they may be numbers on one side and strings on the other.
      // A memorable without URLs gives undefined, which equals neither true nor false and so
      // fails.
      for (const memorable of memorables) {
        const local = onDevice.has(String(memorable.id));
        assert.equal(
          memorable.urls?.[0].startsWith('file:///'),
          local,
          `memorable ${memorable.id}`,
        );
      }
      // Photo books exist on the iOS host only.
      assert.equal(
        state.photobooks.photoBooks?.stories.length ?? 0,
        host === 'ios' ? books.photobooks.length : 0,
      );
      await page.close();
    });
  });
}
