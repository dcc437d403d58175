/*
 * Tests the card menu through a rendered host: where its panel goes, how it opens and closes, what
 * it reports and what screen readers see meanwhile. `renderMenu` mounts one or two menus and gives
 * the host its size, `measuredAt` holds back the first trigger's measurement until a test lets it
 * answer, and `backListeners` records who is listening for the back key. A test that controls the
 * measurement has to call `measuredAt` after rendering and before the touch that asks for it.
 */
import React from 'react';
import {BackHandler, StyleSheet, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {CardMenuHost, panelPlace, type MenuBox} from '../CardMenuHost';
import {FeedCardMenu} from '../FeedCardMenu';
import {Palette} from '../Palette';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * The listeners now subscribed, newest last. The mock's `remove` takes one out again, so the
 * length shows whether an open menu holds the back key.
 */
let backListeners: BackListener[];
beforeEach(() => {
  backListeners = [];
  jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_name, listener) => {
      backListeners.push(listener);
      return {
        remove: () => {
          backListeners = backListeners.filter(other => other !== listener);
        },
      };
    });
});
// Puts back the spies on `BackHandler` and `console.error`, so that none reaches the next test.
afterEach(() => jest.restoreAllMocks());

const HOST = {width: 390, height: 844};
const PANEL = {width: 140, height: 52};
const box = (x: number, y: number): MenuBox => ({x, y, width: 24, height: 24});

// The usual place is 48 below the trigger's top and 10 left of it: (100, 200) gives top 248, left
// 90. From x 350 the panel would end at 340 + 140 = 480, past 390, so left becomes 350 + 24 - 140
// - 10 = 224. From y 820 the top would be 868, so it stops at 844 - 52 = 792. From x 4 the left
// would be -6, so it stops at 0.
describe('panelPlace', () => {
  it.each([
    [
      'room on the right: under the trigger',
      box(100, 200),
      {top: 248, left: 90},
    ],
    // The card's corner: the panel ends at the trigger's right edge.
    ['at the right edge: ending at it', box(350, 200), {top: 248, left: 224}],
    [
      'near the bottom: kept on the screen',
      box(350, 820),
      {top: 792, left: 224},
    ],
    ['at the left edge: kept on the screen', box(4, 10), {top: 58, left: 0}],
  ])('%s', (_, anchor, place) => {
    expect(panelPlace(anchor, PANEL, HOST)).toEqual(place);
  });

  // With 500 on a host of 390, keeping the right edge on the screen would need a left of -110, so
  // the limit at 0 has to win.
  it('a panel wider than the host starts at its left edge', () => {
    expect(panelPlace(box(100, 0), {width: 500, height: 52}, HOST).left).toBe(
      0,
    );
  });
});

/**
 * An open menu hides the content and the triggers from ordinary queries; helpers that must find
 * them in either state pass this.
 */
const hidden = {includeHiddenElements: true};

function renderMenu(onSelect = jest.fn(), second?: jest.Mock) {
  const tree = (
    more: {menu?: boolean; onSelect?: jest.Mock; second?: jest.Mock} = {},
  ) => (
    <CardMenuHost>
      <Text>content</Text>
      {more.menu === false ? null : (
        <FeedCardMenu onOptionSelected={more.onSelect ?? onSelect} />
      )}
      {more.second ? <FeedCardMenu onOptionSelected={more.second} /> : null}
    </CardMenuHost>
  );
  const view = render(tree({second}));
  // The test renderer lays nothing out, so the host's size has to be sent by hand.
  fireEvent(screen.root, 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, ...HOST}},
  });
  return {
    ...view,
    onSelect,
    // Renders the same tree with some parts changed. A menu left out leaves `null` in its slot, so
    // the other one keeps its place and its state.
    update: (more: object) => view.rerender(tree({second, ...more})),
  };
}

const trigger = (card = 0) =>
  screen.getAllByLabelText('Story options', hidden)[card];
/** Two taps that arrive before the screen is drawn again. */
const inOneFrame = (...taps: (() => void)[]) =>
  act(() => taps.forEach(tap => tap()));
const openMenu = () => fireEvent.press(trigger());
/** The view that holds the screen under the menus. */
function contentView() {
  // Climbs from the text to the nearest element that sets `importantForAccessibility`, the one
  // whose props change with the menu.
  let node = screen.getByText('content', hidden);
  while (node.props.importantForAccessibility === undefined) {
    node = node.parent!;
  }
  return node;
}
const isOpen = () => screen.queryByLabelText('Dismiss') !== null;
/**
 * A measured panel has `top` and `left`; one without a measurement has `top: 48, right: 10`. The
 * tests tell the two apart by this.
 */
const panelStyle = () =>
  StyleSheet.flatten(screen.getByTestId('card-menu-options').props.style);

interface NativeView {
  measureLayout(): void;
  focus(): void;
}

/** The view behind a pressable, where its ref points. */
function viewOf(element: ReturnType<typeof screen.getByLabelText>): NativeView {
  // Queries return host elements, which have no instance with these methods, so this climbs to the
  // first ancestor that does.
  let node = element;
  while (!(node.instance as Partial<NativeView> | null)?.measureLayout) {
    node = node.parent!;
  }
  return node.instance as NativeView;
}

/**
 * Makes the first trigger's measurements answer when `answer` is called. The view gets a method of its
 * own: the one every view inherits is shared.
 */
function measuredAt(anchor: MenuBox) {
  // Each request is queued and the queue is emptied on answering, so a reply is given once. The
  // replies set state, hence the `act`.
  const waiting: (() => void)[] = [];
  viewOf(trigger()).measureLayout = ((
    _host: unknown,
    ok: (...n: number[]) => void,
  ) => {
    waiting.push(() => ok(anchor.x, anchor.y, anchor.width, anchor.height));
  }) as never;
  return {answer: () => act(() => waiting.splice(0).forEach(reply => reply()))};
}

describe('a card menu', () => {
  // The 348 is 300 + 48, and the 224 is the right-edge sum worked out for `panelPlace`. The second
  // opening has no `pressIn` and no answer yet, so it must fall back to the unmeasured place and
  // not reuse the first one's box.
  it('opens 48 below and 10 left of its trigger, measured when the touch starts, for that opening only', () => {
    renderMenu();
    const measured = measuredAt(box(350, 300));
    fireEvent(trigger(), 'pressIn');
    measured.answer();
    // The measurement asked for on opening has not answered yet.
    openMenu();
    expect(panelStyle()).toMatchObject({top: 348, left: 224});
    fireEvent.press(screen.getByLabelText('Close menu'));
    // A screen reader's activation: no touch, and the list may have scrolled since.
    openMenu();
    expect(panelStyle()).toMatchObject({top: 48, right: 10});
  });

  it('still opens, pressable, before its trigger has answered, and moves there once it does', () => {
    const {onSelect} = renderMenu();
    const {answer} = measuredAt(box(100, 300));
    openMenu();
    expect(panelStyle()).toMatchObject({top: 48, right: 10});
    answer();
    expect(panelStyle()).toMatchObject({top: 348, left: 90});
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onSelect).toHaveBeenCalledWith('dismiss');
  });

  // The reply arrives with nothing open, so it must not bring the menu back.
  it('a measurement that answers after the menu closed opens nothing', () => {
    renderMenu();
    const {answer} = measuredAt(box(100, 300));
    openMenu();
    fireEvent.press(screen.getByLabelText('Close menu'));
    answer();
    expect(isOpen()).toBe(false);
  });

  // Only the first trigger's measurement is controlled here. The second trigger's never answers,
  // so its panel has to stay at the unmeasured place; top 348, left 90 would mean it took the
  // first card's box.
  it("a late measurement of a card whose menu closed leaves another card's menu where it is", () => {
    renderMenu(jest.fn(), jest.fn());
    const late = measuredAt(box(100, 300));
    openMenu();
    fireEvent.press(screen.getByLabelText('Close menu'));
    fireEvent.press(trigger(1));
    late.answer();
    expect(panelStyle()).toMatchObject({top: 48, right: 10});
  });

  it('draws its option in the menu text grey', () => {
    renderMenu();
    openMenu();
    expect(
      StyleSheet.flatten(screen.getByText('Dismiss').props.style),
    ).toMatchObject({color: Palette.gray_1});
  });

  // Plain queries skip hidden elements, so a null result here shows that the content is hidden,
  // not that it is gone.
  it('hides the screen under it from screen readers while it is open', () => {
    renderMenu();
    expect(screen.getByText('content')).toBeTruthy();
    openMenu();
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.queryByLabelText('Story options')).toBeNull();
    expect(screen.getByRole('button', {name: 'Close menu'})).toBeTruthy();
    expect(screen.getByRole('menuitem', {name: 'Dismiss'})).toBeTruthy();
    expect(screen.getByTestId('card-menu').props.accessibilityViewIsModal).toBe(
      true,
    );
    // TalkBack and VoiceOver each read their own of these.
    expect(contentView().props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(contentView().props).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.getByLabelText('Story options')).toBeTruthy();
  });

  it.each([
    [
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByLabelText('Close menu')),
    ],
    [
      'the back key',
      () => {
        // The newest listener is asked first on Android, and only `true` keeps the key from going
        // on to older listeners or leaving the screen. With no listener `taken` stays undefined
        // and the test fails.
        let taken: unknown;
        act(() => {
          taken = backListeners.at(-1)?.({} as never);
        });
        expect(taken).toBe(true);
      },
    ],
    [
      "the screen reader's escape",
      () => fireEvent(screen.getByTestId('card-menu'), 'accessibilityEscape'),
    ],
  ])(
    'closes on %s without choosing, and gives back the back key',
    (_, close) => {
      const {onSelect} = renderMenu();
      // The counts go 0, 1, 0: the menu may hold the back key only while it is open.
      expect(backListeners).toHaveLength(0);
      openMenu();
      expect(backListeners).toHaveLength(1);
      close();
      expect(isOpen()).toBe(false);
      expect(onSelect).not.toHaveBeenCalled();
      expect(backListeners).toHaveLength(0);
    },
  );

  it('opens once for a double tap on its trigger and chooses once for a double tap on Dismiss', () => {
    const {onSelect} = renderMenu();
    inOneFrame(openMenu, openMenu);
    expect(screen.getAllByLabelText('Dismiss')).toHaveLength(1);
    // Looked up before the taps, because the first choice closes the menu and both taps must reach
    // the same element.
    const dismiss = screen.getByLabelText('Dismiss');
    const choose = () => fireEvent.press(dismiss);
    inOneFrame(choose, choose);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('dismiss');
    expect(isOpen()).toBe(false);
  });

  // Both taps come before a render, so the second card cannot yet see that a menu is open; the
  // first must win all the same.
  it('keeps the menu of the first of two cards tapped at once', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderMenu(first, second);
    inOneFrame(
      () => fireEvent.press(trigger(0)),
      () => fireEvent.press(trigger(1)),
    );
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(first).toHaveBeenCalledWith('dismiss');
    expect(second).not.toHaveBeenCalled();
  });

  it('takes the focus to its first option while open and back to its trigger when it closes', () => {
    renderMenu();
    // One mock serves every view; what it was called on tells them apart.
    const focus = jest.mocked(viewOf(trigger()).focus);
    // Forgets focus calls made before the menu opened, so the counts of 1 and then 2 below cover
    // just the opening and the closing.
    focus.mockClear();
    openMenu();
    const dismiss = viewOf(screen.getByLabelText('Dismiss'));
    expect(focus.mock.contexts).toHaveLength(1);
    expect(focus.mock.contexts[0]).toBe(dismiss);
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(focus.mock.contexts).toHaveLength(2);
    expect(focus.mock.contexts[1]).toBe(viewOf(trigger()));
  });

  // The handler changes while the menu is open, so the choice must go to the current one and not
  // to the one held at opening.
  it('tells the card given last what was chosen', () => {
    const {update, onSelect} = renderMenu();
    openMenu();
    const latest = jest.fn();
    update({onSelect: latest});
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('dismiss');
  });

  // The card unmounts without a tap on the menu, and the host must still close it, show the
  // content and release the back key.
  it('closes when its card goes away', () => {
    const {update} = renderMenu();
    openMenu();
    update({menu: false});
    expect(isOpen()).toBe(false);
    expect(screen.getByText('content')).toBeTruthy();
    expect(backListeners).toHaveLength(0);
  });

  it.each([
    ['before it', ['a', 'b', 'c'], ['b', 'c']],
    ['after it', ['a', 'b', 'c'], ['a', 'b']],
    ['on both sides', ['a', 'b', 'c'], ['b']],
  ])(
    'stays open when other cards leave the list %s, and closes when its own leaves',
    (_, before, after) => {
      // Records which card's handler ran. The keys keep each menu's identity when its neighbours
      // leave, so `b` stays the same menu although its index may change.
      const chosen = jest.fn();
      const cards = (keys: string[]) => (
        <CardMenuHost>
          <Text>content</Text>
          {keys.map(key => (
            <FeedCardMenu key={key} onOptionSelected={() => chosen(key)} />
          ))}
        </CardMenuHost>
      );
      const view = render(cards(before));
      fireEvent(screen.root, 'layout', {
        nativeEvent: {layout: {x: 0, y: 0, ...HOST}},
      });
      fireEvent.press(trigger(1));
      view.rerender(cards(after));
      expect(isOpen()).toBe(true);
      fireEvent.press(screen.getByLabelText('Dismiss'));
      expect(chosen.mock.calls).toEqual([['b']]);
      // The card `b` may have moved: in `['b', 'c']` it is at 0, in `['a', 'b']` at 1. It is
      // opened again so that the next render can take away the card that owns the open menu.
      fireEvent.press(trigger(after.indexOf('b')));
      view.rerender(cards(after.filter(key => key !== 'b')));
      expect(isOpen()).toBe(false);
    },
  );

  it('needs a host around it', () => {
    // React logs an error thrown while rendering; the spy keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<FeedCardMenu onOptionSelected={jest.fn()} />)).toThrow(
      'a card menu needs a CardMenuHost around it',
    );
  });
});
