/*
 * Checks the small shared controls of the friends screens: pure helpers are called with worked
 * values, and components are rendered and driven by presses, a load error and a store action. Much
 * of it concerns what a redraw must keep or pick up: a failed picture, a button's one-press guard,
 * a newer handler or icon. `fireEvent` flushes its updates before returning, so consecutive
 * presses meet a redrawn button, while two presses inside one `act` meet the same drawing. Tests
 * with ModalActionBar draw it inside a store.
 */
import {List} from 'immutable';
import React from 'react';
import {Image, PixelRatio, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {HOSTS, setHostPlatform} from '../../../../../test/host';
import {REQUEST_TAG_CLUSTER} from '../../../../friends';
import {renderInStore, screenStore} from '../../__fixtures__/screen';
import {divideArrayIntoRowsOf, itemLayout, rowGap} from '../FaceGridRow';
import {FriendAvatar, parseName} from '../FriendAvatar';
import {ModalActionBar} from '../ModalActionBar';
import {ModalActionButton} from '../ModalActionButton';
import {TitleBar} from '../TitleBar';

// Puts `PixelRatio.get` back after the test that spies on it; otherwise its fixed ratio would leak
// into later tests.
afterEach(() => jest.restoreAllMocks());

describe('parseName', () => {
  // Initials come from the first and last words, so "Mary Ann Smith" skips the middle one, and
  // doubled or trailing spaces add no empty word. An empty or undefined name gives the fallback
  // "AB", but a name of spaces alone gives an empty string.
  it.each([
    ['Jane Doe', 'JD'],
    ['jane', 'J'],
    ['Mary Ann Smith', 'MS'],
    ['Jane  Doe', 'JD'],
    ['Jane ', 'J'],
    ['', 'AB'],
    [undefined, 'AB'],
    ['   ', ''],
  ])('of %p is %p', (name, initials) => {
    expect(parseName(name)).toBe(initials);
  });
});

describe('FriendAvatar', () => {
  it('shows the picture until it fails, then the initials for good', () => {
    const source = {uri: 'https://pictures.example/jane.jpg'};
    const view = render(<FriendAvatar name="Jane Doe" source={source} />);
    const image = view.UNSAFE_getByType(Image);
    expect(image.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({width: 60})]),
    );
    fireEvent(image, 'error');
    // The copied source has the same uri but a new identity, as when a parent rebuilds its props;
    // that alone must not bring the failed picture back.
    view.rerender(<FriendAvatar name="Jane Doe" source={{...source}} />);
    expect(view.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('JD')).toBeTruthy();
  });
});

describe('face grid rows', () => {
  it('seven items by three give rows of 3, 3 and 1, from plain and immutable lists', () => {
    const items = [1, 2, 3, 4, 5, 6, 7];
    expect(divideArrayIntoRowsOf(items, 3)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7],
    ]);
    expect(divideArrayIntoRowsOf(List(items), 3)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7],
    ]);
    // An empty list gives no rows at all, not one empty row.
    expect(divideArrayIntoRowsOf([], 3)).toEqual([]);
  });

  it('tiles are one gap apart and the outer ones touch the edges', () => {
    const g = 3;
    // Indexes 0 to 2 fill the first row and 3 starts the second. With a gap of 3, the first tile's
    // right margin of 2 leaves 1 for its neighbour's left margin, since the two must add up to the
    // gap.
    const layouts = [0, 1, 2, 3].map(i => itemLayout(i, g, 3));
    expect(layouts[0]).toEqual({marginLeft: 0, marginRight: 2});
    expect(layouts[0].marginRight + layouts[1].marginLeft).toBe(g);
    expect(layouts[1].marginRight + layouts[2].marginLeft).toBe(g);
    expect(layouts[2].marginRight).toBe(0);
    // A lone tile in the last row sits at the left.
    expect(layouts[3].marginLeft).toBe(0);
  });

  it('the gap is the device pixels of the spacing, halved', () => {
    // At a ratio of 3, a spacing of 2 is 6 device pixels, and half of that is 3.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(rowGap(2)).toBe(3);
  });
});

describe('ModalActionButton', () => {
  const props = {
    positiveText: 'Confirm',
    negativeText: 'Cancel',
    isShowing: true,
    animateEntrance: false,
  };

  it('takes one press until its text or kind changes', () => {
    const onPositiveAction = jest.fn();
    const onNegativeAction = jest.fn();
    const all = {...props, onPositiveAction, onNegativeAction};
    const view = render(<ModalActionButton {...all} isPositive />);
    fireEvent.press(screen.getByRole('button'));
    // The first press has already been drawn by now, so this checks the guard after a redraw; the
    // double tap test covers the time before it.
    fireEvent.press(screen.getByRole('button'));
    expect(onPositiveAction).toHaveBeenCalledTimes(1);
    // The user deselected the last face: the confirm turns into a cancel and takes presses again.
    view.rerender(<ModalActionButton {...all} isPositive={false} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onNegativeAction).toHaveBeenCalledTimes(1);
    // Only the confirm text changes here, while the button shows the cancel one: a change to
    // either text makes it take presses again.
    view.rerender(
      <ModalActionButton
        {...all}
        isPositive={false}
        positiveText="Confirm 2"
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onNegativeAction).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])(
    'a %s button takes one of two presses that arrive before it redraws',
    (_, isPositive) => {
      // One mock serves both handlers, so a second press is counted whichever of them it reaches.
      const action = jest.fn();
      render(
        <ModalActionButton
          {...props}
          isPositive={isPositive}
          onPositiveAction={action}
          onNegativeAction={action}
        />,
      );
      const button = screen.getByRole('button');
      // A double tap: both touches are handled before React draws the button disabled.
      act(() => {
        // The outer `act` holds back the redraw until both presses are done, so a guard that
        // relied on the drawn disabled state would let the second through.
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(action).toHaveBeenCalledTimes(1);
    },
  );

  it.each(HOSTS)(
    'on the %s host, "Cancel" reads as the host writes it',
    host => {
      const restore = setHostPlatform(host);
      render(<ModalActionButton {...props} isPositive={false} />);
      // Reads the string handed to `Text`, so the capitals must be in the text itself; a style
      // that transforms case would not pass.
      expect(screen.UNSAFE_getByType(Text).props.children).toBe(
        host === 'ios' ? 'Cancel' : 'CANCEL',
      );
      restore();
    },
  );
});

describe('ModalActionBar', () => {
  it('while a tag request is in flight, neither action can be pressed', () => {
    const {store} = screenStore();
    const onPositiveAction = jest.fn();
    renderInStore(
      store,
      <ModalActionBar
        isPositive
        positiveText="Confirm"
        negativeText="Cancel"
        onPositiveAction={onPositiveAction}
      />,
    );
    // The bar learns of the request from the store, not from a prop. `act` makes sure it has
    // redrawn before the busy label is looked up.
    act(() => {
      store.dispatch({type: REQUEST_TAG_CLUSTER, clusterId: 1});
    });
    expect(screen.getByLabelText('Tagging')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tagging'));
    expect(onPositiveAction).not.toHaveBeenCalled();
  });
});

describe('handlers handed in after the first drawing', () => {
  // The sheets redraw with fresh handlers while the bars' texts stay the same: the latest must run.
  const icon = () => null;
  // Each entry draws one bar around a given handler. `icon` is shared between draws because a new
  // icon would itself make TitleBar redraw and so hide a stale handler.
  const bars = {
    TitleBar: (onPress: () => void) => (
      <TitleBar
        title="Tag Friend"
        leftIcon={icon}
        onLeftIconPressed={onPress}
      />
    ),
    'ModalActionBar (confirm)': (onPress: () => void) => (
      <ModalActionBar
        isPositive
        positiveText="Confirm"
        negativeText="Cancel"
        onPositiveAction={onPress}
      />
    ),
    'ModalActionBar (cancel)': (onPress: () => void) => (
      <ModalActionBar
        isPositive={false}
        positiveText="Confirm"
        negativeText="Cancel"
        onNegativeAction={onPress}
      />
    ),
  };

  it.each(Object.entries(bars))('%s runs the newest one', (_, draw) => {
    const {store} = screenStore();
    const first = jest.fn();
    const second = jest.fn();
    const view = renderInStore(store, draw(first));
    view.rerender(draw(second));
    fireEvent.press(screen.getByRole('button'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('TitleBar draws a new icon, and nothing again for the same inputs', () => {
    const oldIcon = jest.fn(() => null);
    const newIcon = jest.fn(() => <Text>new icon</Text>);
    const onPress = jest.fn();
    // Title and `onPress` stay identical between draws, leaving the icon as the one input that
    // changes.
    const bar = (leftIcon: () => React.ReactNode) => (
      <TitleBar
        title="Tag Friend"
        leftIcon={leftIcon}
        onLeftIconPressed={onPress}
      />
    );
    const view = render(bar(oldIcon));
    view.rerender(bar(oldIcon));
    // Still one call after two draws: equal inputs skipped the second. The icon must count among
    // those inputs, or the new one below would never appear.
    expect(oldIcon).toHaveBeenCalledTimes(1);
    view.rerender(bar(newIcon));
    expect(screen.getByText('new icon')).toBeTruthy();
  });
});
