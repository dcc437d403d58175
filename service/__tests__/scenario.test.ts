/*
 * Loads each shipped scenario and serves it, checks what the default one has to show, and then
 * breaks copies of the small fixture to test the error messages. The shipped files go through
 * `loadScenario`, a real service and HTTP, while the broken copies go straight to `parseScenario`.
 * Both report trouble as a scenario error that names the file and lists its problems.
 */
import {mkdtempSync, readdirSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {smallScenario} from '../__fixtures__/small';
import {
  loadScenario,
  parseScenario,
  ScenarioError,
  type Scenario,
} from '../scenario';
import {startService} from '../server';

const SCENARIOS = join(__dirname, '..', '..', 'scenarios');
/**
 * Read while the tests are being collected, because `it.each` needs its rows by then. A new
 * scenario file gets its test without any change here.
 */
const files = readdirSync(SCENARIOS).filter(name => name.endsWith('.json'));

describe('the shipped scenarios', () => {
  it('include the default and the small ones', () => {
    // Further files are allowed; a missing one would otherwise just drop its row from the test
    // below.
    expect(files).toEqual(
      expect.arrayContaining([
        'default.json',
        'empty.json',
        'no-permission.json',
        'first-launch.json',
        'failures.json',
      ]),
    );
  });

  it.each(files)(
    '%s loads and is served: every page, cluster list and friend',
    async name => {
      const loaded = loadScenario(join(SCENARIOS, name));
      // Failures are the point of failures.json; here only the records matter.
      const scenario = {...loaded, service: {...loaded.service, failures: []}};
      const service = await startService({scenario});
      const token = scenario.user.auth_token;
      const get = async (url: string) => {
        // `nextUrl` may be relative or absolute, and both resolve against the service address.
        // `set` replaces a token already in the address instead of adding a second one.
        const full = new URL(url, service.url);
        full.searchParams.set('auth_token', token);
        const response = await fetch(full, {headers: {auth_token: token}});
        // The address is compared along with the status so that a failure says which request it
        // was.
        expect([url, response.status]).toEqual([url, 200]);
        return response.json();
      };
      try {
        let page = await get('feed/api/feed');
        let total = page.feed.length;
        while (page.nextUrl) {
          page = await get(page.nextUrl);
          total += page.feed.length;
        }
        // Skipped stories are left out and the others come exactly once. With 6 stories and a
        // `startAt` of 2 the pages must add up to 4; a story repeated between pages would raise
        // the total and a lost one lower it.
        expect(total).toBe(
          scenario.service.stories.length - scenario.service.feed.startAt,
        );
        // The result is not needed, since `get` already checks the status.
        await get('api/face_clusters');
        for (const friend of await get('api/friends')) {
          await get(`api/friends/${friend.id}`);
        }
        for (const book of (await get('api/photobooks')).photobooks) {
          await get(`api/photobooks/${book.id}`);
        }
      } finally {
        await service.close();
      }
    },
  );

  it('the default shows every layout, action type and mini icon, and mutual neighbours', () => {
    const {service, host} = loadScenario(join(SCENARIOS, 'default.json'));
    const stories = service.stories;
    const layouts = new Set(stories.map(s => s.layout));
    expect([...layouts].sort()).toEqual([
      'album',
      'grid',
      'mini',
      'photobook',
      'static-grid',
      'video',
    ]);
    // Gathers the types from the bar, the content and the header of a story, any of which may be
    // missing. Menu actions are not counted.
    const actions = stories.flatMap(s => {
      const a = (s.actions ?? {}) as {
        bar?: {type: string}[];
        content?: {type: string};
        header?: {type: string};
      };
      return [...(a.bar ?? []), a.content, a.header]
        .filter(Boolean)
        .map(x => x!.type);
    });
    // An exact match, so a type newly used in the default scenario has to be added here. Both
    // sides are sorted, so the written order does not matter.
    expect([...new Set(actions)].sort()).toEqual(
      [
        'album-view',
        'navigate',
        'photo-view',
        'photobook-edit',
        'photobook-order',
        'photobook-view',
        'send-desktop-link',
        'share',
        'share-group',
      ].sort(),
    );
    const icons = stories
      .filter(s => s.layout === 'mini')
      .map(s => s.icon ?? 'none');
    // `none` stands for a mini story without an icon, which must occur too. Unlike the lists
    // above, this one allows extra icons.
    expect(icons).toEqual(
      expect.arrayContaining([
        'amazon',
        'dropbox',
        'eye',
        'facebook',
        'flickr',
        'gmail',
        'heart',
        'instagram',
        'onedrive',
        'outlook',
        'picasa',
        'none',
      ]),
    );
    const headers = new Set(
      stories.map(s => (s.header as {type?: string} | undefined)?.type),
    );
    // A story without a header type would add `undefined` to the set and fail, so every story
    // needs one of these two.
    expect(headers).toEqual(new Set(['static', 'editable']));
    const byId = new Map(service.clusters.map(c => [c.id, c]));
    // Looks for one pair that name each other: cluster A lists B, and B lists A. One-way
    // neighbours may exist beside it.
    expect(
      service.clusters.some(c =>
        c.neighbors.some(n => byId.get(n)?.neighbors.includes(c.id)),
      ),
    ).toBe(true);
    expect(
      service.clusters.filter(c => !c.onlyAsNeighbor).length,
    ).toBeGreaterThanOrEqual(8);
    expect(service.friends.some(f => f.friend_user_id === 1001)).toBe(true);
    expect(host.contacts.length).toBeGreaterThanOrEqual(12);
    // Counts distinct ids, so the same book given twice counts once.
    expect(
      new Set(service.photobooks.map(b => b.id)).size,
    ).toBeGreaterThanOrEqual(2);
  });
});

describe('scenario checks', () => {
  /** The small fixture as a plain JSON value, changed by `edit`. */
  const problemsOf = (edit: (raw: any) => void): string[] => {
    // A new copy for each call, so one row's edit cannot reach the next.
    const raw = JSON.parse(JSON.stringify(smallScenario()));
    edit(raw);
    try {
      parseScenario(raw, 'test.json');
    } catch (error) {
      // Any other error, such as a TypeError from the edit, fails the test instead of counting as
      // a problem.
      expect(error).toBeInstanceOf(ScenarioError);
      return [...(error as ScenarioError).problems];
    }
    return [];
  };

  // Parsing must settle after one pass: values that it filled in or converted have to be valid
  // input and come out the same.
  it('takes back its own output unchanged', () => {
    const scenario: Scenario = smallScenario();
    expect(parseScenario(JSON.parse(JSON.stringify(scenario)))).toEqual(
      scenario,
    );
  });

  // Each row breaks one thing and gives the place and reason expected. Indexes count from 0 and
  // follow the fixture: cluster 100 has two neighbours, so a pushed one is reported as
  // `neighbors[2]`. A `startAt` of 6 is refused because the fixture has 6 stories and none would
  // remain.
  it.each<[string, (raw: any) => void, RegExp]>([
    [
      'an unknown memorable in a story',
      r => (r.service.stories[0].memorables[1] = 999),
      /^service\.stories\[0\]\.memorables\[1\]: no memorable 999/,
    ],
    [
      'an unknown album cover',
      r => (r.service.stories[1].album.cover = 'x'),
      /^service\.stories\[1\]\.album\.cover: no memorable "x"/,
    ],
    [
      'a story given twice',
      r => r.service.stories.push({id: 's1', layout: 'grid'}),
      /story s1 is given more than once/,
    ],
    [
      'a story address written out',
      r => (r.service.stories[0].url = 'http://x/feed/1'),
      /url: expected "relative" or "absolute"/,
    ],
    [
      'an unreadable date',
      r => (r.service.stories[0].created = 'yesterday'),
      /created: not a readable date-time/,
    ],
    [
      'an unknown photo book',
      r => (r.service.stories[3].photobook_id = 9),
      /photobook_id: no photo book 9/,
    ],
    [
      'an action without a type',
      r => (r.service.stories[0].actions.menu[0] = {text: 'Dismiss'}),
      /actions\.menu\[0\]\.type/,
    ],
    [
      'a face off the photo',
      r => (r.library.memorables[0].faces[0].face_center_x = 1.5),
      /face_center_x: expected a number from 0 to 1/,
    ],
    [
      'a face id given twice',
      r => (r.library.memorables[3].faces[0].face_id = 500),
      /face_id 500 is given more than once/,
    ],
    [
      'an unknown face in a cluster',
      r => (r.service.clusters[0].face_cluster_faces[0].face = 999),
      /no face_id 999/,
    ],
    [
      'an unknown neighbour',
      r => r.service.clusters[0].neighbors.push(999),
      /neighbors\[2\]: no cluster 999/,
    ],
    [
      'a cluster next to itself',
      r => r.service.clusters[0].neighbors.push(100),
      /cannot be its own neighbour/,
    ],
    [
      'an unknown friend face',
      r => (r.service.friends[0].friend_face = 999),
      /friend_face: no face_id 999/,
    ],
    [
      'a feed that starts past its end',
      r => (r.service.feed.startAt = 6),
      /startAt: leaves out all 6 stories/,
    ],
    [
      'an unknown feed state',
      r => (r.host.feedState = {feed_state: 'UPLOADING'}),
      /feed_state: expected one of FEED_STATE_PREPARING_UPLOAD/,
    ],
    [
      'an unknown platform',
      r => (r.host.platform = 'web'),
      /host\.platform: expected "ios" or "android"/,
    ],
    [
      'a text size too large',
      r => (r.host.fontScale = 5),
      /host\.fontScale: expected a number from 0\.5 to 4, found number 5/,
    ],
    [
      'a text size given as a text',
      r => (r.host.fontScale = '2'),
      /host\.fontScale: expected a number from 0\.5 to 4, found string "2"/,
    ],
    [
      'an unknown device memorable',
      r => r.host.deviceMemorables.push(999),
      /host\.deviceMemorables\[0\]: no memorable 999/,
    ],
    [
      'a failure without an effect',
      r => r.service.failures.push({path: '/api/friends'}),
      /needs at least one of status, delayMs or body/,
    ],
    [
      'a typing mistake in a key',
      r => (r.service.frends = []),
      /unknown key "frends"/,
    ],
    [
      'a user without a token',
      r => delete r.user.auth_token,
      /user\.auth_token: expected a non-empty text/,
    ],
  ])('names the place of %s', (_, edit, message) => {
    // Exactly one problem is expected, so a mistake that sets off a second message elsewhere also
    // fails.
    expect(problemsOf(edit)).toEqual([expect.stringMatching(message)]);
  });

  it('lists every problem at once, in a message that names the file', () => {
    const raw = JSON.parse(JSON.stringify(smallScenario()));
    raw.host.platform = 'web';
    raw.service.friends[0].friend_face = 999;
    // The friend comes before the platform although it was changed last, so the order is that of
    // the checks. As `.` stops at a line break, nothing may stand between the two entries.
    expect(() => parseScenario(raw, 'test.json')).toThrow(
      /^test\.json is not a valid scenario:\n {2}- service\.friends\[0\]\.friend_face: .*\n {2}- host\.platform: /,
    );
  });

  // The rows hold functions because the temporary directory is made only when the test runs.
  // Reading and JSON errors must arrive in the same form as failed checks, with the file name
  // first.
  it.each([
    [
      'a missing file',
      (dir: string) => join(dir, 'missing.json'),
      /missing\.json is not a valid scenario:\n {2}- cannot be read/,
    ],
    [
      'a file that is not JSON',
      (dir: string) => {
        const file = join(dir, 'broken.json');
        writeFileSync(file, '{"user": ');
        return file;
      },
      /broken\.json is not a valid scenario:\n {2}- is not valid JSON/,
    ],
  ])('refuses %s with its name', (_, make, message) => {
    const file = make(mkdtempSync(join(tmpdir(), 'scenario-')));
    expect(() => loadScenario(file)).toThrow(message);
  });
});
