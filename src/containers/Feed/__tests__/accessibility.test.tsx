import {screen} from '@testing-library/react-native';
import {fromJS, List} from 'immutable';
import React from 'react';
import type {StoryRecord} from '../../../feed';
import {
  LayoutCarousel,
  LayoutGrid,
  StoryDetailList,
} from '../FeedList/StoryContent';
import {
  memorables,
  setUpViews,
} from '../FeedList/StoryContent/__fixtures__/render';

let env: ReturnType<typeof setUpViews>;
beforeEach(() => {
  env = setUpViews();
});
afterEach(() => env.restore());

const labels = (role: string) =>
  screen.getAllByRole(role).map(node => node.props.accessibilityLabel);

describe('photo tiles are named by their place and their story', () => {
  const grid = (extra: object) =>
    fromJS({
      id: 'g',
      layout: 'grid',
      header: {type: 'static', title: 'Summer'},
      memorables: memorables(5).toJS(),
      ...extra,
    }) as StoryRecord;

  it.each([
    [
      'a grid of 12 showing 5',
      {count: 12},
      [1, 2, 3, 4, 5].map(n => `Photo ${n} of 12, Summer`),
    ],
    [
      'a grid without a count',
      {},
      [1, 2, 3, 4, 5].map(n => `Photo ${n} of 5, Summer`),
    ],
    [
      'a grid without a title',
      {header: {type: 'editable'}, count: 5},
      [1, 2, 3, 4, 5].map(n => `Photo ${n} of 5`),
    ],
  ])('%s', (_, extra, expected) => {
    env.renderWithStore(<LayoutGrid story={grid(extra)} />);
    expect(labels('imagebutton')).toEqual(expected);
  });

  it('each row of the detail list by its place in the story', () => {
    env.renderWithStore(
      <StoryDetailList
        memorables={memorables(3)}
        title="Summer"
        needsToLoad={false}
      />,
    );
    expect(labels('imagebutton')).toEqual([
      'Photo 1 of 3, Summer',
      'Photo 2 of 3, Summer',
      'Photo 3 of 3, Summer',
    ]);
  });
});

it('the carousel buttons name their book', () => {
  const book = (id: number, title?: string) => ({
    id,
    photobook_id: id,
    layout: 'photobook',
    ...(title ? {title} : {}),
    images: {front_cover: `https://img.example/book/${id}.jpg`},
    actions: {
      bar: [
        {text: 'Edit', type: 'photobook-edit'},
        {text: 'Checkout', type: 'photobook-order'},
      ],
      content: {text: 'View', type: 'photobook-view'},
    },
  });
  env.renderWithStore(
    <LayoutCarousel
      story={
        fromJS({
          layout: 'carousel',
          count: 2,
          stories: [book(71, 'Our summer'), book(72)],
        }) as StoryRecord
      }
      onButtonBarAction={jest.fn()}
    />,
  );
  expect(labels('button')).toEqual([
    'View, Our summer',
    'Edit, Our summer',
    'Checkout, Our summer',
    'View, photo book 2 of 2',
    'Edit, photo book 2 of 2',
    'Checkout, photo book 2 of 2',
  ]);
});

// A list of the same photo keeps naming places, not ids.
it('names places, not ids, when a photo comes twice', () => {
  const one = memorables(1).first()!;
  env.renderWithStore(
    <StoryDetailList memorables={List([one, one])} needsToLoad={false} />,
  );
  expect(labels('imagebutton')).toEqual(['Photo 1 of 2', 'Photo 2 of 2']);
});
