/*
 * Checks how story texts get their relative date and how long dates are written, including input
 * that cannot be read. The clock is fixed and `log.error` is replaced, so ages come out exact and
 * reports can be counted.
 */
import {fromJS} from 'immutable';
import {log} from '../../../core';
import {formatMonthDayYear, getReplacementString} from '..';

describe('story texts', () => {
  beforeEach(() => {
    jest.useFakeTimers({now: new Date('2024-06-15T12:00:00Z')});
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Only the first exact `{{date}}` is filled; inner spaces or another name leave the text alone.
  // The last row passes an Immutable map, which is read with `get` instead of by property.
  test.each([
    [
      'Live photos from {{date}}',
      {date: '2024-06-13T12:00:00Z'},
      'Live photos from 2 days ago',
    ],
    [
      '{{date}} and {{date}}',
      {date: '2024-06-13T12:00:00Z'},
      '2 days ago and {{date}}',
    ],
    ['Just one so far', {date: '2024-06-13T12:00:00Z'}, 'Just one so far'],
    [
      '{{ date }} and {{name}}',
      {date: '2024-06-13T12:00:00Z'},
      '{{ date }} and {{name}}',
    ],
    [
      'Made {{date}}',
      fromJS({date: '2023-06-15T12:00:00Z'}),
      'Made a year ago',
    ],
  ])('getReplacementString(%j) with %j', (text, values, expected) => {
    expect(getReplacementString(text, values as never)).toBe(expected);
  });

  // These fail at different points: a missing date and an object are refused by their type, while
  // "not a date" is parsed and found invalid.
  test.each([[{}], [{date: 'not a date'}], [{date: {day: 1}}], [null]])(
    'a text whose date cannot be read (%j) stays as written',
    values => {
      expect(getReplacementString('Backed up {{date}}', values)).toBe(
        'Backed up {{date}}',
      );
    },
  );

  // The set of reported dates lives as long as the module and is not cleared between tests, so
  // this value must not be used with `getReplacementString` in an earlier test, or the count would
  // be 0.
  test('an unreadable date is logged once, not on every redraw', () => {
    getReplacementString('Backed up {{date}}', {date: 'yesterday-ish'});
    getReplacementString('Backed up {{date}}', {date: 'yesterday-ish'});
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  // The day is written in local time, so these times stay well away from midnight UTC. `Date.UTC`
  // counts months from 0, which makes 6 July.
  test.each([
    ['2024-03-01T12:00:00Z', 'March 1, 2024'],
    ['2021-12-31T10:00:00Z', 'December 31, 2021'],
    [Date.UTC(2024, 6, 9, 12), 'July 9, 2024'],
  ])('formatMonthDayYear(%j) is %j', (date, expected) => {
    expect(formatMonthDayYear(date)).toBe(expected);
  });

  test.each([[undefined], ['soon'], [{}]])(
    'formatMonthDayYear(%j) is empty',
    date => {
      expect(formatMonthDayYear(date)).toBe('');
    },
  );
});
