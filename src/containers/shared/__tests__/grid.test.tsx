/*
 * Checks how photo grids are planned and drawn, and how flip-book images move through their
 * frames. The plan is tested as plain numbers first, then the drawn grid is measured through the
 * styles and source addresses of its `Image` elements. Flip-book tests run on fake timers, which
 * must be in place before the render so that the component's timer is the one being advanced.
 * Besides the frame shown, they count pending timers, since a timer left running would go on
 * updating an image nobody sees.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {fromJS, List} from 'immutable';
import React from 'react';
import {Image, StyleSheet} from 'react-native';
import {
  memorable,
  memorables,
} from '../../Feed/FeedList/StoryContent/__fixtures__/render';
import {cardWidth, FlipbookImage, gridRows, MemorableGrid, tileSide} from '..';
import type {MemorableRecord} from '../../../feed';

/**
 * The size is stated on the view around each image, so the width is read from the parent's
 * flattened style.
 */
const tileSides = () =>
  screen.UNSAFE_getAllByType(Image).map(image => {
    const {width} = StyleSheet.flatten(image.parent?.props.style);
    return width;
  });

const imageUris = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map(image => image.props.source.uri as string);

describe('row plan', () => {
  test.each([
    [0, []],
    [1, [[0]]],
    [2, [[0, 1]]],
    [3, [[0, 1, 2]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      5,
      [
        [0, 1],
        [2, 3, 4],
      ],
    ],
    [
      9,
      [
        [0, 1],
        [2, 3, 4],
      ],
    ],
  ])('%i entries lay out as %j', (n, rows) => {
    // Nine entries give the same plan as five: two above three, with indices 5 to 8 left out.
    expect(gridRows(n)).toEqual(rows);
  });

  test('tiles are square, edge to edge with the card and 2 apart', () => {
    expect(tileSide(360, 1)).toBe(360);
    // One gap of 2 is taken off before dividing: (360 - 2) / 2 = 179.
    expect(tileSide(360, 2)).toBe(179);
    // Three tiles leave two gaps, (360 - 4) / 3, which is not a whole number; hence the comparison
    // to ten decimals.
    expect(tileSide(360, 3)).toBeCloseTo(356 / 3, 10);
  });
});

describe('MemorableGrid', () => {
  test.each([
    [1, [cardWidth]],
    [3, Array(3).fill((cardWidth - 4) / 3)],
    [4, Array(4).fill((cardWidth - 2) / 2)],
    [
      9,
      [
        ...Array(2).fill((cardWidth - 2) / 2),
        ...Array(3).fill((cardWidth - 4) / 3),
      ],
    ],
  ])('%i memorables draw tiles of sides %j', (n, sides) => {
    render(<MemorableGrid memorables={memorables(n)} />);
    // The order of the sides also proves the order of the rows: for nine memorables the two wide
    // tiles come first, then the three narrow ones.
    expect(tileSides()).toEqual(sides);
  });

  test('the tile under the count figure is as wide as the others, not a share of its row', () => {
    // Five tiles with a count of 12 put the figure on the last tile, which is the one measured
    // here.
    render(<MemorableGrid memorables={memorables(5)} count={12} />);
    const tiles = screen.getAllByRole('button', {name: /^Photo/});
    const last = StyleSheet.flatten(tiles[tiles.length - 1].props.style);
    // The web reads a zero flex as a zero width; the tile states its own.
    expect(last).toMatchObject({
      width: (cardWidth - 4) / 3,
      height: (cardWidth - 4) / 3,
    });
    expect(last.flex).toBeUndefined();
  });

  test('tile URLs ask for the tile in device pixels', () => {
    render(<MemorableGrid memorables={memorables(1)} />);
    const url = new URL(imageUris()[0]);
    // The factor 2 is the pixel density under test, so the address asks for twice the layout
    // width, rounded to a whole number.
    expect(url.searchParams.get('width')).toBe(
      String(Math.round(cardWidth * 2)),
    );
    expect(url.searchParams.get('height')).toBe(url.searchParams.get('width'));
  });

  test.each([
    [5, 5, null],
    [5, 6, '+1'],
    [5, 12, '+7'],
    [7, undefined, null],
    [4, 12, null],
  ])('%i memorables with count %p show the figure %p', (n, count, figure) => {
    render(<MemorableGrid memorables={memorables(n)} count={count} />);
    // The figure is the count less the five tiles drawn: 12 - 5 gives "+7". Without a count, or
    // with fewer than five tiles, there is none, and `?? null` turns the missing element into the
    // table's `null`.
    expect(screen.queryByText(/^\+\d+$/)?.props.children ?? null).toBe(figure);
  });

  test('a tap on a tile, or on its check mark, gives its memorable', () => {
    const onPress = jest.fn();
    render(
      <MemorableGrid
        memorables={memorables(2)}
        displayStyle="checkmarks"
        onMemorablePress={onPress}
      />,
    );
    fireEvent.press(screen.getAllByRole('button', {name: /^Photo/})[1]);
    fireEvent.press(screen.getAllByRole('checkbox')[0]);
    // The second tile is pressed first and the first check mark after it, so the ids 2 and 1 show
    // that each press carries its own memorable.
    expect(onPress.mock.calls.map(([m]) => m.get('id'))).toEqual([2, 1]);
    expect(
      screen
        .getAllByRole('checkbox')
        .map(c => c.props.accessibilityState.checked),
    ).toEqual([true, true]);
  });
});

describe('FlipbookImage', () => {
  // Frames are numbered from 1, so `flipbook(3)` holds `1.jpg`, `2.jpg` and `3.jpg`.
  const flipbook = (frames: number) =>
    fromJS({
      id: 7,
      type: 'flipbook',
      urls: Array.from(
        {length: frames},
        (_, i) => `https://img.example/7/${i + 1}.jpg`,
      ),
    }) as MemorableRecord;
  // Cuts the common start off the address so that a frame compares as just `2.jpg`.
  const frame = () => imageUris()[0].replace('https://img.example/7/', '');

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A flip-book shows each frame for half a second.
  const FRAME_MS = 500;
  // Runs inside `act` so that the state change made by the timer is drawn before the next read.
  const tick = () => act(() => jest.advanceTimersByTime(FRAME_MS));

  test('cycles three frames in order, one every half second', () => {
    render(<FlipbookImage memorable={flipbook(3)} />);
    // Stops one millisecond short of the first change. The four ticks then read at 999, 1499, 1999
    // and 2499 ms, and the last millisecond reaches the fifth change at 2500, so a frame that
    // comes even 1 ms late breaks the order.
    act(() => jest.advanceTimersByTime(FRAME_MS - 1));
    const seen = [frame()];
    for (let i = 0; i < 4; i++) {
      tick();
      seen.push(frame());
    }
    act(() => jest.advanceTimersByTime(1));
    seen.push(frame());
    expect(seen).toEqual([
      '1.jpg',
      '2.jpg',
      '3.jpg',
      '1.jpg',
      '2.jpg',
      '3.jpg',
    ]);
  });

  test.each([
    ['a flip-book of one frame', flipbook(1)],
    [
      'a photo with several URLs',
      fromJS({
        id: 7,
        type: 'photo',
        urls: ['https://img.example/7/1.jpg', 'https://img.example/7/2.jpg'],
      }),
    ],
  ])('%s does not animate', (_, m) => {
    render(<FlipbookImage memorable={m as MemorableRecord} />);
    // Checked before time moves: a single frame, or a type other than flip-book, must not even
    // start a timer.
    expect(jest.getTimerCount()).toBe(0);
    tick();
    expect(frame()).toBe('1.jpg');
  });

  test('stops on its first frame when it may not animate, and restarts from it', () => {
    const {rerender} = render(
      <FlipbookImage memorable={flipbook(3)} animateFlipbooks />,
    );
    tick();
    expect(frame()).toBe('2.jpg');
    rerender(
      <FlipbookImage memorable={flipbook(3)} animateFlipbooks={false} />,
    );
    // The return to the first frame comes with the render itself, before any time has passed.
    expect(frame()).toBe('1.jpg');
    expect(jest.getTimerCount()).toBe(0);
    tick();
    expect(frame()).toBe('1.jpg');
    rerender(<FlipbookImage memorable={flipbook(3)} animateFlipbooks />);
    tick();
    // Had the old position been kept while stopped, this would be `3.jpg`.
    expect(frame()).toBe('2.jpg');
  });

  test('a grid that turns invisible stops its flip-books; removing one stops its timer', () => {
    // Only the first of the two is a flip-book, so the whole grid accounts for one timer.
    const list = List([flipbook(3), memorable(8)]);
    const {rerender, unmount} = render(
      <MemorableGrid memorables={list} isVisible />,
    );
    expect(jest.getTimerCount()).toBe(1);
    rerender(<MemorableGrid memorables={list} isVisible={false} />);
    expect(jest.getTimerCount()).toBe(0);
    // Leaving `isVisible` out counts as visible, so the flip-book starts again.
    rerender(<MemorableGrid memorables={list} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('without urls it shows its url, and with neither nothing', () => {
    const {rerender} = render(
      <FlipbookImage
        memorable={fromJS({id: 1, url: 'https://img.example/1.jpg'})}
      />,
    );
    expect(imageUris()).toEqual(['https://img.example/1.jpg']);
    rerender(<FlipbookImage memorable={fromJS({id: 1})} />);
    // With no address at all there must be no `Image` element, rather than one with an empty
    // source.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
