/*
 * Checks how a pressed feed action becomes host commands, store actions and analytics events, and
 * how a story's action records are read. Plain objects are turned into records, dispatched through
 * `onActionPressed` on a harness store, and judged by the calls the simulated host recorded and
 * the actions the store saw. One table of cases runs on every host in `HOSTS`, with a separate
 * expectation where Android differs. Tests on ordering, logout and failure follow, since most
 * handlers log an error and resolve while `photobook-view` rejects on iOS.
 */
import {fromJS, List} from 'immutable';
import {
  buttonBarActionsFromStory,
  findDismissAction,
  getContentAction,
  hasMenu,
  onActionPressed,
  onPhotoView,
  parseActionString,
  type ActionRecord,
  type StoryRecord,
} from '..';
import {getMemorablesFromStory} from '../story';
import {resetCurrentUser} from '../../core';
import type {HostCall} from '../../../simulator/host';
import {HOSTS} from '../../../test/host';
import {
  captureLog,
  failHost,
  grid,
  memorable,
  routes,
  feedHarness,
  story,
  until,
} from '../__fixtures__/feed';

const setUp = feedHarness();

/**
 * Converts deeply, so a nested `recipients` array becomes a List of Maps as in a story record. The
 * cast checks nothing: a test may pass a type or field no real action has.
 */
const action = (plain: object): ActionRecord => fromJS(plain) as ActionRecord;

describe('parseActionString', () => {
  // The text is filled in a single pass from the action's own fields. A falsy value (0, false, an
  // empty string) counts as absent and leaves the placeholder standing, so a count of 0 gives
  // "{{count}} photos" and not "0 photos". A name with a hyphen isn't taken as a placeholder, and
  // an inserted "{{other}}" isn't expanded again even though `other` has a value.
  it.each([
    ['Send to {{name}}', {name: 'Ann'}, 'Send to Ann'],
    ['Send to {{name}}', {}, 'Send to {{name}}'],
    ['{{count}} photos', {count: 0}, '{{count}} photos'],
    ['{{count}} photos', {count: 12}, '12 photos'],
    ['{{a}}{{b}}-{{a}}', {a: 'x', b: false}, 'x{{b}}-x'],
    ['{{first-name}}', {'first-name': 'Ann'}, '{{first-name}}'],
    ['{{name}}', {name: '{{other}}', other: 'no'}, '{{other}}'],
    ['{{empty}}', {empty: ''}, '{{empty}}'],
  ])('fills %j from %j as %j', (text, fields, expected) => {
    expect(parseActionString('text', action({text, ...fields}))).toBe(expected);
  });

  // The field asked for may itself be absent; callers then get a string they can use, not
  // undefined.
  it('gives an empty text for a missing field', () => {
    expect(parseActionString('message', action({}))).toBe('');
  });
});

describe('reading a story’s actions', () => {
  // Two dismiss entries with different addresses, placed after another menu entry, show that the
  // search goes by type and stops at the first match.
  const withActions = story({
    id: 1,
    actions: {
      bar: [{type: 'share', text: 'Share'}],
      menu: [
        {type: 'report', text: 'Report'},
        {type: 'dismiss', url: 'https://x/first'},
        {type: 'dismiss', url: 'https://x/second'},
      ],
    },
  });

  it('finds the bar, the menu and its first dismiss entry', () => {
    expect(
      buttonBarActionsFromStory(withActions)
        .map(a => a.get('text'))
        .toArray(),
    ).toEqual(['Share']);
    expect(hasMenu(withActions)).toBe(true);
    expect(findDismissAction(withActions)?.get('url')).toBe('https://x/first');
  });

  // The second row has an `actions` map that lacks both keys, so the readers must cope with a gap
  // at either level.
  it.each([
    ['no actions', story({id: 1})],
    [
      'actions without bar and menu',
      story({id: 1, actions: {content: {type: 'share'}}}),
    ],
  ])('has an empty bar and no menu with %s', (_, bare) => {
    expect(buttonBarActionsFromStory(bare)).toEqual(List());
    expect(hasMenu(bare)).toBe(false);
    expect(findDismissAction(bare)).toBeUndefined();
  });
});

const photos = [memorable(1), memorable(2)];
/**
 * The number of memorables decides the photo-view path: the default two open the list inside the
 * app, while a single one goes to the host's viewer. `extra` adds fields such as `actions` to the
 * story, whose id is 10.
 */
const gridStory = (memorables = photos, extra: object = {}) =>
  story(grid(10, '2024-01-01', memorables, extra));
const withDismiss = {
  actions: {menu: [{type: 'dismiss', url: 'https://svc/dismiss/10'}]},
};
const bookStory = story({
  id: 20,
  type: 'photobook',
  layout: 'photobook',
  photobook_id: 901,
  specification: {cover: {}},
});

interface Case {
  readonly name: string;
  readonly action: object;
  readonly story: StoryRecord;
  /** Which of the story's memorables was pressed. */
  readonly pressed?: number;
  /**
   * Left out, it means 'content'. It ends up as the click's `click_location`.
   */
  readonly source?: 'bar' | 'content';
  /** Host commands, by host. */
  readonly calls: {readonly ios: unknown[][]; readonly android?: unknown[][]};
  /** Feed actions dispatched. */
  readonly dispatched?: string[];
  /** Analytics events after the story click. */
  readonly tracked?: unknown[][];
}

/**
 * Several rows pin conversions at the host boundary: album id '0042' arrives as the number 42, the
 * numeric phone 5551234 as text, and an absent message or dismiss address as an empty string.
 * Photo book rows expect an empty Android list, as that host is asked for nothing, yet their
 * analytics events are the same on both.
 */
const cases: Case[] = [
  {
    name: 'album-view',
    action: {type: 'album-view', albumId: '0042'},
    story: gridStory(),
    calls: {ios: [['onAlbumView', 42]]},
  },
  {
    name: 'share',
    action: {type: 'share'},
    story: gridStory(),
    calls: {ios: [['onShareClick', [1, 2], 'feed']]},
  },
  {
    name: 'share-group with recipients',
    action: {
      type: 'share-group',
      recipients: [{phone: 5551234}, {email: 'ann@example.com'}],
      message: 'For {{name}}',
      name: 'Ann',
    },
    story: gridStory(photos, withDismiss),
    calls: {
      ios: [
        [
          'onShareWith',
          ['5551234', 'ann@example.com'],
          'For Ann',
          // A numeric story id reaches the host as the text its spec declares.
          '10',
          'https://svc/dismiss/10',
          'moments',
        ],
      ],
    },
  },
  {
    name: 'share-group with one address and no dismiss entry',
    action: {type: 'share-group', email: 'bo@example.com'},
    story: gridStory(),
    calls: {
      ios: [['onShareWith', ['bo@example.com'], '', '10', '', 'moments']],
    },
  },
  {
    name: 'photo-view on a grid of one',
    action: {type: 'photo-view'},
    story: gridStory([memorable(1)]),
    pressed: 0,
    calls: {ios: [['onPhotoView', 0, [1]]]},
    tracked: [
      [
        'lightbox:open',
        {open_from: 'feed', story_id: 10, story_type: 'moments'},
      ],
    ],
  },
  {
    name: 'photo-view from the bar on a grid of one',
    action: {type: 'photo-view'},
    story: gridStory([memorable(1)]),
    source: 'bar',
    calls: {ios: [['onPhotoView', 0, [1]]]},
    tracked: [
      [
        'lightbox:open',
        {open_from: 'feed', story_id: 10, story_type: 'moments'},
      ],
    ],
  },
  {
    name: 'photo-view on a grid of two',
    action: {type: 'photo-view'},
    story: gridStory(),
    pressed: 1,
    calls: {ios: []},
    dispatched: ['show_photo_in_list'],
  },
  {
    name: 'photobook-view',
    action: {type: 'photobook-view'},
    story: bookStory,
    calls: {ios: [['onPhotoBookView', 901]], android: []},
    tracked: [
      ['feed:click', {click_location: 'content', story_type: 'photobook'}],
    ],
  },
  {
    name: 'photobook-edit',
    action: {type: 'photobook-edit'},
    story: bookStory,
    source: 'bar',
    calls: {ios: [['onPhotoBookView', 901]], android: []},
    tracked: [
      [
        'feed:click',
        {click_location: 'bar', story_type: 'photobook', click_action: 'Edit'},
      ],
    ],
  },
  {
    name: 'photobook-order',
    action: {type: 'photobook-order'},
    story: bookStory,
    source: 'bar',
    calls: {ios: [['onPhotoBookOrder', 901]], android: []},
    tracked: [
      [
        'feed:click',
        {click_location: 'bar', story_type: 'photobook', click_action: 'Order'},
      ],
    ],
  },
  {
    name: 'navigate',
    action: {type: 'navigate', view: 'backup_settings'},
    story: gridStory(),
    calls: {ios: [['onNavigate', 'backup_settings']]},
  },
  {
    name: 'an unknown type',
    action: {type: 'teleport'},
    story: gridStory(),
    calls: {ios: []},
  },
];

/**
 * Analytics calls land in the same record as commands, so filtering by module keeps them out of
 * the exact comparison.
 */
const hostCommands = (calls: HostCall[]) =>
  calls
    .filter(c => c.module === 'Interactions')
    .map(c => [c.operation, ...c.args]);
/**
 * Keeps the event name and its properties, the first and third arguments; the second isn't
 * compared.
 */
const events = (calls: HostCall[]) =>
  calls
    .filter(c => c.operation === 'trackEvent')
    .map(c => [c.args[0], c.args[2]]);

describe.each(HOSTS)('onActionPressed on the %s host', host => {
  it.each(cases.map(c => [c.name, c] as const))('%s', async (_, c) => {
    const h = await setUp({}, host);
    const memorables = getMemorablesFromStory(c.story);
    const source = c.source ?? 'content';
    await h.store.dispatch(
      onActionPressed(
        action(c.action),
        c.pressed === undefined ? null : memorables.get(c.pressed),
        c.story,
        source,
      ),
    );
    // An empty Android list is truthy, so it is used as it stands; only a case with no Android
    // entry falls back to the iOS one.
    expect(hostCommands(h.calls)).toEqual(
      (host === 'android' && c.calls.android) || c.calls.ios,
    );
    expect(h.types()).toEqual(c.dispatched ?? []);
    // The story click must come first, before whatever the action itself tracks. It is matched
    // loosely, as it may carry more properties, whereas the events after it must match exactly.
    const [click, ...rest] = events(h.calls);
    expect(click).toEqual([
      'feed:click',
      expect.objectContaining({
        story_id: c.story.get('id'),
        story_type: c.story.get('type'),
        click_location: source,
        click_action: (c.action as {type: string}).type,
      }),
    ]);
    expect(rest).toEqual(c.tracked ?? []);
  });

  // The table only sees that `show_photo_in_list` was dispatched; here the reducer's result is
  // checked, with the whole list presented and the second photo as the starting one.
  it('opens the detail modal at the pressed memorable of a grid of two', async () => {
    const h = await setUp({}, host);
    const s = gridStory();
    const memorables = getMemorablesFromStory(s);
    await h.store.dispatch(
      onActionPressed(
        action({type: 'photo-view'}),
        memorables.get(1),
        s,
        'content',
      ),
    );
    expect(h.store.getState().feed.presentingMemorables).toMatchObject({
      initial: memorables.get(1),
      presenting: memorables,
    });
  });

  // An address with a script scheme is replaced by an empty string, while quotes and parentheses
  // in a web address are percent-encoded and the rest is kept. The share goes ahead in both cases.
  it.each([
    // eslint-disable-next-line no-script-url -- a hostile record's address
    ['javascript:alert(1)', ''],
    [
      'https://svc/dismiss/10"),url("x',
      'https://svc/dismiss/10%22%29,url%28%22x',
    ],
  ])(
    'hands the host the dismiss address %j of a shared story only well-formed',
    async (url, handed) => {
      const error = captureLog('error');
      const h = await setUp({}, host);
      await h.store.dispatch(
        onActionPressed(
          action({type: 'share-group', email: 'bo@example.com'}),
          null,
          gridStory(photos, {actions: {menu: [{type: 'dismiss', url}]}}),
          'bar',
        ),
      );
      const share = h.calls.find(call => call.operation === 'onShareWith');
      expect(share?.args[3]).toBe(handed);
      // Only the dropped address is logged as an error; the encoded one passes silently.
      expect(error).toHaveBeenCalledTimes(handed === '' ? 1 : 0);
    },
  );

  it('records the item type with the click', async () => {
    const h = await setUp({}, host);
    // Two entries in `urls` make the memorable a flipbook. No memorable is pressed, so the type
    // has to come from the story.
    const flipbooks = gridStory([memorable(1, {urls: ['a', 'b']})]);
    await h.store.dispatch(
      onActionPressed(action({type: 'share'}), null, flipbooks, 'bar'),
    );
    expect(events(h.calls)[0][1]).toMatchObject({item_type: 'flipbook'});
  });

  it('sends the desktop link, then dismisses the card', async () => {
    const h = await setUp({}, host);
    h.server.setHandler(routes({'/link': {}}));
    const link = action({
      type: 'send-desktop-link',
      url: `${h.server.url}link`,
    });
    await h.store.dispatch(onActionPressed(link, null, gridStory(), 'bar'));
    expect(JSON.parse(h.server.requests[0].body)).toEqual({activityId: 10});
    // The exact list shows that the card is dismissed once, by the story's id, after the server
    // has accepted the link.
    expect(h.actions).toEqual([{type: 'animate_dismiss_item', itemId: 10}]);
  });

  it('leaves the card when the link is answered after a logout', async () => {
    const h = await setUp({}, host);
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before the handler or the test can use
    // it.
    const gate = new Promise<void>(resolve => (release = resolve));
    h.server.setHandler(async (req, res) => {
      await gate;
      routes({'/link': {}})(req, res);
    });
    captureLog('info');
    const link = action({
      type: 'send-desktop-link',
      url: `${h.server.url}link`,
    });
    const sending = h.store.dispatch(
      onActionPressed(link, null, gridStory(), 'bar'),
    );
    // The logout must fall between request and answer. Without this wait it could come before the
    // request was sent, and the test would no longer cover a late answer.
    await until(() => h.server.requests.length === 1, 'the link request');
    h.store.dispatch(resetCurrentUser());
    release();
    await sending;
    // A late `animate_dismiss_item` would appear here, acting on the feed of a session that has
    // ended.
    expect(h.types()).toEqual(['reset_current_user']);
  });

  // Each row carries a function so that the host is broken while its own test runs, not when the
  // table is built.
  it.each([
    [
      'a refused desktop link leaves the card',
      {type: 'send-desktop-link', url: 'LINK'},
      (): void => undefined,
    ],
    [
      'a failing share',
      {type: 'share'},
      (): void => failHost('Interactions', 'onShareClick'),
    ],
    [
      'an album id that is no number',
      {type: 'album-view', albumId: 'abc'},
      (): void => undefined,
    ],
    [
      'a failing edit',
      {type: 'photobook-edit'},
      (): void => failHost('Interactions', 'onPhotoBookView'),
    ],
  ])('logs and resolves for %s', async (_, plain, breakHost) => {
    const h = await setUp({}, host);
    const url = `${h.server.url}gone`;
    h.server.setHandler(routes({}));
    breakHost();
    const logged = captureLog('error');
    // The server's address is known only once the harness is up, so a row with a `url` gets it
    // here. No route answers "gone", which makes the link request fail.
    const a = action({...plain, ...('url' in plain ? {url} : {})});
    await expect(
      h.store.dispatch(onActionPressed(a, null, bookStory, 'bar')),
    ).resolves.toBeUndefined();
    expect(h.types()).toEqual([]);
    // Android is asked for nothing on `photobook-edit`, so the broken host command isn't reached
    // and there is no failure to log.
    const failed =
      host === 'android' && plain.type === 'photobook-edit' ? 0 : 1;
    expect(
      logged.mock.calls.filter(
        ([message]) => message === `unable to handle ${plain.type}`,
      ),
    ).toHaveLength(failed);
    logged.mockRestore();
  });
});

describe('a failing photobook-view', () => {
  // The very error object must come through, neither wrapped nor swallowed, unlike
  // `photobook-edit`, which logs the same host failure and resolves.
  it('fails the asynchronous action on the iOS host, so the carousel can report it', async () => {
    const h = await setUp({}, 'ios');
    const hostError = new Error('cannot open the book');
    failHost('Interactions', 'onPhotoBookView', hostError);
    await expect(
      h.store.dispatch(
        onActionPressed(
          action({type: 'photobook-view'}),
          null,
          bookStory,
          'content',
        ),
      ),
    ).rejects.toBe(hostError);
  });

  it('asks nothing of the Android host and resolves', async () => {
    const h = await setUp({}, 'android');
    await expect(
      h.store.dispatch(
        onActionPressed(
          action({type: 'photobook-view'}),
          null,
          bookStory,
          'content',
        ),
      ),
    ).resolves.toBeUndefined();
    expect(hostCommands(h.calls)).toEqual([]);
  });
});

describe('content taps and the photo viewer', () => {
  // `getContentAction` takes the type from the story's `content` entry, so the caller passes only
  // the story and the tapped memorable.
  it('performs the story’s content action with the tapped memorable and the source "content"', async () => {
    const h = await setUp();
    const s = gridStory([memorable(1)], {
      actions: {content: {type: 'photo-view'}},
    });
    await h.store.dispatch(
      getContentAction(s, getMemorablesFromStory(s).get(0)),
    );
    expect(hostCommands(h.calls)).toEqual([['onPhotoView', 0, [1]]]);
    expect(events(h.calls)[0][1]).toMatchObject({
      click_location: 'content',
      click_action: 'photo-view',
    });
  });

  it('opens the host viewer at once, logging a failure', async () => {
    const h = await setUp();
    // Called directly, without a dispatch. Index 3 lies outside a list of two and still reaches
    // the host unchanged: the range isn't checked here.
    await onPhotoView(3, [7, 8]);
    expect(hostCommands(h.calls)).toEqual([['onPhotoView', 3, [7, 8]]]);
    // From here on the host command fails; the call must still resolve, so a caller that doesn't
    // catch gets no unhandled rejection.
    failHost('Interactions', 'onPhotoView');
    const logged = captureLog('error');
    await expect(onPhotoView(0, [7])).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(
      'unable to handle photo-view',
      expect.anything(),
    );
    logged.mockRestore();
  });
});
