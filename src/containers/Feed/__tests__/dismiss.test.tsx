/*
 * Follows a dismissal from the card's menu, or from a dispatched action, through the slide and
 * fold to the moment the service or the host is told. The store's dismissItemId names the card
 * being dismissed and goes back to null on completion, so the tests read it together with the
 * recorded requests and host calls. They load the feed before drawing the screen, then wait with
 * until inside act, because the animations run in real time. The later groups cover a list that
 * changes under an open menu and a dismissal with no card to animate.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {List} from 'immutable';
import {FEED_STATES} from '../../../../simulator/host';
import {animateDismissItem, initializeFeed} from '../../../feed';
import {CardView} from '../../shared';
import {
  feedHarness,
  grid,
  memorable,
  routes,
  until,
} from '../../../feed/__fixtures__/feed';
import {
  dismissFromMenu,
  dismissMenu,
  renderFeedScreen,
} from '../__fixtures__/screen';

// The animations must run in JavaScript: one test below reads collapse.__getValue(), which would
// not follow a natively driven animation.
jest.mock('../../shared/animation', () => ({nativeDriver: () => false}));

const harness = feedHarness();

async function feedWith() {
  const h = await harness({
    feedState: {feed_state: FEED_STATES.FEED_STATE_PREPARING_UPLOAD},
    localStories: [
      grid('device-1', '2026-12-20T10:00:00Z', [memorable('d1')], {
        header: {type: 'static', title: 'On this phone'},
        actions: dismissMenu(),
      }),
    ],
  });
  // The server's address is known only once the harness is up, so the dismiss link and the routes
  // are made here, still ahead of the first load.
  const dismissUrl = `${h.server.url}api/feed/11/dismiss`;
  h.server.setHandler(
    routes({
      '/api/feed': {
        feed: [
          grid(11, '2026-12-22T10:00:00Z', [memorable('m11')], {
            header: {type: 'static', title: 'Beach day'},
            actions: dismissMenu(dismissUrl),
          }),
          grid(12, '2026-12-21T10:00:00Z', [memorable('m12')], {
            header: {type: 'static', title: 'No way out'},
            actions: {menu: [{type: 'share', text: 'Share'}]},
          }),
        ],
      },
      '/api/feed/11/dismiss': {},
    }),
  );
  await h.store.dispatch(initializeFeed());
  return h;
}

/**
 * Titles in drawn order, newest first (22, 21 and 20 December). dismissFromMenu uses a title's
 * position here as the index of its "Story options" button, so a card added to feedWith needs its
 * place in this list.
 */
const MENUS = ['Beach day', 'No way out', 'On this phone'];

/**
 * Finds the card through a node whose children are exactly the title, and returns undefined if
 * none matches. The tests need the component instance because folded is kept in the card's own
 * state, not in the store.
 */
const cardWithTitle = (title: string) =>
  screen
    .UNSAFE_getAllByType(CardView)
    .find(
      node =>
        node.findAll(
          (n: {props: {children?: unknown}}) => n.props.children === title,
        ).length > 0,
    );

describe('dismissing a card from its menu', () => {
  it('slides and folds the card, tells the service, then the row is gone', async () => {
    const h = await feedWith();
    renderFeedScreen(h.store);
    expect(screen.getByText('Beach day')).toBeTruthy();

    await dismissFromMenu('Beach day', MENUS);
    await waitFor(() => expect(h.store.getState().feed.dismissItemId).toBe(11));
    // The service hears of it only once the card has folded away.
    expect(h.paths()).not.toContain('/api/feed/11/dismiss');

    // until polls inside act, so the state updates made by the animation's end are applied before
    // the next lines look at the screen.
    await act(() => until(() => h.paths().includes('/api/feed/11/dismiss')));
    expect(h.server.requests.at(-1)?.method).toBe('POST');
    expect(h.store.getState().feed.dismissItemId).toBeNull();
    expect(screen.queryByText('Beach day')).toBeNull();
    expect(screen.getByText('No way out')).toBeTruthy();
    // arrayContaining ignores order and other actions; that the request follows the fold is shown
    // by the path checks above.
    expect(h.types()).toEqual(
      expect.arrayContaining([
        'animate_dismiss_item',
        'animate_dismiss_item_complete',
      ]),
    );
  });

  it('a device story is dismissed through the host and stays in the list, folded', async () => {
    const h = await feedWith();
    renderFeedScreen(h.store);
    await dismissFromMenu('On this phone', MENUS);
    await act(() =>
      until(() => h.calls.some(call => call.operation === 'dismissLocalStory')),
    );
    // The story's menu entry has no address, so the dismissal goes to the host with the story id
    // as its one argument.
    const call = h.calls.find(c => c.operation === 'dismissLocalStory');
    expect(call?.args).toEqual(['device-1']);
    expect(h.store.getState().feed.localFeed.get(0)?.has('dismissed')).toBe(
      false,
    );
    // Still drawn, at height 0.
    expect(screen.getByText('On this phone')).toBeTruthy();
    expect(cardWithTitle('On this phone')?.instance.state.folded).toBe(true);
  });

  it('a second dismissal of a folded device story completes too', async () => {
    const h = await feedWith();
    renderFeedScreen(h.store);
    const hostDismissals = () =>
      h.calls.filter(call => call.operation === 'dismissLocalStory').length;
    await dismissFromMenu('On this phone', MENUS);
    await act(() => until(() => hostDismissals() === 1));
    // The host's shared-photos event names the story again.
    act(() => {
      // The card is already at height 0 here, so this dismissal has to complete without a visible
      // card; otherwise dismissItemId would keep naming device-1.
      h.store.dispatch({type: 'animate_dismiss_item', itemId: 'device-1'});
    });
    await act(() => until(() => hostDismissals() === 2));
    expect(h.store.getState().feed.dismissItemId).toBeNull();
  });

  it('a card without a dismiss entry folds away but nothing is sent and it is not marked', async () => {
    const h = await feedWith();
    renderFeedScreen(h.store);
    // The cast reaches the card's animated value, which arrives at 1 when the fold ends. No
    // request or completing action marks that moment for this card.
    const card = cardWithTitle('No way out')?.instance as unknown as {
      collapse: {__getValue(): number};
    };
    act(() => {
      h.store.dispatch({type: 'animate_dismiss_item', itemId: 12});
    });
    // The end of the fold is when the dismissal would have been completed.
    await act(() => until(() => card.collapse.__getValue() === 1));
    // One more turn lets a completion dispatched just after the fold show up, so that the negative
    // checks below mean something.
    await act(async () => undefined);
    expect(cardWithTitle('No way out')?.instance.state.folded).toBe(true);
    expect(h.types()).not.toContain('animate_dismiss_item_complete');
    expect(
      h.store
        .getState()
        .feed.feed.find(s => s.get('id') === 12)
        ?.has('dismissed'),
    ).toBe(false);
    // Only a completion would clear this, and none was dispatched, so the id stays.
    expect(h.store.getState().feed.dismissItemId).toBe(12);
    expect(h.paths().filter(path => path.includes('dismiss'))).toEqual([]);
  });

  it('records the click at once, with the menu location and no item type', async () => {
    const h = await feedWith();
    const tracked: unknown[] = [];
    const {NativeModules} = require('react-native');
    // Replaced before the screen is drawn and the menu is used, so that the click is the first
    // entry in tracked.
    NativeModules.Analytics.trackEvent = (...args: unknown[]) =>
      tracked.push(args);
    renderFeedScreen(h.store);
    await dismissFromMenu('Beach day', MENUS);
    expect(tracked[0]).toEqual([
      'feed:click',
      true,
      {
        story_id: 11,
        story_type: 'moments',
        click_location: 'menu',
        click_action: 'dismiss',
      },
    ]);
    // The card slides away and the dismissal is sent before the test ends.
    await act(() =>
      until(() => h.paths().includes('/api/feed/11/dismiss'), 'the dismissal'),
    );
  });
});

describe("a card leaving the list while another card's menu is open", () => {
  // Each row supplies the step that runs between opening the menu and pressing Dismiss.
  it.each([
    [
      'a card above it dismissed',
      async (h: Awaited<ReturnType<typeof feedWith>>) => {
        act(() => {
          h.store.dispatch(animateDismissItem(11));
        });
        await act(() =>
          until(() => h.paths().includes('/api/feed/11/dismiss')),
        );
      },
    ],
    [
      'a device card below it gone with a new device page',
      async (h: Awaited<ReturnType<typeof feedWith>>) => {
        act(() => {
          // An empty localFeed takes the device card away, while the case relies on the empty feed
          // leaving the service's stories in the list, card 12 among them.
          h.store.dispatch({
            type: 'receive_feed_top',
            feed: List(),
            localFeed: List(),
          });
        });
      },
    ],
  ])('%s: the menu stays open and dismisses its own card', async (_, leave) => {
    const h = await feedWith();
    renderFeedScreen(h.store);
    // Index 1 is "No way out", story 12, by the order in MENUS.
    fireEvent.press(screen.getAllByLabelText('Story options')[1]);
    await act(async () => undefined);
    await leave(h);
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Dismiss'));
    // Once card 11 has left, card 12 moves from position 1 to 0. Getting 12 here shows that the
    // menu keeps to its story and not to a position.
    await act(() => until(() => h.store.getState().feed.dismissItemId === 12));
  });
});

describe('a dismissal whose card is not drawn', () => {
  // Far enough down the list that its row is not drawn (the list draws its first rows only).
  const FAR = 30;

  async function feedWithUndrawn() {
    const h = await harness({
      feedState: {feed_state: FEED_STATES.FEED_STATE_PREPARING_UPLOAD},
      localStories: [
        grid('local-empty', '2026-12-24T10:00:00Z', [], {
          actions: dismissMenu(),
        }),
        grid('local-screenshots', '2026-12-23T10:00:00Z', [memorable('s1')], {
          header: {type: 'static', title: 'Screenshots'},
          actions: dismissMenu(),
        }),
      ],
    });
    // Ids 100 to 129. The minute is FAR - (id - 100), so 100 gets 10:30 and 129 gets 10:01: the
    // list runs in id order and 129 comes last. Both device stories are from December and sort
    // above them all.
    const far = Array.from({length: FAR}, (_, i) => 100 + i);
    h.server.setHandler(
      routes({
        '/api/feed': {
          feed: far.map(id =>
            grid(
              id,
              `2026-11-01T10:${String(FAR - (id - 100)).padStart(2, '0')}:00Z`,
              [memorable(`m${id}`)],
              {
                actions: dismissMenu(`${h.server.url}api/feed/${id}/dismiss`),
              },
            ),
          ),
        },
        ...Object.fromEntries(far.map(id => [`/api/feed/${id}/dismiss`, {}])),
      }),
    );
    await h.store.dispatch(initializeFeed());
    renderFeedScreen(h.store);
    // Returns the ids in the order the host was told, which the last check depends on.
    const hostDismissals = () =>
      h.calls
        .filter(call => call.operation === 'dismissLocalStory')
        .map(call => call.args[0]);
    return {h, hostDismissals};
  }

  it.each([
    ['a device grid without photos', 'local-empty', 'host'],
    ['a story whose row the list has not drawn', 100 + FAR - 1, 'service'],
  ])(
    '%s ends at once, and a dismissal after it plays',
    async (_, undrawn, told) => {
      const {h, hostDismissals} = await feedWithUndrawn();
      // Checks the premise first: the top of the service's page is drawn and 129 is not. If the
      // list drew more rows at the start, FAR would have to grow.
      expect(screen.getAllByText('Story 100').length).toBeGreaterThan(0);
      expect(screen.queryByText(`Story ${100 + FAR - 1}`)).toBeNull();

      act(() => {
        h.store.dispatch(animateDismissItem(undrawn));
      });
      // No card is there to report the end of an animation, so the completion has to come about
      // without one.
      await act(() =>
        until(() =>
          told === 'host'
            ? hostDismissals().includes(undrawn)
            : h.paths().includes(`/api/feed/${undrawn}/dismiss`),
        ),
      );
      expect(h.store.getState().feed.dismissItemId).toBeNull();

      // The photo-less grid is newer but draws no card, so the first menu button belongs to
      // "Screenshots" and the list of titles holds just that one.
      await dismissFromMenu('Screenshots', ['Screenshots']);
      await act(() =>
        until(() => hostDismissals().includes('local-screenshots')),
      );
      expect(cardWithTitle('Screenshots')?.instance.state.folded).toBe(true);
      expect(h.store.getState().feed.dismissItemId).toBeNull();
      // Exact equality also shows that the host is told once for each device story and never about
      // the service's story.
      expect(hostDismissals()).toEqual(
        told === 'host'
          ? [undrawn, 'local-screenshots']
          : ['local-screenshots'],
      );
    },
  );
});
