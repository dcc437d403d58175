/*
 * Walks through the sheets of the friends screen as a user would: naming a face, dealing with its
 * neighbours, meeting a failed tag and pulling the friendship sheet down. Each journey acts on the
 * page, waits on the layer's state through `waitFor`, and the ones that tag then read the
 * service's own summary to see what really arrived there. The order matters: the tag must be
 * answered, and the card gone or the success text shown, before the summary is read. The service
 * is reset at the start of each journey, so the fixed cluster and friend ids hold.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {
  neighborSheetTitle,
  pickContactMethod,
  tagButtonText,
} from '../friendsScreen';
import {ownSimulator} from '../ownSimulator';
import {
  buttonShowing,
  expectErrors,
  watchErrors,
  type Host,
  type SimulatorWindow,
  HOSTS,
  untilStill,
} from '../page';

// These journeys tag, fail and dismiss at the demo service: they get a simulator of their own, put back
// to the scenario before each journey, so that other test files never see their changes.
const own = ownSimulator();

/**
 * The parts of the service's state these tests read. A cluster's `friend` is absent until it is
 * tagged, which the checks rely on when they compare with undefined.
 */
interface ServiceSummary {
  invitations: {friend: number; email?: string; phone_number?: string}[];
  clusters: {id: number; status: string; friend?: number}[];
  friends: {id: number; tag: string; count: number}[];
}

/**
 * `clusters` holds ids in the order of the stack, so the first is the top card. The two nullable
 * fields are null when no card is expanded and no friendship is open.
 */
interface FriendsState {
  faceCluster: {clusters: number[]; expanded: number | null};
  friend: {selectedFriendship: number | null; isTagging: boolean};
}

/**
 * The cluster the scenario puts on top. Its neighbours in these tests are 302, 303 and 304.
 */
const TOP_CLUSTER = 301;
const PLACEHOLDER = {
  ios: 'Who is this?',
  android: 'Label this friend',
} as const;

/** The friends screen of a fresh install, its clusters and friends loaded, the service as the scenario has it. */
async function friendsScreen(host: Host): Promise<Page> {
  // A new browser context has its own empty storage, so nothing the layer stored in an earlier
  // journey carries over.
  const context = await own.browser.newContext({
    viewport: {width: 1600, height: 900},
  });
  const page = await context.newPage();
  watchErrors(page);
  // Has to come before `goto`: the page loads its clusters on start and would otherwise show a
  // stack that the previous journey changed.
  await own.resetService();
  await page.goto(`${own.simulator.url}?host=${host}`);
  await page.waitForFunction(
    () => 'started' in ((window as unknown as SimulatorWindow).__tavo ?? {}),
  );
  // The value is not checked, only awaited: `evaluate` waits for a promise to resolve. The wait
  // for the top cluster below is the real test of readiness.
  await page.evaluate(() => window.__tavo.started);
  // The id is handed over as an argument because the function runs in the browser, where this
  // file's constants do not exist.
  await page.waitForFunction(
    top =>
      (window.__tavo.state() as unknown as FriendsState).faceCluster
        .clusters[0] === top,
    TOP_CLUSTER,
  );
  return page;
}

const friends = (page: Page) =>
  page.locator('.root[data-screen="TavoFriends"]');
const tagSheet = (page: Page) => friends(page).getByTestId('tag-friend-modal');
const neighborSheet = (page: Page) =>
  friends(page).getByTestId('cluster-of-clusters-modal');
const state = (page: Page) =>
  page.evaluate(() => window.__tavo.state() as unknown as FriendsState);
const service = (page: Page) =>
  page.evaluate(
    () => window.__tavo.serviceState() as Promise<unknown>,
  ) as Promise<ServiceSummary>;

async function waitFor<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  what: string,
): Promise<T> {
  // Up to 100 reads with a pause of 100 ms after each failed one, so it gives up after about ten
  // seconds plus the time of the reads. The value that passed is returned, so the caller need not
  // read again and risk a newer one.
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (check(value)) {
      return value;
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  // `what` describes the expected state, so the message reads like "never: the card left".
  throw new Error(`never: ${what}`);
}

/** Opens the top card's tag sheet and types into its name field. */
async function nameTopCard(
  page: Page,
  host: Host,
  typed: string,
): Promise<Locator> {
  // The placeholder text differs between the hosts. Several untagged cards can carry it, and the
  // first is the top one.
  await friends(page)
    .getByRole('button', {name: PLACEHOLDER[host]})
    .first()
    .click();
  const sheet = tagSheet(page);
  await sheet.getByTestId('name-search-field').waitFor();
  await sheet.getByTestId('name-search-field').fill(typed);
  // Returns only when there are results, since callers go on to press one of them.
  await sheet.getByTestId('search-results').waitFor();
  return sheet;
}

/** The confirm button, by the text the host shows. */
const tagButton = (sheet: Locator, host: Host, name: string) =>
  buttonShowing(sheet, tagButtonText(host, name));

for (const host of HOSTS) {
  describe(`naming a face on the ${host} host`, () => {
    it("tags the face with a contact's chosen e-mail address, and leaves the neighbours untouched", async () => {
      const page = await friendsScreen(host);
      const sheet = await nameTopCard(page, host, 'emma');
      await pickContactMethod(sheet, 'Emma Wilson', 'emma.wilson@example.org');
      await sheet.getByText('12 photos').waitFor();
      await tagButton(sheet, host, 'Emma Wilson').click();
      // The cluster has similar ones: the second sheet asks, and its close icon leaves them as they are.
      const neighbors = neighborSheet(page);
      await neighbors
        .getByText(neighborSheetTitle(host, 'Emma Wilson'))
        .waitFor();
      // The tag is sent before the neighbours are decided, so its answer is awaited on its own
      // before the second sheet is closed.
      await waitFor(
        () => state(page),
        s => !s.friend.isTagging,
        'the tag answered',
      );
      await neighbors.getByRole('button', {name: 'Close'}).click();
      // The card leaves the stack only after the second sheet is closed, so this also shows that
      // closing it ended the journey.
      await waitFor(
        () => state(page),
        s => !s.faceCluster.clusters.includes(TOP_CLUSTER),
        'the card left',
      );
      const summary = await service(page);
      // Found by name, because the service gives the new friend an id the test cannot know
      // beforehand.
      const emma = summary.friends.find(f => f.tag === 'Emma Wilson');
      assert.ok(emma, 'the service has the new friend');
      // The whole list is compared: one invitation, with the chosen address and no phone number
      // beside it.
      assert.deepEqual(summary.invitations, [
        {friend: emma.id, email: 'emma.wilson@example.org'},
      ]);
      assert.ok(
        summary.clusters
          .filter(c => [302, 303, 304].includes(c.id))
          .every(c => c.friend === undefined),
      );
    });

    it('tags the face with a new name, and a neighbour sheet emptied to "Cancel" sends no neighbours', async () => {
      const page = await friendsScreen(host);
      const sheet = await nameTopCard(page, host, 'Zed Quill');
      await sheet
        .getByRole('button', {name: 'Add Zed Quill, not found in contacts'})
        .click();
      await tagButton(sheet, host, 'Zed Quill').click();
      const neighbors = neighborSheet(page);
      await neighbors
        .getByText(neighborSheetTitle(host, 'Zed Quill'))
        .waitFor();
      await waitFor(
        () => state(page),
        s => !s.friend.isTagging,
        'the tag answered',
      );
      // The neighbours start out ticked, so one click on each takes all three out, and the
      // button's text turns into the cancelling one.
      for (const n of [1, 2, 3]) {
        await neighbors.getByRole('checkbox', {name: `Face ${n} of 3`}).click();
      }
      // The Android host shows the word in capitals, and the button is looked up by the text
      // shown.
      await buttonShowing(
        neighbors,
        host === 'android' ? 'CANCEL' : 'Cancel',
      ).click();
      await waitFor(
        () => state(page),
        s => !s.faceCluster.clusters.includes(TOP_CLUSTER),
        'the card left',
      );
      const summary = await service(page);
      assert.ok(summary.friends.some(f => f.tag === 'Zed Quill'));
      // The name was typed and belongs to no contact, so there is no address to invite.
      assert.equal(summary.invitations.length, 0);
      const requests = await page.evaluate(() => window.__tavo.requests());
      // The recorded requests are searched as well as the service's state: a request with an empty
      // list of neighbours would leave no trace in the summary.
      assert.ok(
        !requests.some(r => r.url.includes('confirm_neighbors')),
        'no neighbour request',
      );
    });

    it('tags the face as an existing friend and confirms the neighbours that are the same person', async () => {
      const page = await friendsScreen(host);
      const sheet = await nameTopCard(page, host, 'ann');
      // An existing friend is chosen, so no contact method is asked for and the confirm button can
      // be pressed next.
      await sheet.getByRole('button', {name: 'Ann Lee', exact: true}).click();
      await tagButton(sheet, host, 'Ann Lee').click();
      const neighbors = neighborSheet(page);
      await neighbors.getByText(neighborSheetTitle(host, 'Ann Lee')).waitFor();
      await waitFor(
        () => state(page),
        s => !s.friend.isTagging,
        'the tag answered',
      );
      // Clears the second of three ticked faces. Faces 1, 2 and 3 stand for clusters 302, 303 and
      // 304, so 302 and 304 should be tagged with Ann Lee and 303 should stay without a friend, as
      // the checks at the end expect.
      await neighbors.getByRole('checkbox', {name: 'Face 2 of 3'}).click();
      await tagButton(neighbors, host, 'Ann Lee').click();
      // The success text appears after the confirmation, so the service is read only when it has
      // had its say on the neighbours.
      await friends(page)
        .getByText(/^We found/)
        .waitFor();
      const summary = await service(page);
      const byId = new Map(summary.clusters.map(c => [c.id, c]));
      const ann = summary.friends.find(f => f.tag === 'Ann Lee')!;
      assert.equal(byId.get(TOP_CLUSTER)?.friend, ann.id);
      assert.equal(byId.get(302)?.friend, ann.id);
      assert.equal(byId.get(303)?.friend, undefined);
      assert.equal(byId.get(304)?.friend, ann.id);
    });

    it('shows the alert of a tag that fails and brings the card back', async () => {
      const page = await friendsScreen(host);
      // Both messages belong to the failure planted below. They are announced first so that the
      // error watch set up with the page does not count them against the test.
      expectErrors(
        page,
        /the server responded with a status of 500/,
        /^Error: submitTag Error: Internal Server Error \(status 500\)/,
      );
      // Only the next PUT to this path fails, and only once. It must be planted before the tag
      // button is pressed.
      await page.evaluate(
        path =>
          window.__tavo.failService({
            path,
            method: 'PUT',
            status: 500,
            times: 1,
          }),
        `/api/face_clusters/${TOP_CLUSTER}/confirm`,
      );
      const sheet = await nameTopCard(page, host, 'Zed');
      await sheet
        .getByRole('button', {name: 'Add Zed, not found in contacts'})
        .click();
      await tagButton(sheet, host, 'Zed').click();
      const alert = page.getByRole('alertdialog');
      await alert
        .getByText(
          'We cannot tag your photos at this time. Please try again later.',
        )
        .waitFor();
      await alert.getByRole('button', {name: 'OK'}).click();
      // Two conditions together: the cluster is first in the stack again, and no card is left
      // expanded.
      const back = await waitFor(
        () => state(page),
        s =>
          s.faceCluster.expanded === null &&
          s.faceCluster.clusters[0] === TOP_CLUSTER,
        'the card is back on top',
      );
      assert.equal(back.faceCluster.clusters[0], TOP_CLUSTER);
      // State and screen are checked apart: after the alert, neither sheet may remain in the page.
      await neighborSheet(page).waitFor({state: 'detached'});
      await tagSheet(page).waitFor({state: 'detached'});
    });
  });

  describe(`the friendship sheet on the ${host} host`, () => {
    it('opens from the friends list, scrolls under its bar and closes when pulled down', async () => {
      const page = await friendsScreen(host);
      await friends(page).getByTestId('friend-row-402').click();
      const sheet = friends(page).getByTestId('friendship-modal');
      await sheet.getByText('Ann Lee & You').waitFor();
      await sheet.getByRole('button', {name: /^Photo 1 of/}).waitFor();
      const list = sheet.getByTestId('friendship-list');
      const box = (await list.boundingBox())!;
      const scrolled = () => list.evaluate(el => el.scrollTop);
      // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of
      // the list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await waitFor(scrolled, top => top > 0, 'the list scrolled down');
      // Scrolls back by more than it went down. The browser stops at 0, so the exact distance does
      // not matter, and the sheet is at its top before it is pulled.
      await page.mouse.wheel(0, -2000);
      await waitFor(scrolled, top => top === 0, 'the list back at its top');
      // The sheet is pulled by its header: a pull that is too short keeps it.
      const header = sheet.getByText('Ann Lee & You');
      // The grip is worked out from this position, so the sheet must have finished moving. It is
      // also the resting place the short pull is measured against.
      const title = (await untilStill(header))!;
      const grip = {x: title.x + 20, y: title.y + title.height / 2};
      const pull = async (by: number) => {
        await page.mouse.move(grip.x, grip.y);
        await page.mouse.down();
        // The move is split into eight, so the page sees a drag and not a jump: a pull of 150
        // arrives in steps of about 19 pixels.
        await page.mouse.move(grip.x, grip.y + by, {steps: 8});
        await page.mouse.up();
      };
      // Twenty pixels must not be enough to dismiss the sheet, while the 150 further down must be.
      await pull(20);
      // The sheet springs back: where it comes to rest, it rested before (within a pixel).
      const rest = await untilStill(header);
      assert.notEqual((await state(page)).friend.selectedFriendship, null);
      assert.ok(
        rest && Math.abs(rest.y - title.y) <= 1,
        `the header rests at ${rest?.y}, not at ${title.y}`,
      );
      // Starts from the same grip as the first pull, which is valid because the header was just
      // shown to be back within a pixel.
      await pull(150);
      await waitFor(
        () => state(page),
        s => s.friend.selectedFriendship === null,
        'the friendship is dismissed',
      );
      // The state changes first and the sheet may still be sliding out, so its removal from the
      // page is awaited separately.
      await sheet.waitFor({state: 'detached'});
    });
  });
}
