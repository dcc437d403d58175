/*
 * Checks that lists holding the same record twice still give React distinct keys. `uniqueKeys` is
 * tested by itself first, then through four components that draw lists, where the evidence is that
 * React logs no duplicate-key warning.
 */
import {fromJS, List} from 'immutable';
import React from 'react';
import type {ActionRecord, StoryRecord} from '../../../feed';
import {
  LayoutCarousel,
  StoryDetailList,
} from '../../Feed/FeedList/StoryContent';
import {
  memorable,
  setUpViews,
} from '../../Feed/FeedList/StoryContent/__fixtures__/render';
import {ButtonBar, MemorableGrid} from '..';
import {uniqueKeys} from '../keys';

describe('uniqueKeys', () => {
  // In the third row the last '7' finds both '7' and '7#2' used, so it moves on to '7#3'.
  it.each([
    ['distinct keys stay', ['a', 'b'], ['a', 'b']],
    [
      'a repeat gets its ordinal',
      ['7', '7', '8', '7'],
      ['7', '7#2', '8', '7#3'],
    ],
    ['a repeat steps over a key taken', ['7', '7#2', '7'], ['7', '7#2', '7#3']],
    ['nothing', [], []],
  ])('%s', (_, keys, expected) => {
    expect(uniqueKeys(keys)).toEqual(expected);
  });
});

describe('a record listed twice draws without duplicate keys', () => {
  const share = fromJS({type: 'share', text: 'Share'}) as ActionRecord;
  const book = {
    id: 71,
    photobook_id: 71,
    layout: 'photobook',
    images: {front_cover: 'https://img.example/book/71.jpg'},
  };

  it.each([
    [
      'the same photo twice in a grid',
      <MemorableGrid memorables={List([memorable(1), memorable(1)])} />,
    ],
    [
      'two actions of one type in a bar',
      <ButtonBar actions={List([share, share])} />,
    ],
    [
      'the same photo twice in the detail list',
      <StoryDetailList
        memorables={List([memorable(1), memorable(1)])}
        needsToLoad={false}
      />,
    ],
    [
      'the same book twice in the carousel',
      <LayoutCarousel
        story={
          fromJS({
            layout: 'carousel',
            count: 2,
            stories: [book, book],
          }) as StoryRecord
        }
        onButtonBarAction={jest.fn()}
      />,
    ],
  ])('%s', (_, view) => {
    const env = setUpViews();
    // React reports duplicate keys through `console.error` and does not throw, so the spy has to
    // be in place before rendering.
    const errors = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    env.renderWithStore(view);
    // Only messages that mention the same key count; other logged errors do not fail this test.
    expect(
      errors.mock.calls.filter(args => String(args[0]).includes('same key')),
    ).toEqual([]);
    errors.mockRestore();
    env.restore();
  });
});
