/**
 * A recycling list hands a row that scrolled away to another story: the same row, drawn again with a new
 * record. Nothing a row keeps for itself may reach the story it is given next.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import React from 'react';
import {Animated, StyleSheet, TextInput} from 'react-native';
import Video from 'react-native-video';
import {removeHostModules} from '../../../../test/host';
import {animateDismissItem, type StoryRecord} from '../../../feed';
import {CardMenuHost, CardView, FLIPBOOK_FRAME_MS} from '../../shared';
import {FeedRow} from '../FeedList/FeedList';
import {setUpViews, story} from '../FeedList/StoryContent/__fixtures__/render';

// Keeps the animations in JavaScript, so the fake clock moves them and the tests can read a slide
// or fold partway.
jest.mock('../../shared/animation', () => ({nativeDriver: () => false}));

let env: ReturnType<typeof setUpViews>;
beforeEach(() => {
  // Every row's animations and timers run on the test's clock; each test ends by running what is left.
  jest.useFakeTimers();
  env = setUpViews();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  env.restore();
  removeHostModules();
});

/**
 * The id is part of the title and the address, so a check can tell which of the two stories is on
 * screen.
 */
const video = (id: string) =>
  story({
    id,
    type: 'video_memory',
    layout: 'video',
    header: {type: 'static', title: `Video ${id}`, subtitle: ''},
    video_url: `https://video.example/${id}.mp4`,
  });

/**
 * Ids and picture addresses carry the story's id too. A key in `extra` replaces the whole default,
 * so a given `memorables` list takes the place of the three pictures.
 */
const grid = (id: string, extra: object = {}) =>
  story({
    id,
    layout: 'grid',
    count: 3,
    header: {type: 'static', title: `Grid ${id}`},
    memorables: [1, 2, 3].map(n => ({
      id: `${id}-${n}`,
      urls: [`https://img.example/${id}/${n}.jpg`],
    })),
    ...extra,
  });

/** The row of `first`, then the same row given `second`; `between` acts on the first story's row. */
function recycle(
  first: StoryRecord,
  second: StoryRecord,
  between: () => void,
): void {
  // Neither element has a key that differs between stories, so React keeps the same `FeedRow` in
  // place and passes it the new record, as a recycling list does. With a key per story the row
  // would be mounted afresh and these tests would prove nothing.
  const row = (record: StoryRecord) => (
    <CardMenuHost>
      <FeedRow story={record} />
    </CardMenuHost>
  );
  const {rerender} = env.renderWithStore(row(first));
  // Runs while the first story is still in the row, so the state it leaves behind is what the next
  // render has to clear.
  between();
  rerender(row(second));
}

/** Animation frames for `ms`, one at a time: each step of a sequence starts in a frame of its own. */
const runFor = (ms: number) => {
  // Time moves in whole frames, so the total is rounded up: 200 ms takes 13 steps, or 208 ms, and
  // 1000 ms takes 63 steps, or 1008 ms.
  for (let t = 0; t < ms; t += 16) {
    act(() => jest.advanceTimersByTime(16));
  }
};

const card = () => screen.UNSAFE_getByType(CardView);
/** The height the card is held at: none at rest, the fold's value while it dismisses. */
/** An animated value as it stands now. */
type Running = {__getValue(): number};
/**
 * Reads the first animated view inside the card. The result is undefined when its style sets no
 * height, and an animated value while the card folds.
 */
const foldHeight = () =>
  StyleSheet.flatten(card().findAllByType(Animated.View)[0].props.style)
    ?.height as Running | number | undefined;
/**
 * The card's sideways offset: 0 at rest and below 0 once the dismiss slide has begun.
 */
const slide = () =>
  (card().instance as unknown as {animatedTranslation(): Running})
    .animatedTranslation()
    .__getValue();

describe('a row recycled for another story', () => {
  test('a video that was unmuted and paused starts the next video muted and playing', () => {
    recycle(video('v1'), video('v2'), () => {
      // The first tap turns the sound on and the second pauses, which gives the unmuted, paused
      // state checked next.
      fireEvent.press(screen.getByTestId('video-tap-area'));
      fireEvent.press(screen.getByTestId('video-tap-area'));
      expect(screen.UNSAFE_getByType(Video).props).toMatchObject({
        muted: false,
        paused: true,
      });
    });
    expect(screen.UNSAFE_getByType(Video).props).toMatchObject({
      source: {uri: 'https://video.example/v2.mp4'},
      muted: true,
      paused: false,
    });
    expect(screen.getByRole('button', {name: 'Tap for sound'})).toBeTruthy();
  });

  test('a card halfway through its dismiss slide gives the next story a resting card', () => {
    recycle(grid('g1'), grid('g2'), () => {
      act(() => {
        env.store.dispatch(animateDismissItem('g1'));
      });
      runFor(200);
      expect(slide()).toBeLessThan(0);
    });
    expect(card().instance.state).toEqual({
      height: null,
      moving: false,
      folded: false,
    });
    expect(foldHeight()).toBeUndefined();
    expect(slide()).toBe(0);
    // The first story's animation runs out; the second story's card stays where it is.
    runFor(1000);
    expect(screen.getByText('Grid g2')).toBeTruthy();
    expect(foldHeight()).toBeUndefined();
    expect(slide()).toBe(0);
  });

  test('a folded card does not fold the next story', () => {
    recycle(grid('g1'), grid('g2'), () => {
      act(() => {
        env.store.dispatch(animateDismissItem('g1'));
      });
      runFor(1000);
      expect(card().instance.state.folded).toBe(true);
    });
    expect(card().instance.state.folded).toBe(false);
    expect(foldHeight()).toBeUndefined();
  });

  test("the next story's dismissal folds from its own measured height", () => {
    const measure = (height: number) =>
      fireEvent(card().findByType(Animated.View), 'layout', {
        nativeEvent: {layout: {x: 0, y: 0, width: 355, height}},
      });
    recycle(grid('g1'), grid('g2'), () => measure(500));
    expect(card().instance.state.height).toBeNull();
    measure(180);
    act(() => {
      env.store.dispatch(animateDismissItem('g2'));
    });
    expect((foldHeight() as Running).__getValue()).toBe(180);
  });

  test('a flip-book a few frames on starts the next flip-book at its first frame, with its timer alone', () => {
    const flipbook = (id: string) =>
      grid(id, {
        count: 1,
        memorables: [
          {
            id: `${id}-f`,
            type: 'flipbook',
            urls: [1, 2, 3].map(n => `https://img.example/${id}/f${n}.jpg`),
          },
        ],
      });
    const shown = () =>
      screen
        .UNSAFE_queryAllByProps({resizeMode: 'cover'})
        .map(node => (node.props.source as {uri?: string} | undefined)?.uri)
        .filter((uri): uri is string => typeof uri === 'string');
    // The repeating timers running: the flip-books' own.
    const running = new Set<unknown>();
    const start = global.setInterval;
    const stop = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((
      ...args: Parameters<typeof setInterval>
    ) => {
      const timer = start(...args);
      running.add(timer);
      return timer;
    }) as typeof setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation(timer => {
      running.delete(timer);
      stop(timer);
    });
    recycle(flipbook('b1'), flipbook('b2'), () => {
      act(() => jest.advanceTimersByTime(FLIPBOOK_FRAME_MS));
      expect(shown().some(uri => uri.includes('/b1/f2'))).toBe(true);
    });
    expect(shown().some(uri => uri.includes('/b2/f1'))).toBe(true);
    expect(shown().some(uri => uri.includes('/b1/'))).toBe(false);
    expect(running.size).toBe(1);
    act(() => jest.advanceTimersByTime(FLIPBOOK_FRAME_MS));
    expect(shown().some(uri => uri.includes('/b2/f2'))).toBe(true);
  });

  test("text typed into a title field is not shown in the next story's field", () => {
    const editable = (id: string) =>
      grid(id, {header: {type: 'editable', title: `Name ${id}`}});
    recycle(editable('e1'), editable('e2'), () => {
      fireEvent.changeText(screen.UNSAFE_getByType(TextInput), 'Summer');
      // The typed text is held by the field and comes back as its default value, which is the
      // state that could reach the next story.
      expect(screen.UNSAFE_getByType(TextInput).props.defaultValue).toBe(
        'Summer',
      );
    });
    // The second field starts empty, with its own story's title as the placeholder.
    expect(screen.UNSAFE_getByType(TextInput).props).toMatchObject({
      defaultValue: '',
      placeholder: 'Name e2',
    });
  });
});
