/// <reference lib="dom" />
import assert from 'node:assert/strict';
import {after, describe, it} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {
  closeSimulator,
  openSimulator,
  waitForState,
  HOSTS,
  RUNS_HOST_FREE_TESTS,
} from '../page';

after(closeSimulator);

const HOST_NAMES = {ios: 'iOS host', android: 'Android host'} as const;
const SAVE_FAILED =
  "We couldn't save your choice. Please make sure you're connected to the internet and try again.";

const screenOf = (page: Page, name: string): Locator =>
  page.locator(`.root[data-screen="${name}"]`);

/** How much the phone frames are scaled down in the page: boxes in page pixels over phone points. */
const frameScale = (page: Page): Promise<number> =>
  page.evaluate(() => {
    // The rectangle is measured after CSS transforms and offsetWidth before them, so their
    // quotient is the scale: a root laid out 400 wide and drawn 300 wide gives 0.75.
    const root = document.querySelector<HTMLElement>('.root[data-screen]')!;
    return root.getBoundingClientRect().width / root.offsetWidth;
  });

/**
 * Gives an element's rectangle in page pixels. Playwright answers null for an element that isn't
 * drawn; the assertion turns that into a clear failure and narrows the type for the callers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/** The consent screen's save fails, so that the host shows its alert over that screen. */
async function consentAlert(page: Page): Promise<Locator> {
  // The failure has to be in place before Yes is clicked, because that click starts the save.
  await page.evaluate(() =>
    window.__tavo.setHostFailures({onConsentGiven: true}),
  );
  await screenOf(page, 'BiometricConsent')
    .getByRole('button', {name: 'Yes', exact: true})
    .click();
  // Looking the dialog up by its title also proves that the title names it.
  const alert = page.getByRole('alertdialog', {name: SAVE_FAILED});
  await alert.waitFor();
  return alert;
}

/**
 * Returns the whole text of the focused element. If the focus fell back to the body, that would be
 * the page's text, and a comparison with one button's label would fail.
 */
const focusedText = (page: Page): Promise<string | null | undefined> =>
  page.evaluate(() => document.activeElement?.textContent);

for (const host of HOSTS) {
  describe(`the simulator page on the ${host} host`, () => {
    it('names the host shown in its header, and only that host', async () => {
      const page = await openSimulator(host);
      const header = (await page.locator('header.bar').innerText()) ?? '';
      const other = host === 'ios' ? HOST_NAMES.android : HOST_NAMES.ios;
      // The switch lists the iOS name first, so the last occurrence of that name marks where the
      // switch starts on either host. A header reading "Tavo screens · Android host iOS host
      // Android host" is cut to "Tavo screens · Android host ".
      const beforeSwitch = header.slice(0, header.lastIndexOf(HOST_NAMES.ios));
      assert.match(header, new RegExp(`Tavo screens · ${HOST_NAMES[host]}`));
      // The switch at the end names both; nothing before it names the other host.
      assert.doesNotMatch(beforeSwitch, new RegExp(other.split(' ')[0]));
      await page.close();
    });

    it('shows the alert as a dialog named by its title that holds the focus, and gives the focus back', async () => {
      const page = await openSimulator(host);
      const alert = await consentAlert(page);
      assert.equal(
        await alert.evaluate(element =>
          element.contains(document.activeElement),
        ),
        true,
      );
      // Tab goes round the dialog's buttons and stays there.
      await page.keyboard.press('Tab');
      assert.equal(
        await alert.evaluate(element =>
          element.contains(document.activeElement),
        ),
        true,
      );
      await page.keyboard.press('Escape');
      // The focus is read only once the alert has left the DOM, since closing it hands the focus
      // back; it should land on the button consentAlert clicked.
      await alert.waitFor({state: 'detached'});
      assert.equal(await focusedText(page), 'Yes');
      await page.close();
    });

    it('draws the alert as the host does, wide enough for a long message', async () => {
      const page = await openSimulator(host);
      const alert = await consentAlert(page);
      // offsetWidth ignores CSS transforms, so the two widths are in phone points and can be held
      // against fixed sizes. buttonsEnd comes from drawn rectangles and therefore shrinks with the
      // frame.
      const drawn = await alert.evaluate(element => {
        const dialog = element.querySelector<HTMLElement>('.host-alert-box')!;
        const title = dialog.querySelector('h3')!;
        const button = dialog.querySelector('button')!;
        const row = button.parentElement!;
        return {
          width: dialog.offsetWidth,
          screen: (element as HTMLElement).offsetWidth,
          titleAlign: getComputedStyle(title).textAlign,
          buttonCase: getComputedStyle(button).textTransform,
          buttonsEnd:
            row.getBoundingClientRect().right -
            button.getBoundingClientRect().right,
        };
      });
      if (host === 'android') {
        assert.equal(drawn.titleAlign, 'left');
        assert.equal(drawn.buttonCase, 'uppercase');
        assert.ok(drawn.buttonsEnd < 20, 'the button stands at the right');
        // Up to 48 points may be left over: on a 360-point screen the dialog must be at least 312
        // wide.
        assert.ok(drawn.width >= drawn.screen - 48, 'the dialog is wide');
      } else {
        assert.equal(drawn.titleAlign, 'center');
        assert.equal(drawn.buttonCase, 'none');
        assert.ok(drawn.width <= 280, 'the dialog is the narrow iOS one');
      }
      await page.close();
    });

    it('opens a card menu at its trigger, and Escape closes it', async () => {
      const page = await openSimulator(host);
      const feed = screenOf(page, 'TavoFeed');
      const trigger = feed.getByRole('button', {name: 'Story options'}).first();
      await trigger.waitFor();
      const scale = await frameScale(page);
      const at = await box(trigger);
      await trigger.click();
      const option = feed.getByRole('menuitem', {name: 'Dismiss'});
      await option.waitFor();
      // The options hang 48 points under the icon's top, as on the phones, plus the list's padding.
      const below = ((await box(option)).y - at.y) / scale;
      // With the trigger's top at 100, the option's at 128 and a scale of 0.5, below is 28 / 0.5 =
      // 56, inside the range. Without the division the result would change with the size the
      // phones are drawn at.
      assert.ok(below > 40 && below < 64, `the menu opens ${below} below`);
      await page.keyboard.press('Escape');
      await option.waitFor({state: 'detached'});
      await page.close();
    });

    it('takes the consent Confirm page back to Start with Escape, as the back key does', async () => {
      const page = await openSimulator(host);
      const consent = screenOf(page, 'BiometricConsent');
      await consent.getByRole('button', {name: 'No thanks'}).click();
      await consent.getByText('Please confirm.').waitFor();
      await page.keyboard.press('Escape');
      await consent.getByText('Do you want Tavo to do this?').waitFor();
      // count() answers at once without retrying, so the wait for the Start text has to come
      // first.
      assert.equal(await consent.getByText('Please confirm.').count(), 0);
      await page.close();
    });

    it('closes the tag sheet with Escape while its name field has the focus', async () => {
      const page = await openSimulator(host);
      const friends = screenOf(page, 'TavoFriends');
      await waitForState(page, 'state.faceCluster.clusters.length > 0');
      await friends
        .getByRole('button', {
          name: host === 'ios' ? 'Who is this?' : 'Label this friend',
        })
        .first()
        .click();
      const sheet = friends.getByTestId('tag-friend-modal');
      const field = sheet.getByTestId('name-search-field');
      await field.waitFor();
      // Puts the focus in the input explicitly, so the key press starts there and still has to
      // reach whatever closes the sheet.
      await field.focus();
      await page.keyboard.press('Escape');
      await sheet.waitFor({state: 'detached'});
      await page.close();
    });

    it('closes a sheet with Escape', async () => {
      const page = await openSimulator(host);
      const friends = screenOf(page, 'TavoFriends');
      await waitForState(page, 'state.friend.friends.length > 1');
      await friends.getByTestId('friend-row-402').click();
      const sheet = friends.getByTestId('friendship-modal');
      // Waits for the sheet's content, otherwise Escape could be pressed before there is a sheet
      // to close.
      await sheet.getByText('Ann Lee & You').waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({state: 'detached'});
      await page.close();
    });

    it('selects no text when the feed is dragged to refresh with the mouse', async () => {
      const page = await openSimulator(host);
      const feed = screenOf(page, 'TavoFeed');
      await feed.getByText('Backup in Progress').waitFor();
      const start = await box(feed.getByText(/Backup in Progress/i));
      // Starts 4 pixels inside the text's corner, because a drag that begins on text is what would
      // make a browser select it.
      await page.mouse.move(start.x + 4, start.y + 4);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        // The offset grows from 25 to 250 pixels in ten moves, so the page sees a continuous drag
        // instead of one jump.
        await page.mouse.move(start.x + 40, start.y + step * 25);
      }
      await page.mouse.up();
      assert.equal(
        await page.evaluate(() => String(window.getSelection())),
        '',
      );
      await page.close();
    });

    it('keeps the runs of spaces in a one-line text, as the phones draw them', async () => {
      const page = await openSimulator(host);
      const feed = screenOf(page, 'TavoFeed');
      await waitForState(page, '!state.feed.isLoadingDirections.top');
      // The newest stories, an album among them, come with a pull at the top (wheel up).
      const list = await box(feed);
      // Wheel events go to whatever lies under the pointer, so it is first put in the middle of
      // the feed.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let turn = 0; turn < 4; turn++) {
        await page.mouse.wheel(0, -100);
      }
      // Accepts any run of spaces after the bar, so the line is found even if its spaces were
      // collapsed, and the check on innerText decides.
      const line = feed.getByText(/\s\|\s+36 photos/);
      await line.first().waitFor();
      // innerText is the text as drawn: a collapsed run would read "2024 | 36 photos".
      assert.match(await line.first().innerText(), /\d{4} {2}\| {2}36 photos/);
      await page.close();
    });

    it('lists callbacks in the host calls as [function], and leaves the native-driver warning out of the layer log', async () => {
      const page = await openSimulator(host);
      // A call with callbacks, as the Android host's cropper takes them.
      await page.evaluate(() => {
        // The callbacks are created inside the page, since functions can't be passed as arguments
        // to evaluate.
        try {
          window.__tavo.callHost(
            'CurrentUser',
            'getUser',
            () => undefined,
            (value: unknown) => value,
          );
        } catch {
          // only what the log shows matters here
        }
      });
      await page.getByRole('tab', {name: /^Host calls/}).click();
      const calls = page.getByTestId('host-calls');
      await calls
        .getByText('CurrentUser.getUser([function], [function])')
        .waitFor();
      // Neither arrow functions nor function source may show up in the list. The placeholder
      // itself doesn't match, because a bracket and not a parenthesis follows the word function.
      assert.doesNotMatch(await calls.innerText(), /(?:=>|function\s*\()/);
      await page.getByRole('tab', {name: /^Layer log/}).click();
      await page.getByTestId('animation-note').waitFor();
      assert.equal(await page.getByTestId('animation-note').count(), 1);
      const logged = await page.evaluate(() => window.__tavo.layerLog());
      assert.deepEqual(
        logged.filter(entry => /useNativeDriver/.test(entry.text)),
        [],
      );
      await page.close();
    });

    it('shrinks the phones to fit a 1024 × 768 screen rather than cutting one off', async () => {
      const page = await openSimulator(host);
      // The size changes after the page has opened, so the layout has to adapt to a resize;
      // waitForFunction polls until it has.
      await page.setViewportSize({width: 1024, height: 768});
      await page.waitForFunction(() => {
        const area = document.querySelector('.phones')!.getBoundingClientRect();
        const phones = Array.from(
          document.querySelectorAll('.phone .screen'),
        ).map(element => element.getBoundingClientRect());
        return phones.every(
          phone => phone.right <= area.right + 0.5 && phone.left >= area.left,
        );
      });
      await page.close();
    });
  });
}

// These tests open the iOS host only, so they stand outside the loop over HOSTS, and the flag
// decides whether a run includes them.
describe(
  'the demo service across page loads',
  {skip: !RUNS_HOST_FREE_TESTS},
  () => {
    const topCluster = (page: Page): Promise<number> =>
      page.evaluate(
        () =>
          (window.__tavo.state() as {faceCluster: {clusters: number[]}})
            .faceCluster.clusters[0],
      );

    /** The page loaded again and the service's clusters are in, not only the cached ones. */
    const loadedAgain = async (page: Page) => {
      // Right after a load the page object may not exist yet. The empty object makes the test
      // false, where the in operator on undefined would throw.
      await page.waitForFunction(() => 'started' in (window.__tavo ?? {}));
      // The pattern stops at the query or the end of the URL, so a request to a longer path below
      // face_clusters doesn't count.
      await page.waitForFunction(() =>
        window.__tavo
          .requests()
          .some(
            request =>
              /\/api\/face_clusters(\?|$)/.test(request.url) &&
              request.status === 200,
          ),
      );
      await waitForState(page, 'state.faceCluster.clusters.length > 0');
    };

    it('keeps a skip over a reload, until "Reset service" in the host panel', async () => {
      const page = await openSimulator('ios');
      // Two clusters are needed so that one is left to take the top place after the skip.
      await waitForState(page, 'state.faceCluster.clusters.length > 1');
      const skipped = await topCluster(page);
      await screenOf(page, 'TavoFriends')
        .getByRole('button', {name: 'Skip', exact: true})
        .filter({visible: true})
        .first()
        .click();
      // The skip is at the service before the page loads again.
      for (let answered = false; !answered; ) {
        // Asks the service itself, again and again, until it holds the recorded cluster as
        // skipped; reloading sooner could cut off the request on its way.
        const {clusters} = (await page.evaluate(() =>
          window.__tavo.serviceState(),
        )) as {clusters: {id: number; status: string}[]};
        answered = clusters.some(
          c => c.id === skipped && c.status === 'skipped',
        );
      }
      await page.reload();
      await loadedAgain(page);
      // With clusters 7 and 9, skipping 7 leaves 9 on top after the reload, and the reset below
      // brings 7 back.
      assert.notEqual(await topCluster(page), skipped);
      await page.getByRole('tab', {name: 'Host', exact: true}).click();
      // The load listener is set up before the click, so a fast reload can't slip past it.
      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('button', {name: 'Reset service'}).click(),
      ]);
      await loadedAgain(page);
      assert.equal(await topCluster(page), skipped);
      await page.close();
    });
  },
);
