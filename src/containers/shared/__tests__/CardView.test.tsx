/*
 * Drives CardView through its dismissal with fake timers and a JS-driven animation, checking the
 * slide, the fold, the end report and the menu. Jest does no real layout, so tests that need a
 * height feed it through `measure` before they ask for a dismissal. From then on `update` changes
 * props, `advance` moves the clock, and `heightOf` and `translationOf` read the result from the
 * rendered tree.
 */
import React from 'react';
import {Dimensions, StyleSheet, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {CardMenuHost} from '../CardMenuHost';
import {CardView, type CardViewProps} from '../CardView';

// Timed animations must run on the JS driver for the test to step through them.
jest.mock('../animation', () => ({nativeDriver: () => false}));

const WIDTH = Dimensions.get('window').width;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Both mocks outlive every rerender, so call counts run across the whole test. `update` starts
 * again from the first `props` rather than from the last update, so a test that changes only the
 * style must repeat the animation type.
 */
function renderCard(props: Partial<CardViewProps> = {}) {
  const onAnimationComplete = jest.fn();
  const onLayout = jest.fn();
  const card = (more: Partial<CardViewProps>) => (
    <CardMenuHost>
      <CardView
        onAnimationComplete={onAnimationComplete}
        onLayout={onLayout}
        {...props}
        {...more}>
        <Text>content</Text>
      </CardView>
    </CardMenuHost>
  );
  const view = render(card({}));
  return {
    ...view,
    onAnimationComplete,
    onLayout,
    update: (more: Partial<CardViewProps>) => view.rerender(card(more)),
  };
}

/** The card's outermost view: it carries the folding height. */
function slot() {
  let node = screen.getByText('content');
  // Climbs from the text and returns a node only if it carries `onLayout`. Reaching CardMenuHost
  // or the root without one ends in the throw.
  while (node.parent && node.parent.type !== CardMenuHost) {
    if (typeof node.parent.type === 'string' || node.parent.props.onLayout) {
      node = node.parent;
    }
    if (node.props.onLayout) {
      return node;
    }
    node = node.parent ?? node;
  }
  throw new Error('no card slot');
}

const heightOf = () => StyleSheet.flatten(slot().props.style)?.height;

/**
 * Reads the slot's first child, the part that slides. `translateX` may be an animated value rather
 * than a number, so its current value is unwrapped; without a transform the result is undefined.
 */
function translationOf(): number | undefined {
  const moving = slot().children[0] as {props: {style: unknown}};
  const {transform} = StyleSheet.flatten(moving.props.style as never) as {
    transform?: {translateX: number | {__getValue(): number}}[];
  };
  const value = transform?.[0]?.translateX;
  return typeof value === 'object' ? value.__getValue() : value;
}

function measure(height: number) {
  fireEvent(slot(), 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, width: WIDTH, height}},
  });
}

/**
 * `act` flushes the state updates that the timers cause before the next expectation reads the
 * tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CardView', () => {
  // Only the boolean `true` shows the menu: 1 and 'yes' are truthy, yet give none.
  it.each([
    [true, 1],
    [1, 0],
    ['yes', 0],
    [false, 0],
    [undefined, 0],
  ])('with showMenu %p shows %i menus', (showMenu, menus) => {
    renderCard({showMenu: showMenu as boolean});
    expect(screen.queryAllByLabelText('Story options')).toHaveLength(menus);
  });

  it('passes every layout measurement on and takes its content height at rest', () => {
    const {onLayout} = renderCard();
    measure(120);
    measure(180);
    expect(onLayout).toHaveBeenCalledTimes(2);
    expect(onLayout.mock.calls[1][0].nativeEvent.layout.height).toBe(180);
    // Content that grows later is not clipped to an old measurement.
    expect(heightOf()).toBeUndefined();
  });

  it('slides out by the window width, then folds from the measured height, then reports once', () => {
    const {update, onAnimationComplete} = renderCard();
    measure(200);
    update({animationType: 'dismiss'});
    expect(heightOf()).toBe(200);
    // After 360 ms the slide is over and the fold has barely begun, so the height is still above
    // 199 of 200.
    advance(360);
    expect(translationOf()).toBeCloseTo(-WIDTH);
    expect(heightOf()).toBeGreaterThan(199);
    expect(onAnimationComplete).not.toHaveBeenCalled();
    // 360 + 175 = 535 ms falls inside the fold; the 200 ms after that take it past its end.
    advance(175);
    const halfway = heightOf() as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(200);
    advance(200);
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
    expect(heightOf()).toBe(0);
  });

  it('stays folded when the animation type returns to "none" and when its content changes', () => {
    const {update} = renderCard();
    measure(200);
    update({animationType: 'dismiss'});
    // 800 ms is longer than the 735 ms in which the test above sees the whole dismissal finish.
    advance(800);
    update({animationType: 'none'});
    expect(heightOf()).toBe(0);
    measure(300);
    update({animationType: 'none', style: {padding: 2}});
    expect(heightOf()).toBe(0);
  });

  it('does not restart for a second change to the same value', () => {
    const {update, onAnimationComplete} = renderCard();
    measure(100);
    update({animationType: 'dismiss'});
    advance(100);
    // Only the style differs here. A second run that also reported its end would raise the count
    // to 2.
    update({animationType: 'dismiss', style: {margin: 1}});
    advance(800);
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
  });

  it('a folded card asked to dismiss again does not move but reports the end at once', () => {
    const {update, onAnimationComplete} = renderCard();
    measure(100);
    update({animationType: 'dismiss'});
    advance(800);
    update({animationType: 'none'});
    update({animationType: 'dismiss'});
    // No time is advanced after the second request, so its report cannot depend on a timer.
    expect(onAnimationComplete).toHaveBeenCalledTimes(2);
    expect(heightOf()).toBe(0);
    expect(translationOf()).toBe(-WIDTH);
  });

  it('plays to its end when the type goes back to "none" mid-way', () => {
    const {update, onAnimationComplete} = renderCard();
    measure(100);
    update({animationType: 'dismiss'});
    // 500 ms is past the slide but inside the fold; the later 300 ms complete it although the type
    // is already "none".
    advance(500);
    update({animationType: 'none'});
    expect(heightOf()).toBeGreaterThan(0);
    expect(translationOf()).toBeCloseTo(-WIDTH);
    advance(300);
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
    expect(heightOf()).toBe(0);
  });

  it('keeps the height it started folding from while layouts arrive mid-animation', () => {
    const {update} = renderCard();
    measure(200);
    update({animationType: 'dismiss'});
    advance(360);
    measure(150);
    // Half of 150 is 75, the floor checked below, so a fold restarted from the new layout would
    // fail.
    advance(175);
    // Halfway through the fold from 200, not from 150.
    expect(heightOf()).toBeGreaterThan(75);
  });

  it('still reports the end when the card goes away mid-animation, so the dismissal is sent', () => {
    const {update, unmount, onAnimationComplete} = renderCard();
    measure(100);
    update({animationType: 'dismiss'});
    advance(100);
    unmount();
    // Running the clock on after the unmount also shows that no second report follows.
    advance(800);
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
  });

  it('calls onMenuOptionSelected with "dismiss" from its menu', async () => {
    const onMenuOptionSelected = jest.fn();
    renderCard({showMenu: true, onMenuOptionSelected});
    fireEvent.press(screen.getByLabelText('Story options'));
    await advance(50);
    fireEvent.press(await screen.findByLabelText('Dismiss'));
    await advance(50);
    expect(onMenuOptionSelected).toHaveBeenCalledWith('dismiss');
  });
});
