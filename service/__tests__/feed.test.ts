/*
 * Checks the feed, photo-book, dismissal and desktop-link answers of a service over HTTP. A fresh
 * small service is started before each test and closed after it, so a dismissal or link made in
 * one test cannot reach the next. Requests go through small.call for the raw response or
 * small.json for status and parsed body. Paging tests follow the URLs that the service itself
 * hands out, and state tests also read small.service.state. Story ids such as s2 and the number 6
 * come from the small fixture, so a change there shifts the expected values here.
 */
import {startSmall, TOKEN} from '../__fixtures__/small';

type Small = Awaited<ReturnType<typeof startSmall>>;
type Json = {[key: string]: any};

let small: Small;
// Restarting per test matters because several tests post dismissals and links. With one shared
// service, dismissing s4 would change the page lists that another test expects.
beforeEach(async () => {
  small = await startSmall();
});
// The arrow returns the result of close(), so Jest waits for the shutdown before it starts the
// next service.
afterEach(() => small.service.close());

/**
 * Ids keep their type: the last story comes out as the number 6, not as '6', and toEqual tells the
 * two apart.
 */
const ids = (page: Json) => page.feed.map((story: Json) => story.id);

/** Follows one end's URLs as the layer does, until the service leaves the URL out. */
async function walk(
  first: Json,
  end: 'prevUrl' | 'nextUrl',
): Promise<unknown[][]> {
  // The first page counts as part of the walk, so a feed with nothing further in that direction
  // still gives one entry.
  const pages = [ids(first)];
  let url = first[end];
  while (url) {
    // The service has to hand out a complete address with host and port. This is checked before
    // the request, so a relative URL fails here and not inside the call.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/feed\/api\/feed\?/);
    const {status, body} = await small.json(url);
    expect(status).toBe(200);
    pages.push(ids(body));
    // The same end is read from each new page, so the walk keeps one direction. It stops when the
    // field is missing, null or empty.
    url = body[end];
  }
  return pages;
}

describe('feed pages', () => {
  it('leaves the newest stories behind the first page prevUrl, and stops at both ends', async () => {
    const {body: first} = await small.json('feed/api/feed');
    expect(await walk(first, 'nextUrl')).toEqual([
      ['s2', 's3'],
      ['s4', 's5'],
      [6],
    ]);
    // Pages are listed in the order of the walk, outward from the first page, so the newest story
    // comes last. The feed opens one story in: s1 is reached only through prevUrl.
    expect(await walk(first, 'prevUrl')).toEqual([['s2', 's3'], ['s1']]);
  });

  it('keeps a dismissed story out of the pages, while the pages around it stay where they were', async () => {
    expect(
      (await small.call('feed/api/feed/s4/dismiss', {method: 'POST'})).status,
    ).toBe(204);
    const {body: first} = await small.json('feed/api/feed');
    // s4 shared a page with s5, and that page now holds s5 alone. If pages were filled up again
    // after a dismissal, 6 would move up next to s5 and the last page would vanish.
    expect(await walk(first, 'nextUrl')).toEqual([['s2', 's3'], ['s5'], [6]]);
  });

  // The first two values of a row fill %s and %i in the test name, so the status has to stay
  // second.
  it.each([
    ['an unknown story to page from', 404, 'feed/api/feed?older_than=nope'],
    [
      'both directions at once',
      400,
      'feed/api/feed?older_than=s2&newer_than=s3',
    ],
  ])('answers %s with %i', async (_, status, path) => {
    const {status: got, body} = await small.json(path);
    expect(got).toBe(status);
    // Any text passes; what is fixed is that an error answer is JSON with an error string in it.
    expect(body.error).toEqual(expect.any(String));
  });
});

describe('story records', () => {
  // The helper reads small when it is called, so it reaches the service of the running test. It
  // does not check the status, and a failed lookup shows up in the caller's expectations.
  const story = async (id: string) =>
    (await small.json(`feed/api/feed/${id}`)).body;

  it('shows five of a grid story in a page and all of them in the story in full, with the total count', async () => {
    // s1 is the one story newer than s2, so it is the first entry of this page.
    const {body: newer} = await small.json('feed/api/feed?newer_than=s2');
    const preview = newer.feed[0];
    expect(preview.memorables.map((m: Json) => m.id)).toEqual([
      10, 11, 12, 13, 14,
    ]);
    // The count covers the whole story, 7, although the page carries five memorables. It must not
    // be taken from the length of the shortened list.
    expect(preview.count).toBe(7);
    const full = await story('s1');
    expect(full.memorables.map((m: Json) => m.id)).toEqual([
      10, 11, 12, 13, 14, 15, 16,
    ]);
    expect(full.count).toBe(7);
  });

  it('writes memorables with loadable URLs that carry no token, flip-books with one URL per frame', async () => {
    // The first two memorables of s1 are the flip-book 10 and the plain photo 11; the order in the
    // fixture matters here.
    const [flipbook, photo] = (await story('s1')).memorables;
    expect(flipbook).toMatchObject({
      id: 10,
      type: 'flipbook',
      width: 1600,
      height: 1200,
    });
    expect(flipbook.urls).toHaveLength(3);
    expect(photo.urls).toBeUndefined();
    // Searching the serialised records catches the token in a nested field or in one of the frame
    // URLs as well.
    expect(JSON.stringify([flipbook, photo])).not.toContain(TOKEN);
    for (const url of [photo.url, ...flipbook.urls]) {
      const response = await small.call(url, {header: null});
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('gives a story address relative to the feed base, or absolute when the scenario asks', async () => {
    const {body: first} = await small.json('feed/api/feed');
    // The first page holds s2 and s3 in that order, which gives the album and the static grid.
    const [album, staticGrid] = first.feed;
    expect(staticGrid.url).toBe('api/feed/s3');
    // The service URL ends in a slash, so the path is joined without one.
    expect(album.url).toBe(`${small.service.url}feed/api/feed/s2`);
    expect((await small.json(album.url)).body.id).toBe('s2');
    // The relative address starts below feed/, so api/feed/s3 becomes feed/api/feed/s3 before it
    // is requested.
    expect((await small.json(`feed/${staticGrid.url}`)).body.id).toBe('s3');
  });

  it('fills the dismiss and desktop-link addresses with URLs that the service answers', async () => {
    const record = await story('s3');
    const dismissUrl = record.actions.menu[0].url;
    const linkUrl = record.actions.bar[0].url;
    // The link is posted before the dismissal, and its activityId has to match the story in the
    // path; another id is answered with 400.
    expect(
      (await small.call(linkUrl, {method: 'POST', body: {activityId: 's3'}}))
        .status,
    ).toBe(204);
    expect((await small.call(dismissUrl, {method: 'POST'})).status).toBe(204);
    // toMatchObject compares arrays by length too, so s3 must be the sole entry in both lists.
    expect(small.service.state.summary()).toMatchObject({
      dismissed: ['s3'],
      desktopLinks: ['s3'],
    });
  });

  it("gives a photo-book story its book's cover page slots as memorable records, and the cover size", async () => {
    const record = await story('s4');
    expect(record.photobook_id).toBe(1);
    expect(
      record.specification.cover.front.page_slots.map(
        (slot: Json) => slot.memorable.id,
      ),
    ).toEqual([12, 13]);
    // The pattern ends right after image, so the address carries no query.
    expect(
      record.specification.cover.front.page_slots[0].memorable.url,
    ).toMatch(/\/api\/memorables\/12\/image$/);
    expect(record.specification.layout.cover.front).toEqual({
      width: 10,
      height: 8,
    });
  });

  it('finds a story by a numeric id and gives a video story an address of its own', async () => {
    // The id arrives as the text 6 in the path, yet the record has to return it as a number.
    const record = await story('6');
    expect(record.id).toBe(6);
    // A plain fetch sends no extra header, so the video address has to be absolute and work by
    // itself.
    const response = await fetch(record.video_url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
  });

  it('answers an unknown story with 404', async () => {
    expect((await small.json('feed/api/feed/s99')).status).toBe(404);
  });
});

describe('dismiss and desktop link', () => {
  // The last value is sent as the raw body, so malformed JSON can reach the service unchanged;
  // undefined stands for the requests that have no body. The activityId has to equal the story id
  // in the path, as text or as a number.
  it.each([
    [
      'the dismissal of an unknown story',
      404,
      'feed/api/feed/s99/dismiss',
      undefined,
    ],
    ['a dismissal again', 204, 'feed/api/feed/s2/dismiss', undefined],
    [
      'the story id as activityId',
      204,
      'feed/api/feed/s3/desktop_link',
      '{"activityId":"s3"}',
    ],
    [
      'a numeric story id as activityId',
      204,
      'feed/api/feed/6/desktop_link',
      '{"activityId":6}',
    ],
    [
      'a body that is not JSON',
      400,
      'feed/api/feed/s3/desktop_link',
      '{activityId: s3',
    ],
    [
      'a body that is not an object',
      400,
      'feed/api/feed/s3/desktop_link',
      '["s3"]',
    ],
    [
      'another story id',
      400,
      'feed/api/feed/s3/desktop_link',
      '{"activityId":"s2"}',
    ],
    ['no activityId', 400, 'feed/api/feed/s3/desktop_link', '{}'],
    [
      'a link for an unknown story',
      404,
      'feed/api/feed/s99/desktop_link',
      '{"activityId":"s99"}',
    ],
  ])('answers %s with %i', async (_, status, path, rawBody) => {
    // Dismissing s2 first makes the row for s2 a second dismissal, which still gets 204. The other
    // rows run with s2 already dismissed.
    await small.call('feed/api/feed/s2/dismiss', {method: 'POST'});
    expect((await small.call(path, {method: 'POST', rawBody})).status).toBe(
      status,
    );
  });

  // A known path with the wrong method gives 405, while a path that does not exist gives 404.
  it.each([
    ['GET', 'feed/api/feed/s2/dismiss', 405],
    ['POST', 'feed/api/feed', 405],
    ['GET', 'feed/api/nothing', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await small.call(path, {method})).status).toBe(status);
  });
});

describe('photo books', () => {
  it('lists the books with a cover picture the carousel can load as it is', async () => {
    const {body} = await small.json('api/photobooks');
    expect(body.photobooks).toEqual([
      {id: 1, title: 'Summer', images: {front_cover: expect.any(String)}},
    ]);
    // The cover is fetched without a token header, as a plain picture load would do it.
    const cover = await fetch(body.photobooks[0].images.front_cover);
    expect(cover.status).toBe(200);
    // 1000 by 800 keeps the 10 by 8 proportion that the book's layout gives for its front cover.
    expect(await cover.text()).toMatch(/^<svg [^>]*width="1000" height="800"/);
  });

  it('gives one book in full, with its specification', async () => {
    const {body} = await small.json('api/photobooks/1');
    expect(body).toMatchObject({
      id: 1,
      title: 'Summer',
      images: {front_cover: expect.any(String)},
    });
    // The second slot holds memorable 13, the same one that the story about this book shows.
    expect(
      body.specification.cover.front.page_slots[1].memorable,
    ).toMatchObject({id: 13, url: expect.any(String)});
  });

  // An id that is not in the fixture, an id that is not a number and the cover of an unknown book
  // end in the same answer.
  it.each(['api/photobooks/2', 'api/photobooks/one', 'api/photobooks/2/cover'])(
    'answers %s with 404',
    async path => {
      expect((await small.call(path)).status).toBe(404);
    },
  );
});
