/*
 * Checks the style helpers as plain functions, with tables of inputs and expected results. Two of
 * them depend on the device, one on the host platform and one on the font scale, so their tests
 * set that state first and put it back afterwards; otherwise it would carry over into the next
 * case.
 */
import {setHostPlatform} from '../../../../test/host';
import {PixelRatio} from 'react-native';
import {formatOSString, inferMargins, oneLineLimit, shadows} from '../styles';

describe('inferMargins', () => {
  // Each expected list reads left, right, top, bottom. The steps overwrite one another: `margin:
  // 8` fills all four with 8, then `marginHorizontal: 2` replaces the first two, giving 2, 2, 8,
  // 8.
  it.each([
    ['no style', undefined, [0, 0, 0, 0]],
    ['margin alone', {margin: 8}, [8, 8, 8, 8]],
    ['margin, then a side', {margin: 8, marginLeft: 4}, [4, 8, 8, 8]],
    ['margin, then an axis', {margin: 8, marginHorizontal: 2}, [2, 2, 8, 8]],
    [
      'an axis, then a side',
      {marginVertical: 5, marginBottom: 1},
      [0, 0, 5, 1],
    ],
    ['a side of 0 does not win', {margin: 8, marginTop: 0}, [8, 8, 8, 8]],
    ['an axis of 0 does win', {margin: 8, marginVertical: 0}, [8, 8, 0, 0]],
  ])('%s', (_, style, [left, right, top, bottom]) => {
    expect(inferMargins(style)).toEqual({
      marginLeft: left,
      marginRight: right,
      marginTop: top,
      marginBottom: bottom,
    });
  });
});

describe('formatOSString', () => {
  let restore: () => void;
  afterEach(() => restore());

  it.each([
    ['ios', 'Allow Backup', 'Allow Backup'],
    ['android', 'Allow Backup', 'ALLOW BACKUP'],
    ['android', 'Free Up 2.00GB', 'FREE UP 2.00GB'],
    ['ios', undefined, undefined],
    ['android', null, undefined],
    ['android', '', ''],
  ] as const)('on the %s host, %p gives %p', (host, text, expected) => {
    // Kept outside the test body so that `afterEach` resets the platform even when the expectation
    // below fails.
    restore = setHostPlatform(host);
    expect(formatOSString(text)).toBe(expected);
  });
});

describe('shadows', () => {
  it('gives the elevation and the shadow with its defaults', () => {
    expect(shadows(2)).toEqual({
      elevation: 2,
      shadowColor: '#5E6E7D',
      shadowOffset: {width: 0, height: 1},
      shadowOpacity: 0.3,
      shadowRadius: 2,
    });
    // The positional order is elevation, colour, opacity, blur radius, then vertical offset.
    expect(shadows(4, '#000', 0.5, 6, 3)).toMatchObject({
      shadowColor: '#000',
      shadowOpacity: 0.5,
      shadowRadius: 6,
      shadowOffset: {width: 0, height: 3},
    });
  });
});

describe('oneLineLimit', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 1, 1],
    ['ios', 1.3, 2],
    ['ios', 2, 2],
    ['android', 1, 1],
    ['android', 2, 2],
    // Under the default text size, the default limit.
    ['android', 0.85, 1],
  ] as const)(
    'on the %s host at text size %p: %p lines',
    (host, scale, lines) => {
      const restore = setHostPlatform(host);
      // The limit turns on whether the scale is above 1, not on its size: 1.3 and 2 both give two
      // lines, 0.85 and 1 give one.
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
      expect(oneLineLimit()).toBe(lines);
      restore();
    },
  );
});
