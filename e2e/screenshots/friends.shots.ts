/*
 * Describes pictures of the friends screen and the face-recognition consent pages as data: an
 * exported list whose `run` functions are called later with a page, a host, a frame and a capture
 * function. The usual path is to wait on the page's own store through `window.__tavo.state()`, let
 * the screen settle, drive it by its visible controls, then capture. Shots of passing moments,
 * such as a throw or a toast, use fixed pauses instead of settling. An entry without `run` is
 * settled and captured by the runner.
 */
import type {Page} from 'playwright-core';
import {tagButtonText, tagTopCard, topCardTitle} from '../friendsScreen';
import {buttonShowing} from '../page';
import {settle, type Shot, type ShotContext} from './shot';

/**
 * Polls the store inside the page until the first friends load is over and the clusters have left
 * their 'initialize' state. It asks nothing about how many clusters came, so it also resolves in
 * the empty scenario that the placeholder shot uses.
 */
const friendsLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const {friend, faceCluster} = window.__tavo.state() as {
      friend: {initialLoad: boolean};
      faceCluster: {clustersLoadingState: string};
    };
    return (
      !friend.initialLoad && faceCluster.clustersLoadingState !== 'initialize'
    );
  });

/**
 * `extra` is spread last, so a shot can add a scenario or a `before` hook, or even replace the
 * screen set here.
 */
const friendsShot = (
  name: string,
  run: (context: ShotContext) => Promise<void>,
  extra: Partial<Shot> = {},
): Shot => ({name, screen: 'TavoFriends', run, ...extra});

export const shots: Shot[] = [
  friendsShot(
    'friends-initial-load',
    async ({page, frame, capture}) => {
      // Not `settle`: the held request keeps the network busy, and the client gives up after 10 s.
      await frame.getByLabel('Loading friends').waitFor();
      // The loading label is already visible here; the fixed pause gives its drawing time without
      // depending on the network.
      await page.waitForTimeout(600);
      await capture();
    },
    {
      // The friends list never comes: neither from the (empty) cache nor from the service.
      before: async page => {
        // A handler that neither fulfils, continues nor aborts leaves the request pending. The
        // pattern wants the path to end or a query to follow, so `/api/friends?x=1` is held while
        // `/api/friends/402` passes. It must be registered before the page loads, hence `before`.
        await page.route(/\/api\/friends(\?|$)/, () => undefined);
      },
    },
  ),
  friendsShot('friends', async ({page, capture}) => {
    await friendsLoaded(page);
    await settle(page);
    await capture();
  }),
  friendsShot('friends-skip', async ({page, host, frame, capture}) => {
    await friendsLoaded(page);
    await settle(page);
    // The two hosts spell the label differently, so the text has to be picked by host.
    await buttonShowing(frame, host === 'android' ? 'SKIP' : 'Skip').click();
    // Half-way through the throw.
    await page.waitForTimeout(180);
    await capture();
  }),
  friendsShot('friends-tag-sheet', async ({page, host, frame, capture}) => {
    await friendsLoaded(page);
    await settle(page);
    await topCardTitle(frame, host).click();
    await settle(page, 700);
    await capture();
  }),
  friendsShot(
    'friends-tagged',
    async ({page, host, frame, capture}) => {
      await friendsLoaded(page);
      await settle(page);
      await tagTopCard(page, frame, 'Zoe Quinn', host);
      // The toast opens once the sheet has gone and the card's tag animation starts.
      await page.waitForFunction(
        () =>
          (
            window.__tavo.state() as {
              faceCluster: {animatingTagCluster: unknown};
            }
          ).faceCluster.animatingTagCluster !== null,
      );
      // A fixed pause, because `settle` would first wait for the network to go idle, for a time
      // that varies, and the toast is a passing state.
      await page.waitForTimeout(550);
      // Both captures carry names of their own, so this shot writes two pictures and none called
      // friends-tagged.png.
      await capture('friends-tagged-toast');
      await frame.getByText('Zoe Quinn', {exact: true}).waitFor();
      await settle(page, 600);
      await capture('friends-tagged-in-list');
    },
    {scenario: 'scenarios/last-cluster.json'},
  ),
  friendsShot(
    'friends-success-bubble',
    async ({page, host, frame, capture}) => {
      // The top cluster has neighbours: the tag sheet gives way to "Is this also …?", whose confirm finds
      // more photos of the friend.
      await friendsLoaded(page);
      await settle(page);
      await tagTopCard(page, frame, 'Zoe Quinn', host);
      // The confirm button of the second sheet is found with the same label helper as the tag
      // button, so this click must come after `tagTopCard` has finished with the first sheet.
      await buttonShowing(page, tagButtonText(host, 'Zoe Quinn')).click();
      // The bubble depends on the result of the confirm, so the store is watched for it rather
      // than guessing how long the request takes.
      await page.waitForFunction(
        () =>
          (window.__tavo.state() as {coachmark: {postTagInfo: unknown}})
            .coachmark.postTagInfo !== null,
      );
      await settle(page, 900);
      await capture();
    },
  ),
  friendsShot(
    'friends-all-done',
    async ({page, host, frame, capture}) => {
      await friendsLoaded(page);
      await settle(page);
      // A tag, not a skip: its request is long answered when the stack asks for more clusters.
      await tagTopCard(page, frame, 'Zoe Quinn', host);
      await frame.locator('[data-testid="clusters-success"]').waitFor();
      // At the height of the burst, then with the message settled.
      await page.waitForTimeout(320);
      await capture('friends-all-done-burst');
      // Counted on from the first pause, the second picture comes at least 1320 ms after the
      // message appeared. It has no name and so takes the shot's own.
      await page.waitForTimeout(1000);
      await capture();
    },
    {scenario: 'scenarios/last-cluster.json'},
  ),
  friendsShot(
    'friends-placeholder',
    async ({page, capture}) => {
      await friendsLoaded(page);
      await settle(page);
      await capture();
    },
    {scenario: 'scenarios/empty.json'},
  ),
  friendsShot(
    'friends-tag-failed',
    async ({page, host, frame, capture}) => {
      await friendsLoaded(page);
      await settle(page);
      // Set up before the tag is made, so that the confirming PUT meets the 500. The `*` stands in
      // for the cluster's id, which the shot doesn't need to know.
      await page.evaluate(() =>
        window.__tavo.failService({
          path: '/api/face_clusters/*/confirm',
          method: 'PUT',
          status: 500,
        }),
      );
      await tagTopCard(page, frame, 'Zoe Quinn', host);
      await page.getByRole('alertdialog').waitFor();
      await settle(page, 300);
      await capture();
    },
    {scenario: 'scenarios/last-cluster.json'},
  ),
  friendsShot(
    'friends-consent-card',
    async ({page, capture}) => {
      // Waits for the card itself, since `friendsLoaded` tells nothing about whether consent is
      // being asked for.
      await page.locator('[data-testid="consent-card"]').waitFor();
      await settle(page);
      await capture();
    },
    {scenario: 'scenarios/first-launch.json'},
  ),
  {
    name: 'consent-start',
    screen: 'BiometricConsent',
    run: async ({page, capture}) => {
      // Four friends is also the least number of polaroids the consent test expects in the fan;
      // capturing earlier could show a fan that is still filling.
      await page.waitForFunction(
        () =>
          (window.__tavo.state() as {friend: {friends: unknown[]}}).friend
            .friends.length >= 4,
      );
      await settle(page);
      await capture();
    },
  },
  {
    name: 'consent-start-few-friends',
    screen: 'BiometricConsent',
    scenario: 'scenarios/first-launch.json',
  },
  {
    name: 'consent-confirm',
    screen: 'BiometricConsent',
    run: async ({page, frame, capture}) => {
      await frame.getByRole('button', {name: 'No thanks'}).click();
      await frame.getByText('Please confirm.').waitFor();
      await settle(page);
      await capture();
    },
  },
  {
    name: 'consent-save-failed',
    screen: 'BiometricConsent',
    run: async ({page, frame, capture}) => {
      // The failure has to be in place before "Yes" is clicked. It isn't switched off afterwards,
      // because the runner gives each shot and host a new page and simulator.
      await page.evaluate(() =>
        window.__tavo.setHostFailures({onConsentGiven: true}),
      );
      await frame.getByRole('button', {name: 'Yes', exact: true}).click();
      await page.getByRole('alertdialog').waitFor();
      await settle(page, 300);
      await capture();
    },
  },
];
