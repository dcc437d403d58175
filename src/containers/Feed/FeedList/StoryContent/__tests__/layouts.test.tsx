/*
 * Renders each story layout from plain story data and checks what the user sees, which host calls
 * and store actions follow a press, and how odd field values are handled. Stories are built by a
 * fixture, drawn inside a store, and native events such as video loading are raised by calling the
 * props directly. Small helpers that compute durations, tap states and cover sizes are also tested
 * alone. The last two groups run across several layouts: values of the wrong kind must not appear
 * as text, and very long texts must carry a line limit.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import {fromJS, List} from 'immutable';
import React, {Profiler} from 'react';
import {FlatList, Image, StyleSheet, Text} from 'react-native';
import Video from 'react-native-video';
import {pictures} from '../../../../../assets';
import {log} from '../../../../../core';
import {removeHostModules} from '../../../../../../test/host';
import {cardWidth} from '../../../../shared';
import {
  formatDuration,
  LayoutAlbum,
  LayoutCarousel,
  LayoutGrid,
  LayoutMini,
  LayoutPhotoBook,
  LayoutStaticGrid,
  LayoutVideo,
  StaticImageGrid,
  TKPhotoBookCoverView,
} from '..';
import {coverSize} from '../LayoutPhotoBook';
import {tapVideo} from '../LayoutVideo';
import {setUpViews, story} from '../__fixtures__/render';

let env: ReturnType<typeof setUpViews>;
beforeEach(() => {
  env = setUpViews();
});
// Some photo book tests switch to fake timers, so real ones are put back here; otherwise later
// tests would wait on a clock that nobody advances.
afterEach(() => {
  env.restore();
  removeHostModules();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The query form returns an empty array when nothing matches, which lets a test assert that there
 * are no images.
 */
const images = () => screen.UNSAFE_queryAllByType(Image);

describe('LayoutMini', () => {
  const mini = (extra: object) =>
    story({
      id: 'm',
      layout: 'mini',
      header: {title: 'New from Instagram', subtitle: 'Added'},
      ...extra,
    });

  // The first three names have their own picture. An unknown name and a missing one both fall back
  // to the eye.
  test.each([
    ['picasa', pictures.serviceGoogle],
    ['heart', pictures.heart],
    ['instagram', pictures.serviceInstagram],
    ['myspace', pictures.eye],
    [undefined, pictures.eye],
  ])('the icon %p shows its picture', (icon, picture) => {
    env.renderWithStore(
      <LayoutMini
        story={mini({
          icon,
          memorables: [{id: 1, urls: ['https://img.example/1.jpg']}],
        })}
      />,
    );
    expect(screen.getByTestId('mini-source-icon').props.source).toBe(picture);
  });

  test('without memorables there is neither thumbnail nor icon', () => {
    env.renderWithStore(
      <LayoutMini story={mini({icon: 'picasa', memorables: []})} />,
    );
    expect(screen.getByText('New from Instagram')).toBeTruthy();
    expect(images()).toHaveLength(0);
  });

  test('without a header it draws an empty view', () => {
    env.renderWithStore(
      <LayoutMini story={story({id: 'm', layout: 'mini'})} />,
    );
    // The pattern matches any text with at least one character, so this asserts that nothing
    // readable is drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('LayoutAlbum', () => {
  // The extra fields are spread last and so override the defaults. Passing a cover with only an
  // id, for example, removes the cover's urls.
  const album = (extra: object) =>
    story({
      id: 'a',
      layout: 'album',
      header: {type: 'static', title: 'A new album', subtitle: ''},
      album: {
        cover: {id: 1, urls: ['https://img.example/1.jpg']},
        name: 'First snow',
        date: '2024-01-20T10:00:00Z',
        ...extra,
      },
    });

  test('an album of one reads "1 photos" after its long date, and its cover asks for the card by 192', () => {
    env.renderWithStore(<LayoutAlbum story={album({count: 1})} />);
    expect(screen.getByText('First snow')).toBeTruthy();
    // The library's default normalizer collapses runs of spaces, and the two spaces on each side
    // of the bar would then not be checked.
    expect(
      screen.getByText('January 20, 2024  |  1 photos', {
        normalizer: getDefaultNormalizer({collapseWhitespace: false}),
      }),
    ).toBeTruthy();
    // The count is also found by itself, so it has to be a text element of its own inside the
    // longer line.
    expect(screen.getByText('1 photos')).toBeTruthy();
    const url = new URL(images()[0].props.source.uri);
    // The requested picture is twice the drawn size: the card width times 2, and 192 * 2 = 384.
    expect([
      url.searchParams.get('width'),
      url.searchParams.get('height'),
    ]).toEqual([String(cardWidth * 2), '384']);
  });

  test('an album without a cover URL draws nothing', () => {
    env.renderWithStore(<LayoutAlbum story={album({cover: {id: 1}})} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('StaticImageGrid', () => {
  test('an unknown picture is dropped without changing the size of the others', () => {
    render(
      <StaticImageGrid
        images={
          fromJS([
            {src: 'desktop-app'},
            {src: 'desktop-app'},
            {src: 'tablet-app'},
            {src: 'desktop-app'},
          ]) as List<unknown>
        }
      />,
    );
    // Three pictures remain of the four entries. Each keeps the width worked out for four, half of
    // what is left of the card after taking off 2, so dropping one does not lay the rest out anew.
    expect(images().map(i => StyleSheet.flatten(i.props.style).width)).toEqual(
      Array(3).fill((cardWidth - 2) / 2),
    );
  });

  test('the static grid story shows its banner text in upper case', () => {
    env.renderWithStore(
      <LayoutStaticGrid
        story={story({
          id: 's',
          layout: 'static-grid',
          images: [{src: 'desktop-app'}],
          banner: {text: 'New'},
        })}
      />,
    );
    expect(screen.getByText('NEW')).toBeTruthy();
  });
});

describe('LayoutVideo', () => {
  const video = story({
    id: 'v-1',
    type: 'video_memory',
    layout: 'video',
    header: {type: 'static', title: 'A year with Leo', subtitle: ''},
    video_url: 'https://video.example/1.mp4',
  });
  const player = () => screen.UNSAFE_getByType(Video);

  // The fraction is cut off, not rounded: 59.9 stays 0:59 and does not become 1:00. Seconds are
  // written without a leading zero, so 65.4 gives 1 minute and 5 seconds as 1:5, and 600 gives
  // 10:0.
  test.each([
    [65.4, '1:5'],
    [600, '10:0'],
    [42, '0:42'],
    [59.9, '0:59'],
  ])('a length of %p seconds reads %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  test('the first tap turns the sound on, later taps pause and resume', () => {
    let state = {hasTouched: false, isMuted: true, isPaused: false};
    const clicks: string[] = [];
    // Each result is fed into the next tap. The first changes only the sound and marks the video
    // as touched; from then on a tap flips isPaused, to true on the second and back to false on
    // the third.
    for (let i = 0; i < 3; i++) {
      const {next, click} = tapVideo(state);
      state = next;
      clicks.push(click);
    }
    expect(clicks).toEqual(['unmute', 'pause', 'unpause']);
    expect(state).toEqual({hasTouched: true, isMuted: false, isPaused: false});
  });

  test('plays muted and looping, shows "Tap for sound" before any load, and its length while paused', () => {
    env.renderWithStore(<LayoutVideo story={video} />);
    expect(player().props).toMatchObject({
      muted: true,
      paused: false,
      repeat: true,
      resizeMode: 'cover',
    });
    expect(screen.getByText('Tap for sound')).toBeTruthy();
    // Before any load event the card shows neither the spinner nor the play icon, just the sound
    // hint.
    expect(screen.queryByTestId('video-play-icon')).toBeNull();

    // No native player runs in the test, so the load events are raised by hand. Between start and
    // finish both the spinner and the play icon are expected.
    act(() => player().props.onLoadStart());
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(screen.getByTestId('video-play-icon')).toBeTruthy();
    // The length is learned here, but it is shown only once the video is paused, further down, as
    // 0:59.
    act(() => player().props.onLoad({currentTime: 0, duration: 59.9}));
    expect(screen.queryByTestId('video-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('video-tap-area'));
    expect(player().props.muted).toBe(false);
    expect(screen.queryByText('Tap for sound')).toBeNull();
    fireEvent.press(screen.getByTestId('video-tap-area'));
    // The second tap pauses and must leave the sound on; muting again would undo what the first
    // tap did.
    expect(player().props).toMatchObject({muted: false, paused: true});
    expect(screen.getByText('0:59')).toBeTruthy();
    expect(screen.getByTestId('video-play-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-tap-area'));
    expect(player().props).toMatchObject({muted: false, paused: false});
  });

  test('progress reports while it plays do not draw the card again', () => {
    let draws = 0;
    // The Profiler callback runs on each commit within its tree, so the counter rises whenever the
    // video card renders again.
    env.renderWithStore(
      <Profiler id="video" onRender={() => draws++}>
        <LayoutVideo story={video} />
      </Profiler>,
    );
    act(() => player().props.onLoad({currentTime: 0, duration: 12}));
    // Taken after the load event, so the commits from mounting and loading are not counted against
    // the progress reports.
    const before = draws;
    for (let t = 1; t <= 5; t++) {
      act(() =>
        player().props.onProgress?.({
          currentTime: t,
          playableDuration: 12,
          seekableDuration: 12,
        }),
      );
    }
    expect(draws).toBe(before);
  });
});

describe('LayoutPhotoBook', () => {
  const book = (extra: object = {}) =>
    story({
      id: 'p-1',
      layout: 'photobook',
      photobook_id: 71,
      header: {type: 'static', title: 'Your photo book is ready', subtitle: ''},
      specification: {
        cover: {front: {page_slots: [{memorable: {id: 1}}]}},
        layout: {cover: {front: {width: 12, height: 10}}},
      },
      ...extra,
    });

  // The width is fixed at the card width less 32, and the height follows the proportions of the
  // front cover: 12 by 10 divides by 1.2, and 10 by 20 doubles. A height of 0, a width that is
  // text and a missing size all fall back to 12 by 10, which avoids a zero, infinite or NaN
  // height. Fractions are rounded up.
  test.each([
    [{width: 12, height: 10}, Math.ceil((cardWidth - 32) / 1.2)],
    [{width: 10, height: 20}, Math.ceil((cardWidth - 32) * 2)],
    [{width: 10, height: 0}, Math.ceil((cardWidth - 32) / 1.2)],
    [{width: 'wide', height: 10}, Math.ceil((cardWidth - 32) / 1.2)],
    [undefined, Math.ceil((cardWidth - 32) / 1.2)],
  ])('a cover of %j is drawn %p high', (front, height) => {
    // Replaces the whole front entry, so in the last row the size is really undefined and not the
    // default of the fixture.
    const s = book().setIn(
      ['specification', 'layout', 'cover', 'front'],
      fromJS(front),
    );
    expect(coverSize(s)).toEqual({width: cardWidth - 32, height});
  });

  test('loads the full book once, after the drawing pass, and again only for another book', () => {
    // Fake timers hold the deferred load back, so the test can look at the moment between drawing
    // and loading.
    jest.useFakeTimers();
    const onLoad = jest.fn();
    const {rerender} = env.renderWithStore(
      <LayoutPhotoBook story={book()} onLoadFullPhotobook={onLoad} />,
    );
    // Nothing may have been loaded during the render itself; the call comes only when the timers
    // run.
    expect(onLoad).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(onLoad.mock.calls.map(([s]) => s.get('photobook_id'))).toEqual([71]);
    // A new story object with the same photobook_id. Comparing story objects instead of the id
    // would load book 71 a second time here.
    rerender(
      <LayoutPhotoBook
        story={book({title: 'redrawn'})}
        onLoadFullPhotobook={onLoad}
      />,
    );
    act(() => jest.runAllTimers());
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The id changes from 71 to 72, which is what permits another load through the same mounted
    // component.
    rerender(
      <LayoutPhotoBook
        story={book({photobook_id: 72})}
        onLoadFullPhotobook={onLoad}
      />,
    );
    act(() => jest.runAllTimers());
    expect(onLoad.mock.calls.map(([s]) => s.get('photobook_id'))).toEqual([
      71, 72,
    ]);
  });

  test('a book already handed to the host is not loaded', () => {
    jest.useFakeTimers();
    const onLoad = jest.fn();
    // The full_photo_book field marks a book the host already holds, so even after all timers have
    // run no load is expected.
    env.renderWithStore(
      <LayoutPhotoBook
        story={book({full_photo_book: 71})}
        onLoadFullPhotobook={onLoad}
      />,
    );
    act(() => jest.runAllTimers());
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('LayoutPhotoBook cover', () => {
  test('the host draws the cover by the number it gave for the book, once it holds it', () => {
    const plain = {
      id: 'p-2',
      layout: 'photobook',
      photobook_id: 71,
      specification: {cover: {front: {page_slots: [{memorable: {id: 1}}]}}},
    };
    const onLoad = jest.fn();
    const {rerender} = env.renderWithStore(
      <LayoutPhotoBook story={story(plain)} onLoadFullPhotobook={onLoad} />,
    );
    // Without full_photo_book the host has nothing to draw from, and a placeholder stands in for
    // the cover.
    expect(screen.getByTestId('photo-book-cover-placeholder')).toBeTruthy();
    rerender(
      <LayoutPhotoBook
        story={story({...plain, full_photo_book: 3})}
        onLoadFullPhotobook={onLoad}
      />,
    );
    // The native view must receive 3, the number from full_photo_book, and not 71, the
    // photobook_id. The two differ here so that mixing them up would fail the test.
    expect(
      screen.UNSAFE_getByType(TKPhotoBookCoverView).props.photoBookID,
    ).toBe(3);
  });
});

describe('LayoutCarousel', () => {
  // The id doubles as photobook_id, so a test can tell from a single number which card was
  // pressed.
  const item = (id: number) => ({
    id,
    photobook_id: id,
    layout: 'photobook',
    images: {front_cover: `https://img.example/book/${id}.jpg`},
    actions: {
      bar: [
        {text: 'Edit', type: 'photobook-edit'},
        {text: 'Checkout', type: 'photobook-order'},
      ],
      content: {text: 'View', type: 'photobook-view'},
    },
  });
  const carousel = story({
    header: {type: 'static', title: 'Photo Books', subtitle: '3 available'},
    layout: 'carousel',
    count: 3,
    stories: [item(71), item(72), item(73)],
  });

  test('shows one card per book, each with Edit and Checkout, snapping to window width − 49', () => {
    env.renderWithStore(
      <LayoutCarousel story={carousel} onButtonBarAction={jest.fn()} />,
    );
    expect(screen.getByText('3 available')).toBeTruthy();
    expect(screen.getAllByRole('button', {name: 'Edit'})).toHaveLength(3);
    expect(screen.getAllByRole('button', {name: 'Checkout'})).toHaveLength(3);
    // The card width plus 20 is the window width in this setup, so the interval comes to the card
    // width less 29.
    expect(screen.UNSAFE_getByType(FlatList).props.snapToInterval).toBe(
      cardWidth + 20 - 49,
    );
  });

  test('a bar button hands its item and the not yet run action to the callback', () => {
    const onButtonBarAction = jest.fn();
    env.renderWithStore(
      <LayoutCarousel story={carousel} onButtonBarAction={onButtonBarAction} />,
    );
    fireEvent.press(screen.getAllByRole('button', {name: 'Checkout'})[1]);
    expect(onButtonBarAction).toHaveBeenCalledTimes(1);
    const [pressed, action] = onButtonBarAction.mock.calls[0];
    expect(pressed.get('photobook_id')).toBe(72);
    expect(action).toEqual(expect.any(Function));
    // No host call was recorded, so the press only handed the action over. Whether it runs is up
    // to the callback.
    expect(env.calls).toEqual([]);
  });

  test('a cover tap loads its book first; a veil covers the books while one loads', async () => {
    // The failing load below is expected to log an error, which is kept out of the test output.
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
    env.renderWithStore(
      <LayoutCarousel story={carousel} onButtonBarAction={jest.fn()} />,
    );
    expect(screen.queryByTestId('carousel-veil')).toBeNull();
    // No service here: the load fails, which ends the loading state.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', {name: /^View, /})[2]);
    });
    // Only actions that carry a photoBookId are compared, so unrelated ones do not matter. The
    // third card is book 73, and its load has to start before the error for the same book ends it.
    expect(
      env.actions
        .filter(a => 'photoBookId' in a)
        .map(a => [a.type, a.photoBookId]),
    ).toEqual([
      ['load_photobook_from_carousel', 73],
      ['error_occurred', 73],
    ]);
    expect(screen.queryByTestId('carousel-veil')).toBeNull();
    // Dispatching the load action directly starts the loading state with no request behind it, so
    // nothing ends it and the veil can be seen.
    act(() => {
      env.store.dispatch({
        type: 'load_photobook_from_carousel',
        photoBookId: 72,
      });
    });
    expect(screen.getByTestId('carousel-veil')).toBeTruthy();
  });
});

describe('LayoutGrid', () => {
  test('passes its header action, count and banner, and its memorables reach the press handler', async () => {
    const onMemorablePressed = jest.fn();
    env.renderWithStore(
      <LayoutGrid
        story={story({
          id: 'g',
          layout: 'grid',
          count: 12,
          header: {type: 'editable', title: 'Name this album'},
          banner: {text: 'Since {{date}}', date: '2001-01-01T00:00:00Z'},
          actions: {header: {type: 'navigate', view: 'album_name'}},
          memorables: Array.from({length: 5}, (_, i) => ({
            id: i + 1,
            urls: [`https://img.example/${i + 1}.jpg`],
          })),
        })}
        onMemorablePressed={onMemorablePressed}
      />,
    );
    // The grid holds 5 of 12 memorables, and the last tile announces the other 7.
    expect(screen.getByText('+7')).toBeTruthy();
    // The date placeholder becomes an age that grows with the calendar, so the pattern accepts any
    // number of years.
    expect(screen.getByText(/^SINCE \d+ YEARS AGO$/)).toBeTruthy();
    // The fifth photo is the one under the +7 figure, and it must still pass on its own memorable,
    // id 5.
    fireEvent.press(screen.getAllByRole('button', {name: /^Photo/})[4]);
    expect(onMemorablePressed.mock.calls[0][0].get('id')).toBe(5);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', {name: 'Name this album'})),
    );
    expect(env.calls.map(c => [c.operation, c.args])).toEqual([
      ['onNavigate', ['album_name']],
    ]);
  });
});

describe('fields of the wrong kind are left out, never drawn as debug text', () => {
  // Collects the text that each Text element holds directly. Nested elements are objects and are
  // filtered out here, but their own text is still gathered because they are found as Text
  // elements themselves. Joining with line breaks lets a pattern test the start of each single
  // text.
  const drawnTexts = () =>
    screen
      .UNSAFE_queryAllByType(Text)
      .map(node =>
        [node.props.children]
          .flat(3)
          .filter(child => typeof child !== 'object')
          .join(''),
      )
      .join('\n');
  // Covers the ways a bad value could show up: the string form of Immutable maps and lists, plain
  // objects, non-finite numbers, and the particular bad counts used below. 1e20 is listed with all
  // its digits because JavaScript switches to exponent notation only from 1e21.
  const DEBUG =
    /Map \{|List \[|\[object|Infinity|NaN|-3|e\+|100000000000000000000|2\.5|many/;
  const cover = {id: 1, urls: ['https://img.example/1.jpg']};
  // The count is typed as unknown so that values a grid should not get can be passed in. Five
  // memorables are given, so a usable count above 5 would draw a plus figure.
  const gridOf = (count: unknown) =>
    story({
      id: 'g',
      layout: 'grid',
      count,
      header: {type: 'static', title: 'Grid'},
      memorables: Array.from({length: 5}, (_, i) => ({
        id: i + 1,
        urls: [`https://img.example/${i + 1}.jpg`],
      })),
    });

  // The rows mix written-out tuples with mapped ones, whose type is inferred as a plain array; the
  // cast at the end gives them all one tuple type.
  test.each([
    [
      'an album name that is a record and a count below 0',
      <LayoutAlbum
        story={story({
          id: 'a',
          layout: 'album',
          album: {cover, name: {a: 1}, count: -3, date: '2024-01-20'},
        })}
      />,
    ],
    ...[Infinity, 2.5, 1e20, 'many'].map(count => [
      `an album count of ${String(count)}`,
      <LayoutAlbum
        story={story({
          id: 'a',
          layout: 'album',
          album: {cover, name: 'Trip', count},
        })}
      />,
    ]),
    [
      'a static header whose title is a list and subtitle a record',
      <LayoutAlbum
        story={story({
          id: 'a',
          layout: 'album',
          header: {type: 'static', title: [1, 2], subtitle: {b: 2}},
          album: {cover, name: 'Trip', count: 3},
        })}
      />,
    ],
    [
      'a mini title that is a record',
      <LayoutMini
        story={story({id: 'm', layout: 'mini', header: {title: {x: 1}}})}
      />,
    ],
    [
      'a bar action whose text is a record',
      <LayoutAlbum
        story={story({
          id: 'a',
          layout: 'album',
          album: {cover, name: 'Trip', count: 3},
          actions: {bar: [{type: 'share', text: {label: 'Share'}}]},
        })}
      />,
    ],
    ...[Infinity, -3, 2.5, 1e20].map(count => [
      `a grid count of ${String(count)}`,
      <LayoutGrid story={gridOf(count)} />,
    ]),
  ] as [string, React.ReactElement][])('%s', (_, view) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    env.renderWithStore(view);
    expect(drawnTexts()).not.toMatch(DEBUG);
    // The m flag makes the anchor match at each line, so this fails if any single text starts with
    // a plus. A grid with an unusable count must leave the figure out altogether.
    expect(drawnTexts()).not.toMatch(/^\+/m);
  });

  // The counterpart of the table above: leaving out every count would pass there but fail here. A
  // count of 0 is valid and must be drawn, and 6 counted with 5 given leaves +1.
  test('a readable album count still reads "N photos" and a grid count its figure', () => {
    env.renderWithStore(
      <>
        <LayoutAlbum
          story={story({
            id: 'a',
            layout: 'album',
            album: {cover, name: 'Trip', count: 0, date: '2024-01-20'},
          })}
        />
        <LayoutGrid story={gridOf(6)} />
      </>,
    );
    expect(screen.getByText('0 photos')).toBeTruthy();
    expect(screen.getByText('+1')).toBeTruthy();
  });
});

describe('a long text is cut at a few lines', () => {
  // Five characters repeated 40,000 times make a text of 200,000 characters.
  const HUGE = 'word '.repeat(40_000);
  const cover = {id: 1, urls: ['https://img.example/1.jpg']};

  test.each([
    [
      'a static story title and subtitle',
      <LayoutAlbum
        story={story({
          id: 'a',
          layout: 'album',
          header: {type: 'static', title: HUGE, subtitle: HUGE},
          album: {cover, name: HUGE, count: 3},
        })}
      />,
    ],
    [
      'a mini title and subtitle',
      <LayoutMini
        story={story({
          id: 'm',
          layout: 'mini',
          header: {title: HUGE, subtitle: HUGE},
        })}
      />,
    ],
    [
      'a banner',
      <LayoutStaticGrid
        story={story({id: 's', layout: 'static-grid', banner: {text: HUGE}})}
      />,
    ],
  ] as [string, React.ReactElement][])('%s', (_, view) => {
    env.renderWithStore(view);
    // Finds the Text elements that hold the long text by the length of their direct children, so
    // short labels need no line limit.
    const long = screen
      .UNSAFE_queryAllByType(Text)
      .filter(node =>
        [node.props.children].flat().some(c => String(c).length > 1000),
      );
    // With no match the loop below would check nothing and still pass.
    expect(long.length).toBeGreaterThan(0);
    long.forEach(node => {
      // The lower bound matters because React Native takes 0 as no limit, and a missing
      // numberOfLines fails here too.
      expect(node.props.numberOfLines).toBeGreaterThanOrEqual(1);
      expect(node.props.numberOfLines).toBeLessThanOrEqual(4);
    });
  });
});
