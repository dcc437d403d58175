/*
 * Counts how often a feed row draws its content when it is given an equal story and then a changed
 * one. `Content` is wrapped in a mock that still calls the real component, so its call count is
 * the number of draws.
 */
import {fromJS} from 'immutable';
import React from 'react';
import {CardMenuHost} from '../../shared';
import type {StoryRecord} from '../../../feed';
import {FeedRow} from '../FeedList/FeedList';
import {Content} from '../FeedList/StoryContent/Content';
import {setUpViews} from '../FeedList/StoryContent/__fixtures__/render';

// Jest lifts this call above the imports, so `FeedRow` picks up the wrapped `Content` too.
jest.mock('../FeedList/StoryContent/Content', () => {
  const actual = jest.requireActual('../FeedList/StoryContent/Content');
  return {...actual, Content: jest.fn(actual.Content)};
});

const plain = {
  id: 7,
  layout: 'grid',
  type: 'moments',
  header: {type: 'static', title: 'Summer'},
  memorables: [{id: 'm1', urls: ['https://img.example/m1.jpg']}],
};
/**
 * Each call builds a new record, so two equal stories are different objects and a comparison by
 * identity would draw again.
 */
const record = (extra: object = {}) =>
  fromJS({...plain, ...extra}) as StoryRecord;

it('a feed row is drawn again only when its story changed by value', () => {
  const env = setUpViews();
  const row = (story: StoryRecord) => (
    <CardMenuHost>
      <FeedRow story={story} />
    </CardMenuHost>
  );
  const {rerender} = env.renderWithStore(row(record()));
  const draws = () => (Content as unknown as jest.Mock).mock.calls.length;
  const first = draws();
  // A new page brings an equal copy of the story: nothing to draw.
  rerender(row(record()));
  expect(draws()).toBe(first);
  rerender(row(record({header: {type: 'static', title: 'Autumn'}})));
  expect(draws()).toBe(first + 1);
  env.restore();
});
