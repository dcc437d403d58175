/*
 * Checks the sheet's pure layout and scroll functions with plain numbers, without rendering. Most
 * expectations are written in terms of one window size and the geometry computed from it, so they
 * show the formula behind each number. The tables concentrate on the limits where a result is
 * clamped or a decision flips.
 */
import {Map as ImmutableMap} from 'immutable';
import {
  bottomAreaHeight,
  footerHeight,
  friendshipGeometry,
  navigationBarOpacity,
  pointerPulledToDismiss,
  pulledToDismiss,
  sliceList,
  sortedMemorables,
} from '../waterfall';

const S = 390;
const H = 844;
/**
 * For this window a grid unit is 130, a large photo 260, and the inset 844 - 325 - 80 - 60 = 379.
 */
const geometry = friendshipGeometry(S, H, 1);

describe('the waterfall', () => {
  it.each([
    [
      'cuts photos into blocks of six, the last part-filled',
      13,
      false,
      [6, 6, 1],
    ],
    ['makes no block without photos', 0, false, []],
    [
      'makes exactly two blocks while opening, however many photos',
      20,
      true,
      [6, 6],
    ],
    ['makes two blocks while opening even when empty', 0, true, [0, 0]],
    ['makes two part-filled blocks while opening', 7, true, [6, 1]],
  ])('%s', (_, count, animating, sizes) => {
    const photos = Array.from({length: count}, (__, i) => i);
    expect(sliceList(photos, animating).map(block => block.length)).toEqual(
      sizes,
    );
  });

  // Seven photos fill one block of 390 and a small tile of 130, leaving 764 - 520 = 244. An eighth
  // is the large photo of the mirrored block, so the share jumps to 2/3. From eleven on, 780
  // exceeds 764 and the footer is 0.
  it.each([
    [0, H - 80],
    [1, H - 80 - (2 / 3) * S],
    [4, H - 80 - S],
    [6, H - 80 - S],
    [7, H - 80 - (S + S / 3)],
    [8, H - 80 - (S + (2 / 3) * S)],
    [11, 0],
    [12, 0],
  ])(
    'leaves a footer for %i photos that lets the header reach the top',
    (count, height) => {
      expect(footerHeight(count, geometry)).toBeCloseTo(Math.max(0, height));
    },
  );

  it('makes room for a header that a larger text made taller', () => {
    // The header is 40 taller than the default 80, and both the inset and the footer give up
    // exactly that.
    const taller = friendshipGeometry(S, H, 1, 120);
    expect(taller.inset).toBeCloseTo(geometry.inset - 40);
    expect(footerHeight(0, taller)).toBeCloseTo(H - 120);
  });

  it('orders photos by identifier compared as texts', () => {
    const photos = [9, 100, 10].map(id => ImmutableMap({id}));
    expect(sortedMemorables(photos).map(photo => photo.get('id'))).toEqual([
      10, 100, 9,
    ]);
  });

  it('keeps the top inset so that 5/6 of a block shows under the header at rest', () => {
    expect(geometry.inset).toBeCloseTo(H - (5 / 6) * S - 80 - 60);
  });
});

describe('scrolling', () => {
  const U = geometry.inset;
  // The fade spans the 60 of the bar's height, so 30 past the inset gives 0.5. NaN needs its own
  // row because Math.min and Math.max would pass it through.
  it.each([
    [U - 30, 0],
    [U, 0],
    [U + 30, 0.5],
    [U + 200, 1],
    [NaN, 0],
  ])('fades the bar to the opacity for offset %d', (offset, opacity) => {
    expect(navigationBarOpacity(offset, U)).toBeCloseTo(opacity);
  });

  it.each([
    [0, 200],
    [300, 300],
    [H, H / 2],
  ])('keeps the white bottom area for offset %d at %d', (offset, height) => {
    expect(bottomAreaHeight(offset, H)).toBe(height);
  });
});

describe('pull to dismiss', () => {
  // Dismissal needs an offset of 0 or less that is also lower than the one before. From -20 to -5
  // the list is still past its top but on its way back, so the sheet stays.
  it.each([
    ['a first drag from rest', {current: 0}, true],
    ['a pull past the top', {previous: -5, current: -20}, true],
    [
      'a pull that reaches the top from below',
      {previous: 10, current: 0},
      true,
    ],
    [
      'a drag that ends scrolled into the photos',
      {previous: 40, current: 20},
      false,
    ],
    [
      'a drag back up after pulling past the top',
      {previous: -20, current: -5},
      false,
    ],
    [
      'resting at the top after an earlier drag',
      {previous: 0, current: 0},
      false,
    ],
    ['a scroll further into the photos', {previous: 20, current: 40}, false],
  ])('at the end of %s', (_, offsets, dismiss) => {
    expect(pulledToDismiss(offsets)).toBe(dismiss);
  });

  // The distance of 40 is inclusive. At offset 12 even a pull of 200 does not count, and a
  // negative pull goes upwards.
  it.each([
    [0, 40, true],
    [0, 39, false],
    [12, 200, false],
    [0, -80, false],
  ])(
    'by a pointer at offset %d pulled by %d: %s',
    (offset, pulledBy, dismiss) => {
      expect(pointerPulledToDismiss(offset, pulledBy)).toBe(dismiss);
    },
  );
});
