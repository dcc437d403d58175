/*
 * Checks that pictures supplied by the simulated host reach the page as SVG data URLs. A loop
 * reads the device photos in the Host tab on both hosts. The last test fetches a photo book from
 * the service with the token in the page's state, passes it to the host through callHost and uses
 * the returned id to find the cover.
 */
import assert from 'node:assert/strict';
import {after, describe, it} from 'node:test';
import {closeSimulator, openSimulator, serviceUrl} from '../page';

after(closeSimulator);

const SVG = /^data:image\/svg\+xml/;

describe("the host's pictures in the page", () => {
  for (const host of ['ios', 'android'] as const) {
    it(`shows the device's photos through Image on the ${host} host`, async () => {
      const page = await openSimulator(host);
      await page.getByRole('tab', {name: 'Host', exact: true}).click();
      const sources = await page
        .locator('[data-testid="device-photos"] img')
        .evaluateAll(images =>
          images.map(image => image.getAttribute('src') ?? ''),
        );
      // Guards the next check, since every() is true for an empty list.
      assert.ok(sources.length > 0);
      assert.ok(
        sources.every(source => SVG.test(source)),
        sources[0],
      );
      await page.close();
    });
  }

  it('draws the cover of a photo book handed over, by the identifier the host gave', async () => {
    const page = await openSimulator('ios');
    // The layer hands over a book in full, as the service gives it.
    const {hostId, title} = await page.evaluate(async service => {
      const {authToken} = window.__tavo.state().User as {authToken: string};
      // No helper functions here: the page cannot see the names the test runner's compiler adds.
      const init = {headers: {auth_token: authToken}};
      const query = `?auth_token=${authToken}`;
      const list = await (
        await fetch(`${service}api/photobooks${query}`, init)
      ).json();
      // The list only supplies the id; the host is given the full record fetched by that id.
      const book = await (
        await fetch(
          `${service}api/photobooks/${list.photobooks[0].id}${query}`,
          init,
        )
      ).json();
      return {
        hostId: await window.__tavo.callHost(
          'PhotoBooksModule',
          'addPhotoBook',
          book,
        ),
        title: book.title,
      };
    }, await serviceUrl());
    await page.getByRole('tab', {name: 'Host', exact: true}).click();
    const source =
      (await page
        // The feed's carousel draws the same cover.
        .getByRole('region', {name: 'Host controls'})
        .getByAltText(`photo book ${hostId} cover`)
        .getAttribute('src')) ?? '';
    assert.match(source, SVG);
    // The SVG is percent-encoded inside the data URL, so it is decoded before the title is sought
    // in its markup.
    assert.ok(decodeURIComponent(source).includes(`>${title}</text>`));
    await page.close();
  });
});
