/*
 * Checks that a scenario's `unchecked` records come through the service unaltered, behind the
 * regular ones, and only on a feed's first page. One service, started before the tests and closed
 * after them, answers the requests; the last test needs none, since it expects building the
 * scenario itself to throw.
 */
import {smallScenario, startSmall} from '../__fixtures__/small';

// Damaged records for trying the layer: sent as written, whatever their shape.
const unchecked = {
  stories: [null, {id: 's2', layout: 7}, {header: {title: '<b>x</b>'}}],
  clusters: ['cluster', {id: null}],
  friends: [{id: 200, tag: 'Ann again'}, 42],
};

describe('unchecked records', () => {
  let small: Awaited<ReturnType<typeof startSmall>>;
  beforeAll(async () => {
    small = await startSmall({scenario: smallScenario({unchecked})});
  });
  afterAll(() => small.service.close());

  it.each([
    ['the first page', 'feed/api/feed', (b: any) => b.feed, unchecked.stories],
    [
      'the cluster list',
      'api/face_clusters',
      (b: any) => b,
      unchecked.clusters,
    ],
    ['the friends list', 'api/friends', (b: any) => b, unchecked.friends],
  ])('end %s as they are', async (_, path, list, records) => {
    const {status, body} = await small.json(path);
    expect(status).toBe(200);
    const all = list(body);
    // Compares only the tail: with three damaged stories, `slice(-3)` must equal them in order.
    // The length check after it proves that regular records still come first.
    expect(all.slice(-records.length)).toEqual(records);
    expect(all.length).toBeGreaterThan(records.length);
  });

  it('stay off the pages asked for with a cursor', async () => {
    const {body: first} = await small.json('feed/api/feed');
    const {body: next} = await small.json(first.nextUrl);
    // Checked before the ids are read, because `story.id` on a null entry would throw instead of
    // giving a clear failure.
    expect(next.feed).not.toContainEqual(null);
    expect(next.feed.map((story: any) => story.id)).toEqual(['s4', 's5']);
  });

  it('must be lists under known names', () => {
    expect(() => smallScenario({unchecked: {stories: {id: 1}}})).toThrow(
      /service\.unchecked\.stories/,
    );
    expect(() => smallScenario({unchecked: {photos: []}})).toThrow(
      /unknown key "photos"/,
    );
  });
});
