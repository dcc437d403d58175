/**
 * Render counts of the feed's rows, run under Jest (React Native's views need its transform) by
 * bench/feedViews.bench.ts. Rows are drawn the way the feed list draws them, all of them at once; each row's
 * content sits under a Profiler inside the row, so a row that the list skips counts nothing.
 */
import fs from 'node:fs';
import {fromJS, Map as ImmutableMap, type List} from 'immutable';
import React, {useRef} from 'react';
import {Provider} from 'react-redux';
import {act, render} from '@testing-library/react-native';
import {
  RECEIVE_FEED_BOTTOM,
  RECEIVE_FEED_TOP,
  selectFeedRoot,
  storiesVisibilityChanged,
  type StoryRecord,
} from '../src/feed';
import {FeedRow} from '../src/containers/Feed';
import {CardMenuHost} from '../src/containers/shared';
import {rowKey, sameStories} from '../src/containers/Feed/FeedList/rows';
import {useAppSelector} from '../src/hooks';
import {createStore} from '../src/store';
import {KEYBOARD_DID_SHOW} from '../src/core';

// Jest hoists this call above the imports, so the feed's modules load with the wrapped `Content`.
// The factory therefore cannot use the imports and requires React itself, and Jest lets it refer
// to an outer function only because that name starts with `mock`.
jest.mock('../src/containers/Feed/FeedList/StoryContent/Content', () => {
  const actual = jest.requireActual(
    '../src/containers/Feed/FeedList/StoryContent/Content',
  );
  const {Profiler: Measure, createElement} = jest.requireActual('react');
  // The Profiler sits around the real component, so it reports both a redraw passed down by the
  // row and one that starts from state or a store subscription inside the content.
  const Content = (props: {story: StoryRecord}) =>
    createElement(
      Measure,
      {
        id: String(props.story.get('id')),
        onRender: (id: string, phase: string) => mockOnRender(id, phase),
      },
      createElement(actual.Content, props),
    );
  Content.displayName = 'Content';
  return {Content};
});

const STORIES = 1000;
const PAGE = 20;

const plainStory = (i: number) => ({
  id: `s${i}`,
  layout: 'grid',
  type: 'moments',
  created: new Date(Date.UTC(2024, 0, 1) - i * 60000).toISOString(),
  header: {type: 'static', title: `Story ${i}`},
  count: 4,
  memorables: [1, 2, 3, 4].map(n => ({
    id: `s${i}-m${n}`,
    urls: [`https://img.example/${i}/${n}.jpg`],
  })),
  actions: {
    menu: [
      {type: 'dismiss', text: 'Dismiss', url: `https://svc.example/d/${i}`},
    ],
  },
});
const stories = (from: number, count: number) =>
  fromJS(
    Array.from({length: count}, (_, i) => plainStory(from + i)),
  ) as List<StoryRecord>;

/** Redraws ("update" renders) per row since the last reset. */
const redraws = new Map<string, number>();
function mockOnRender(id: string, phase: string) {
  // First renders are left out, so the 20 rows that a new bottom page mounts count nothing; only
  // rows already on screen that render again do.
  if (phase !== 'mount') {
    redraws.set(id, (redraws.get(id) ?? 0) + 1);
  }
}
/**
 * Counts rows, not renders: a row drawn three times in one step still adds one.
 */
const redrawn = (): number =>
  [...redraws.values()].filter(count => count > 0).length;

function Rows() {
  const {stories: rows} = useAppSelector(selectFeedRoot);
  // Holds the list drawn last across renders. `sameStories` gets it together with the new rows,
  // and its result is both drawn now and kept for the next comparison.
  const kept = useRef<List<StoryRecord> | undefined>(undefined);
  kept.current = sameStories(kept.current, rows);
  return (
    <>
      {kept.current.toArray().map((story, index) => {
        const key = rowKey(story, index);
        return <FeedRow key={key} story={story} />;
      })}
    </>
  );
}
Rows.displayName = 'Rows';

test('render counts over a 1,000-story feed', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const store = createStore();
  // The feed is loaded before the first render, so all 1,000 rows mount at once and no loading
  // step shows up as a redraw.
  act(() => {
    store.dispatch({
      type: RECEIVE_FEED_TOP,
      feed: stories(0, STORIES),
      localFeed: stories(0, 0),
      prevUrl: undefined,
      nextUrl: 'next',
    });
  });
  render(
    <Provider store={store as never}>
      <CardMenuHost>
        <Rows />
      </CardMenuHost>
    </Provider>,
  );
  const step = (name: string, dispatch: () => void): [string, number] => {
    // Clearing first keeps the redraws of earlier steps out of this one. `act` flushes the renders
    // and effects that the dispatch causes, so the count is complete when it is read.
    redraws.clear();
    act(dispatch);
    return [name, redrawn()];
  };
  // The steps run in order on one store, each on the state the last one left. The last names two
  // stories, s10 and s11, hence the goal of 2.
  const figures = [
    step('a new bottom page', () => {
      store.dispatch({
        type: RECEIVE_FEED_BOTTOM,
        feed: stories(STORIES, PAGE),
        nextUrl: 'next-2',
      });
    }),
    step('an unrelated store action', () => {
      store.dispatch({type: KEYBOARD_DID_SHOW, keyboardHeight: 300});
    }),
    step('a visibility change of two rows', () => {
      store.dispatch(
        storiesVisibilityChanged(ImmutableMap({s10: true, s11: true})),
      );
    }),
  ];
  // The counts leave the Jest process through this file, whose path the parent benchmark sets and
  // reads back. The test asserts nothing about them, and without the variable they are discarded.
  fs.writeFileSync(
    process.env.FEED_VIEWS_OUT ?? '/dev/null',
    JSON.stringify(figures),
  );
});
