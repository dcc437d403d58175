/// <reference lib="dom" />
// Hostile addresses in a page of the service: react-native-web writes an image's address into a CSS
// url("…"), so an address that closes it would load a second image elsewhere, with the token. Its own
// service and page: the first feed page is rewritten on its way to the layer.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import type {Page} from 'playwright-core';
import {hostileAddresses} from '../../test/hostileAddresses';
import {ownSimulator} from '../ownSimulator';
import {HOSTS, watchErrors} from '../page';

const own = ownSimulator();

const OTHER = 'http://other.invalid';
const TOKEN = 'demo-token-jane-7f3a9c';
// Where the rewritten page's covers live on the service's origin; the browser is answered a picture there.
const HOSTILE_PATH = '/hostile';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** One album a hostile address, as its cover: an image the feed draws through `LoadingImage`. */
const albums = (origin: string) =>
  hostileAddresses(`${origin}${HOSTILE_PATH}`, OTHER).map((url, i) => ({
    id: `hostile-${i}`,
    layout: 'album',
    type: 'new_album',
    created: '2030-01-01T00:00:00.000Z',
    header: {type: 'static', title: `Hostile ${i}`},
    album: {
      cover: {id: 990000 + i, url},
      name: `Hostile ${i}`,
      date: '2030-01-01T00:00:00Z',
      count: 1,
    },
  }));

/** The CSS background images on the page that name one of the hostile covers, as written. */
const hostileBackgrounds = (page: Page): Promise<string[]> =>
  page.evaluate(
    path =>
      Array.from(document.querySelectorAll<HTMLElement>('*'))
        .map(element => getComputedStyle(element).backgroundImage)
        .filter(image => image.includes(path)),
    HOSTILE_PATH,
  );

describe('hostile addresses in a feed page', () => {
  for (const host of HOSTS) {
    it(`load no second image and send the token nowhere else, on the ${host} host`, async () => {
      const page = await own.browser.newPage({
        viewport: {width: 1600, height: 900},
      });
      // The layer's one line for each address it will not hand to an image.
      watchErrors(page, [/^Refused a photo or video /]);
      // Every address the browser asked for; the service's origin is learnt from its first page.
      const requested: string[] = [];
      page.on('request', request => requested.push(request.url()));
      let service = '';
      await page.route(`${OTHER}/**`, route => route.abort());
      await page.route(
        url => url.pathname.startsWith(`${HOSTILE_PATH}/`),
        route =>
          route.fulfill({status: 200, contentType: 'image/png', body: PIXEL}),
      );
      await page.route(/\/feed\/api\/feed(\?|$)/, async route => {
        const response = await route.fetch();
        const body = (await response.json()) as {feed: unknown[]};
        service = new URL(route.request().url()).origin;
        await route.fulfill({
          response,
          json: {...body, feed: [...albums(service), ...body.feed]},
        });
      });
      await page.goto(`${own.simulator.url}?host=${host}`);
      await page.getByText('Hostile 0').first().waitFor();
      // The first album's cover, once loaded, is drawn as the page's background image.
      await page.waitForFunction(
        path =>
          Array.from(document.querySelectorAll<HTMLElement>('*')).some(
            element =>
              getComputedStyle(element).backgroundImage.includes(
                `${path}/image`,
              ),
          ),
        HOSTILE_PATH,
      );
      const backgrounds = await hostileBackgrounds(page);
      assert.ok(backgrounds.length > 0);
      for (const image of backgrounds) {
        // One address, quoted, with no quote inside it that could end it.
        assert.match(image, /^url\("[^"\\]*"\)$/, image);
      }
      const pageOrigin = new URL(own.simulator.url).origin;
      const origin = (url: string) => new URL(url).origin;
      assert.deepEqual(
        requested.filter(
          url =>
            !url.startsWith('data:') &&
            (![service, pageOrigin].includes(origin(url)) ||
              (url.includes(TOKEN) && origin(url) !== service)),
        ),
        [],
      );
      await page.close();
    });
  }
});
