/*
 * Runs the card stack on a real store and checks what it draws, which actions it dispatches and
 * when. Most tests seed clusters through screenStore, render the stack, press a control or
 * dispatch an action, step a fake clock and then read the recorded actions, the store or the
 * flattened styles. The first group calls the placement functions directly, and another mounts the
 * coach mark bubble on its own. Animation timing matters throughout: a card's departure is
 * recorded as ANIMATE_CARD_SWIPE first and REQUEST_DISMISS_CLUSTER once it is off, so the clock
 * must pass both before a cluster leaves.
 */
import React from 'react';
import {Dimensions, StyleSheet} from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import {
  ANIMATE_CARD_SWIPE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  EXPAND_CLUSTER,
  RECEIVE_CLUSTERS,
  REQUEST_DISMISS_CLUSTER,
  REQUEST_TAG_CLUSTER,
  SET_INTRO_COACHMARK,
} from '../../../friends';
import {ERROR} from '../../../core';
import {List, Map as ImmutableMap} from 'immutable';
import {
  clusters,
  introHint,
  renderInStore,
  screenStore,
  type ScreenStore,
} from '../__fixtures__/screen';
import {cardPlacement, drawnClusters, WhoIsThisStack} from '../ClusterStack';
import {CoachmarkBubble} from '../CoachmarkBubble';
import {resetUndrawableReports} from '../common/undrawable';
import {installHostModules, removeHostModules} from '../../../../test/host';

// With the JavaScript driver, animated values move on jest's clock and show up in rendered styles.
// The checks on translateX, rotate and toast height depend on that.
jest.mock('../../shared/animation', () => ({nativeDriver: () => false}));

let badge: jest.Mock;
// A new mock for each test, so a last-called check on the badge can't be met by an earlier render.
beforeEach(() => {
  badge = jest.fn();
  installHostModules({BadgeManager: {setFriendBadge: badge}});
});
afterEach(() => {
  removeHostModules();
  // Many tests end with fake timers on, and some silence the console. Both are undone here so they
  // can't leak into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Node = {type: unknown; props: {testID?: string}};
/**
 * Returns ids in tree order, which is paint order, so the last id is the card on top. Only nodes
 * with a string type are kept: a component and the host element it renders can both carry the same
 * testID, and would count one card twice. 'cluster-card-3' gives 3.
 */
const cardIds = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      typeof node.props.testID === 'string' &&
      node.props.testID.startsWith('cluster-card-'),
  ).map((node: Node) =>
    Number(node.props.testID!.slice('cluster-card-'.length)),
  );

/**
 * Hidden elements are included because the lower cards are kept from screen readers, yet their
 * styles still have to be read.
 */
const card = (id: number) =>
  screen.getByTestId(`cluster-card-${id}`, {includeHiddenElements: true});
const cardStyle = (id: number) => StyleSheet.flatten(card(id).props.style);

describe('placement', () => {
  // Here p counts from the back, so p = n - 1 is the top card. In these rows lift is 6 * (p + 1),
  // with null for the back card, and elevation is p + 2. The margin is 10 * (n - p), or 10 less
  // during a swipe: card 2 of 3 at rest gets 10, and card 2 of 4 while swiping gets 10 as well, so
  // it need not jump when the top card goes.
  it.each([
    // p, n, swiping → lift, side margin, elevation
    [2, 3, false, {lift: 18, sideMargin: 10, elevation: 4}],
    [1, 3, false, {lift: 12, sideMargin: 20, elevation: 3}],
    [0, 3, false, {lift: null, sideMargin: 30, elevation: 2}],
    // While the top card swipes, the three below already take the places they will keep.
    [3, 4, true, {lift: 24, sideMargin: 0, elevation: 5}],
    [2, 4, true, {lift: 18, sideMargin: 10, elevation: 4}],
    [0, 4, true, {lift: null, sideMargin: 30, elevation: 2}],
    [0, 1, false, {lift: null, sideMargin: 10, elevation: 2}],
  ])('card %i of %i (swiping: %p)', (p, n, swiping, expected) => {
    expect(cardPlacement(p, n, swiping)).toEqual(expected);
  });

  it('draws the first three, or four while a card swipes, the first cluster last', () => {
    // The order is reversed because later siblings paint over earlier ones, so cluster 1 must come
    // last to be on top.
    expect(drawnClusters([1, 2, 3, 4, 5], false)).toEqual([3, 2, 1]);
    expect(drawnClusters([1, 2, 3, 4, 5], true)).toEqual([4, 3, 2, 1]);
  });
});

describe('WhoIsThisStack', () => {
  it('five clusters: three cards, the first on top and widest, and a badge of 5', () => {
    const {store} = screenStore({clusters: clusters(5)});
    renderInStore(store, <WhoIsThisStack />);
    expect(cardIds()).toEqual([3, 2, 1]);
    // Cluster 1 is card 2 of 3, hence margin 10 and lift 18, applied as the bottom offset of an
    // absolutely placed card.
    expect(cardStyle(1)).toMatchObject({
      marginHorizontal: 10,
      bottom: 18,
      position: 'absolute',
    });
    expect(cardStyle(3)).toMatchObject({marginHorizontal: 30});
    // The back card has a null lift and stays in normal flow. Absolute children add nothing to
    // their parent's height, so this card is the one that can give the stack its size.
    expect(cardStyle(3).position).toBeUndefined();
    // The badge counts all five clusters in the store, not the three that are drawn.
    expect(badge).toHaveBeenLastCalledWith(5);
    // A cluster of three faces shows "View 3".
    expect(screen.getByRole('button', {name: 'View 3'})).toBeTruthy();
  });

  it('an empty stack draws nothing, not even the coach mark, and sets the badge to 0', () => {
    const {store} = screenStore({clusters: []});
    const view = renderInStore(store, <WhoIsThisStack />);
    expect(view.toJSON()).toBeNull();
    // The badge must be set even though nothing is rendered, otherwise an old count would stay up
    // after the last cluster goes.
    expect(badge).toHaveBeenLastCalledWith(0);
  });

  it('only the top card opens, and not while a card swipes; a swipe draws a fourth card', async () => {
    const {store, actions} = screenStore({clusters: clusters(5)});
    renderInStore(store, <WhoIsThisStack />);
    const expansions = () => actions.filter(a => a.type === EXPAND_CLUSTER);
    fireEvent.press(screen.getByRole('button', {name: 'Who is this?'}));
    // Lets pending promise callbacks run inside act before the recorded actions are read.
    await act(async () => undefined);
    expect(expansions()).toEqual([{type: EXPAND_CLUSTER, expanded: 1}]);
    // Dispatching the action directly puts the store in its swiping state without running the
    // card's animation, so the presses below land in the middle of a swipe.
    act(() => {
      store.dispatch({type: ANIMATE_CARD_SWIPE});
    });
    fireEvent.press(
      screen.getByRole('imagebutton', {name: 'face 1 of cluster'}),
    );
    fireEvent.press(screen.getByRole('button', {name: 'View 3'}));
    await act(async () => undefined);
    // The single expansion is the one from before the swipe; neither later press added another.
    expect(expansions()).toHaveLength(1);
    expect(cardIds()).toEqual([4, 3, 2, 1]);
    // The cards below are out of reach of touch and of screen readers.
    expect(screen.getAllByRole('button', {name: 'Skip'})).toHaveLength(1);
  });

  it('Skip throws the card to the left and, once it is off, skips the cluster', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const {store, types, actions} = screenStore({clusters: clusters(2)});
    renderInStore(store, <WhoIsThisStack />);
    fireEvent.press(screen.getByRole('button', {name: 'Skip'}));
    // A second tap while the card flies does nothing.
    fireEvent.press(screen.getByRole('button', {name: 'Skip'}));
    expect(types()).toEqual([ANIMATE_CARD_SWIPE]);
    // At 300 ms the card is still on its way, and a negative translateX means it is moving left.
    // The further 400 ms takes it past the end of the throw.
    act(() => jest.advanceTimersByTime(300));
    const midway = cardStyle(1).transform;
    expect(midway[0].translateX).toBeLessThan(0);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // Only the first action is pinned, since the skip's request may add others after the
    // dismissal.
    expect(types().slice(0, 1)).toEqual([ANIMATE_CARD_SWIPE]);
    expect(actions.filter(a => a.type === REQUEST_DISMISS_CLUSTER)).toEqual([
      {
        type: REQUEST_DISMISS_CLUSTER,
        clusterId: 1,
        request: expect.any(Number),
      },
    ]);
  });

  // The clock runs in three stretches: 150 ms falls inside the delay, 2000 ms more plays the toast
  // and starts the swipe, and another 600 ms finishes it. The dismissal comes last, and only then
  // does cluster 1 leave the store.
  it('a tag plays "Tagged!", then throws the card to the right and lets the cluster go', () => {
    jest.useFakeTimers();
    const {store, types} = screenStore({clusters: clusters(4)});
    renderInStore(store, <WhoIsThisStack />);
    act(() => {
      store.dispatch({type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: 1});
    });
    expect(types()).toEqual([COLLAPSE_CLUSTER_WITH_TAG_ANIMATE]);
    act(() => jest.advanceTimersByTime(150));
    // Before the spring's delay the toast is still closed; only the swipe's start follows it.
    expect(types()).toEqual([COLLAPSE_CLUSTER_WITH_TAG_ANIMATE]);
    act(() => jest.advanceTimersByTime(2000));
    expect(types().slice(1, 2)).toEqual([ANIMATE_CARD_SWIPE]);
    act(() => jest.advanceTimersByTime(600));
    expect(types()).toEqual([
      COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
      ANIMATE_CARD_SWIPE,
      REQUEST_DISMISS_CLUSTER,
    ]);
    expect(store.getState().faceCluster.clusters.toArray()).toEqual([2, 3, 4]);
  });

  it('a tag animation runs only on its own card', () => {
    jest.useFakeTimers();
    const {store, types} = screenStore({clusters: clusters(3)});
    renderInStore(store, <WhoIsThisStack />);
    act(() => {
      // No card has id 99. The 3000 ms that follow are longer than the whole tag sequence in the
      // test above, so a card that wrongly reacted would have dispatched its swipe by then.
      store.dispatch({type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: 99});
      jest.advanceTimersByTime(3000);
    });
    expect(types()).toEqual([COLLAPSE_CLUSTER_WITH_TAG_ANIMATE]);
  });

  it('the intro bubble opens the top cluster, and once it has faded its text is gone for good', async () => {
    jest.useFakeTimers();
    const {store, actions} = screenStore({clusters: clusters(3)});
    act(() => {
      store.dispatch({
        type: SET_INTRO_COACHMARK,
        coachmark: {
          type: 0,
          visibility: 'visible',
          displayText: {pre: '', bold: '', post: 'Tap here'},
        },
      });
    });
    renderInStore(store, <WhoIsThisStack />);
    fireEvent.press(screen.getByRole('button', {name: 'Tap here'}));
    await act(async () => {
      await Promise.resolve();
    });
    expect(actions.find(a => a.type === EXPAND_CLUSTER)).toEqual({
      type: EXPAND_CLUSTER,
      expanded: 1,
    });
    // Visibility turns hidden on the press, while the text is cleared only after the fade, so the
    // bubble still has words to show as it goes.
    expect(store.getState().coachmark.introCoachmark.visibility).toBe('hidden');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // Jest's fake timers replace setImmediate too, so the real clock has to be back before waiting
    // on it, or the promise would never resolve.
    jest.useRealTimers();
    await act(async () => {
      await new Promise(resolve => setImmediate(resolve));
    });
    expect(store.getState().coachmark.introCoachmark.displayText).toBeNull();
    expect(screen.queryByRole('button', {name: 'Tap here'})).toBeNull();
  });

  it('a cluster of an unexpected shape is left out and reported once', () => {
    // What has been reported is remembered outside the component, so it is cleared first;
    // otherwise an earlier report could swallow the one expected here.
    resetUndrawableReports();
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const {store} = screenStore({clusters: clusters(2)});
    // A record the normalizer would refuse, as a stale cache or a host hand-over might still leave it.
    const odd = ImmutableMap<string, unknown>({
      id: 8,
      face_cluster_faces: 'three faces',
    });
    act(() => {
      // The odd record is put first, where it would be the top card. It must be dropped without
      // taking the valid clusters 1 and 2 with it.
      store.dispatch({
        type: RECEIVE_CLUSTERS,
        clusters: List([8, 1, 2]),
        entities: {clusters: store.getState().entities.clusters.set(8, odd)},
      });
    });
    const view = renderInStore(store, <WhoIsThisStack />);
    // A second draw meets the same bad record again and must not report it again.
    view.rerender(<WhoIsThisStack />);
    expect(cardIds()).toEqual([2, 1]);
    expect(error).toHaveBeenCalledTimes(1);
    // The record holds the number 8, but the report shows it as the string "8".
    expect(error).toHaveBeenCalledWith(
      'could not draw a cluster record',
      expect.stringContaining('"id":"8"'),
    );
  });
});

describe('the intro bubble beside a leaving card', () => {
  const HINT = {pre: '', bold: '', post: 'Tap here'};
  const hint = (visibility: 'visible' | 'hidden', type: 0 | 1 = 0) =>
    introHint('Tap here', visibility, type);
  const bubble = () => screen.queryByRole('button', {name: 'Tap here'});
  /** Fake timers through the card's animations, then the real turn that lets the stored hint land. */
  const settle = async (ms = 3000) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    jest.useRealTimers();
    await act(async () => {
      await new Promise(resolve => setImmediate(resolve));
    });
  };

  it('takes no touch while the skipped card flies off', async () => {
    // The skip is sent with no service configured: the client refuses its bare path, and says so.
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    jest.useFakeTimers();
    const {store, actions} = screenStore({clusters: clusters(2)});
    store.dispatch(hint('visible'));
    renderInStore(store, <WhoIsThisStack />);
    fireEvent.press(screen.getByRole('button', {name: 'Skip'}));
    // Hidden elements are searched too, so the press is tried even if the bubble is merely hidden
    // from screen readers. If it is not in the tree at all, there is nothing to touch and the
    // check below still holds.
    const touched = screen.queryByRole('button', {
      name: 'Tap here',
      includeHiddenElements: true,
    });
    if (touched) {
      fireEvent.press(touched);
    }
    await settle();
    expect(actions.filter(a => a.type === EXPAND_CLUSTER)).toEqual([]);
    // Shows that the skip really went through to its request, so the absence of expansions isn't
    // just the result of nothing having happened.
    expect(String(error.mock.calls[0]?.[0])).toContain('Refused a request to');
  });

  it.each([
    [
      'the last card is skipped',
      (_store: ScreenStore) =>
        fireEvent.press(screen.getByRole('button', {name: 'Skip'})),
    ],
    [
      'the stack empties while the bubble fades',
      (store: ScreenStore) => {
        fireEvent.press(screen.getByRole('button', {name: 'Tap here'}));
        // 50 ms leaves the fade unfinished, so the bubble is removed by the emptying stack rather
        // than by its own animation.
        act(() => jest.advanceTimersByTime(50));
        act(() => {
          store.dispatch({
            type: RECEIVE_CLUSTERS,
            clusters: List(),
            entities: {},
          });
        });
      },
    ],
  ])('the hint is gone for good once %s', async (_case, leave) => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // With a single cluster, losing it empties the stack and takes the bubble's surroundings away,
    // yet the stored text must still be cleared.
    const {store} = screenStore({clusters: clusters(1)});
    store.dispatch(hint('visible'));
    renderInStore(store, <WhoIsThisStack />);
    leave(store);
    await settle();
    expect(store.getState().coachmark.introCoachmark).toMatchObject({
      visibility: 'hidden',
      displayText: null,
    });
  });

  it('gives way while "Tagged!" plays and comes back, hint kept, once the card has gone', async () => {
    jest.useFakeTimers();
    const {store, types} = screenStore({clusters: clusters(3)});
    store.dispatch(hint('visible', 1));
    renderInStore(store, <WhoIsThisStack />);
    expect(bubble()).toBeTruthy();
    act(() => {
      store.dispatch({type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: 1});
    });
    // At 400 ms the toast is showing and the card has not yet left, which is when the bubble has
    // to be out of the way.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Tagged!')).toBeTruthy();
    expect(bubble()).toBeNull();
    await settle();
    expect(types()).toContain(REQUEST_DISMISS_CLUSTER);
    expect(bubble()).toBeTruthy();
    // Giving way is not a dismissal: the stored text must survive, or there would be nothing to
    // show when the bubble returns.
    expect(store.getState().coachmark.introCoachmark.displayText).toEqual(HINT);
  });
});

describe('the "Tagged!" toast', () => {
  const toast = () => screen.queryByText('Tagged!');

  it('is out of the accessibility tree until the tag plays, and opens 125 wide', () => {
    jest.useFakeTimers();
    const {store, types} = screenStore({clusters: clusters(3)});
    renderInStore(store, <WhoIsThisStack />);
    expect(toast()).toBeNull();
    act(() => {
      store.dispatch({type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: 1});
    });
    // The toast is placed by its left and right offsets, so its width is what they leave of the
    // card. In a window 390 wide the top card is 390 - 2 * 10 = 370, and offsets adding up to 245
    // give a width of 125.
    const box = () => {
      const style = StyleSheet.flatten(
        screen.getByTestId('tag-toast').props.style,
      );
      const cardWidth =
        Dimensions.get('window').width - 2 * cardStyle(1).marginHorizontal;
      return {
        width: cardWidth - style.left - style.right,
        height: style.height,
      };
    };
    // Step until the toast has all but opened, the card still at rest.
    for (let i = 0; i < 200 && box().height < 44; i++) {
      act(() => jest.advanceTimersByTime(8));
    }
    expect(types()).not.toContain(ANIMATE_CARD_SWIPE);
    expect(toast()).toBeTruthy();
    // Width and height open together: 125 by 45 when fully open.
    expect(box().width / box().height).toBeCloseTo(125 / 45, 1);
  });
});

describe('CoachmarkBubble', () => {
  const TEXT = {pre: '', bold: 'Great!', post: ' More'};
  const bubbleAt = (showing: boolean, onHideComplete: () => void) => (
    <CoachmarkBubble
      x={0}
      y={0}
      displayText={TEXT}
      showing={showing}
      onHideComplete={onHideComplete}
    />
  );

  // Each row gives the steps and the number of reports expected. In the steps, false hides the
  // bubble, true shows it again, 'removed' unmounts it and 'end' lets the fade finish. Removal
  // during a fade counts as the end of the hide, so an owner waiting to clean up still hears of
  // it; removal while showing does not.
  it.each([
    ['removed while it fades', [false, 'removed'], 1],
    ['removed while it shows', ['removed'], 0],
    ['shown again before the fade ends', [false, true], 0],
    ['faded to the end', [false, 'end'], 1],
  ] as const)(
    'reports the end of its hide when %s',
    (_case, steps, reports) => {
      jest.useFakeTimers();
      const done = jest.fn();
      const view = render(bubbleAt(true, done));
      // Lets the entrance finish, so the steps start from a bubble that is fully shown.
      act(() => jest.advanceTimersByTime(1000));
      for (const step of steps) {
        if (step === 'removed') {
          view.unmount();
        } else if (step === 'end') {
          act(() => jest.advanceTimersByTime(1000));
        } else {
          view.rerender(bubbleAt(step, done));
          act(() => jest.advanceTimersByTime(50));
        }
      }
      // Extra time brings out a late or second report, such as one from a fade that was
      // interrupted by showing the bubble again.
      act(() => jest.advanceTimersByTime(1000));
      expect(done).toHaveBeenCalledTimes(reports);
    },
  );
});

describe('the cards below the top', () => {
  it('take no keyboard focus: only the top card has controls to reach', () => {
    const {store} = screenStore({clusters: clusters(3)});
    renderInStore(store, <WhoIsThisStack />);
    type Host = {
      type: unknown;
      props: {
        focusable?: boolean;
        onResponderRelease?: unknown;
        accessibilityState?: {disabled?: boolean};
      };
    };
    // A phone skips what is not focusable; a browser, what is disabled.
    const reachable = (id: number) =>
      card(id).findAll(
        (node: Host) =>
          typeof node.type === 'string' &&
          (node.type === 'TextInput'
            ? node.props.focusable !== false
            : typeof node.props.onResponderRelease === 'function' &&
              (node.props.focusable !== false ||
                node.props.accessibilityState?.disabled !== true)),
      ).length;
    // Proves that the filter finds controls at all; without it, the zeros below could come from a
    // filter that matches nothing.
    expect(reachable(1)).toBeGreaterThan(0);
    expect([reachable(2), reachable(3)]).toEqual([0, 0]);
  });
});

describe('a double tap', () => {
  it.each([
    [
      'the view-more button',
      () => screen.getByRole('button', {name: 'View 3'}),
    ],
    [
      'a face',
      () => screen.getByRole('imagebutton', {name: 'face 1 of cluster'}),
    ],
    ['the intro bubble', () => screen.getByRole('button', {name: 'Tap here'})],
  ])('on %s opens the cluster once', async (_control, control) => {
    jest.useFakeTimers();
    const {store, actions} = screenStore({clusters: clusters(3)});
    store.dispatch(introHint('Tap here'));
    renderInStore(store, <WhoIsThisStack />);
    // The element is looked up once and pressed twice with no wait between, so the second tap
    // reaches the same control even if the first has already changed the screen.
    const target = control();
    fireEvent.press(target);
    fireEvent.press(target);
    // The cards open and the bubble fades on the test's clock, to their end and what follows it.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(actions.filter(a => a.type === EXPAND_CLUSTER)).toHaveLength(1);
  });
});

describe('a card whose tag is confirmed', () => {
  const confirm = (store: ScreenStore, id = 1) =>
    act(() => {
      store.dispatch({type: REQUEST_TAG_CLUSTER, clusterId: id});
    });
  const animate = (store: ScreenStore, id = 1) =>
    act(() => {
      store.dispatch({type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: id});
    });
  const fail = (store: ScreenStore) =>
    act(() => {
      store.dispatch({
        type: ERROR,
        error: new Error('We cannot tag your photos at this time.'),
        cluster: 1,
      });
    });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  /** Where the card and its toast stand. */
  const pose = (id: number) => {
    const [{translateX}, {rotate}] = cardStyle(id).transform;
    const toast = within(card(id)).getByTestId('tag-toast', {
      includeHiddenElements: true,
    });
    return {
      translateX,
      rotate,
      toast: StyleSheet.flatten(toast.props.style).height,
    };
  };
  // A toast height of 0 means it is closed.
  const AT_REST = {translateX: 0, rotate: '0deg', toast: 0};

  type Moment = (store: ScreenStore, types: () => string[]) => void;
  // Each entry takes a card whose tag has just been confirmed to a later moment. The first does
  // nothing, because the confirm alone must already block touches.
  const moments: [string, Moment][] = [
    ['once the confirm is sent', () => undefined],
    [
      'while "Tagged!" plays',
      store => {
        animate(store);
        advance(400);
      },
    ],
    [
      'while the card flies off',
      (store, types) => {
        animate(store);
        // Waits for the swipe action rather than a fixed time, so the moment doesn't depend on how
        // long the toast plays. The 200 ms after it leave the card in mid-flight.
        while (!types().includes(ANIMATE_CARD_SWIPE)) {
          advance(50);
        }
        advance(200);
      },
    ],
  ];

  it.each(moments)(
    'takes no touch %s, on any of its controls or the intro bubble',
    async (_moment, reach) => {
      jest.useFakeTimers();
      const {store, actions, types} = screenStore({clusters: clusters(3)});
      store.dispatch(introHint('Tap here'));
      renderInStore(store, <WhoIsThisStack />);
      confirm(store);
      reach(store, types);
      // Taken before the presses, because in the last moment one swipe is already recorded. The
      // presses must add none to it.
      const swipes = types().filter(type => type === ANIMATE_CARD_SWIPE);
      // Queries rather than gets: a control that has been removed can't be touched either, so a
      // null is simply passed over.
      for (const control of [
        screen.queryByRole('button', {name: 'Who is this?'}),
        screen.queryByRole('imagebutton', {name: 'face 1 of cluster'}),
        screen.queryByRole('button', {name: 'View 3'}),
        screen.queryByRole('button', {name: 'Skip'}),
        screen.queryByRole('button', {name: 'Tap here'}),
      ]) {
        if (control) {
          fireEvent.press(control);
        }
      }
      await act(async () => undefined);
      expect(actions.filter(a => a.type === EXPAND_CLUSTER)).toEqual([]);
      expect(types().filter(type => type === ANIMATE_CARD_SWIPE)).toEqual(
        swipes,
      );
    },
  );

  // The first moment is left out because nothing has moved by then, and the check that the card is
  // away from rest would fail.
  it.each(moments.slice(1))(
    'that fails %s is back in its place at once, takes touches, and leaves when tagged again',
    async (_moment, reach) => {
      jest.useFakeTimers();
      const {store, actions, types} = screenStore({clusters: clusters(3)});
      renderInStore(store, <WhoIsThisStack />);
      confirm(store);
      reach(store, types);
      expect(pose(1)).not.toEqual(AT_REST);
      fail(store);
      // No time passes between the failure and this check, so the card must be put back directly
      // and not animated home.
      expect(pose(1)).toEqual(AT_REST);
      // Long enough for the cancelled sequence to have finished. If any of it were still running,
      // the card would move again or the cluster would be dismissed.
      advance(3000);
      expect(types()).not.toContain(REQUEST_DISMISS_CLUSTER);
      expect(pose(1)).toEqual(AT_REST);
      fireEvent.press(screen.getByRole('button', {name: 'Who is this?'}));
      await act(async () => undefined);
      expect(actions.filter(a => a.type === EXPAND_CLUSTER)).toEqual([
        {type: EXPAND_CLUSTER, expanded: 1},
      ]);
      // The second round shows that the cancelled run left nothing behind that blocks a new one:
      // cluster 1 goes, and 2 and 3 remain.
      confirm(store);
      animate(store);
      advance(3000);
      expect(store.getState().faceCluster.clusters.toArray()).toEqual([2, 3]);
    },
  );
});
