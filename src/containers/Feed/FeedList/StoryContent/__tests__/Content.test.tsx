/*
 * Tests how Content turns a story record into a card, an empty container or nothing, and how the
 * handlers it gives its layout views act on the store, the tracking and the service. A test builds
 * records with story, gridStory or photoBook and mounts them with show, which runs the app's
 * reducers in a store that logs its actions. It then reads the result with drawn, or calls a
 * handler found through layoutProps or a card's props. Tracked events gather in one shared array,
 * emptied before each test. Tests that draw a loadable photo book on iOS wait for its load to fail
 * before they end.
 */
import {fromJS, List, Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Provider} from 'react-redux';
import {act, render, screen} from '@testing-library/react-native';
import {simulatedInteractions} from '../../../../../../simulator/host';
import {captureLog} from '../../../../../../test/console';
import {
  installHostModules,
  removeHostModules,
  setHostPlatform,
} from '../../../../../../test/host';
import {storeWithActionLog} from '../../../../../../test/store';
import {until} from '../../../../../../test/wait';
import {HttpClient} from '../../../../../core';
import {rootReducers, type RootState} from '../../../../../store';
import type {StoryRecord} from '../../../../../feed';
import {CardMenuHost, CardView} from '../../../../shared';
import {resetUndrawableStories} from '../../undrawable';
import {Content} from '../Content';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * Does nothing until show puts the real restorer here, so the cleanup can call it even if a test
 * stops before show. It holds one restorer, so call show once per test.
 */
let restoreHost: () => void = () => undefined;
/**
 * The argument list of each trackEvent call, in order. The tests read the event's fields, such as
 * story_id and click_location, at index 2.
 */
let tracked: unknown[][] = [];

beforeEach(() => {
  tracked = [];
  // Just the host modules these tests need; the casts let a partial module pass for a whole one.
  installHostModules({
    Analytics: {
      trackEvent: (...args: unknown[]) => {
        tracked.push(args);
      },
      FRIENDS_VIEWED_EVENT: 'x',
    } as never,
    Interactions: simulatedInteractions('ios'),
  });
});
afterEach(() => {
  restoreHost();
  removeHostModules();
  // What was already reported outlives a single Content. Several tests use id 9 with the layout
  // "poster", and each expects a report of its own.
  resetUndrawableStories();
  jest.restoreAllMocks();
});

/**
 * The conversion is deep: nested objects become Maps and arrays become Lists, so paths such as
 * ['memorables', 0] work with getIn.
 */
const story = (plain: object) => fromJS(plain) as StoryRecord;
/**
 * The extra fields are spread last and replace whole top-level fields: passing actions drops the
 * default dismiss entry instead of adding to it.
 */
const gridStory = (extra: object = {}) =>
  story({
    id: 1,
    type: 'moments',
    layout: 'grid',
    header: {type: 'static', title: 'Grid story'},
    memorables: [{id: 'm1', urls: ['https://img.example/m1.jpg']}],
    actions: {menu: [{type: 'dismiss', url: 'https://svc.example/d/1'}]},
    ...extra,
  });
/**
 * The slots decide whether a card is drawn: an empty list gives an empty container. There is no
 * full_photo_book here, so the mounted layout asks for the full book by itself.
 */
const photoBook = (slots: object[]) =>
  story({
    id: 5,
    type: 'photobook',
    layout: 'photobook',
    photobook_id: 905,
    header: {title: 'Book'},
    actions: {menu: [{type: 'dismiss', url: 'u'}]},
    specification: {
      cover: {front: {page_slots: slots}},
      layout: {cover: {front: {width: 12, height: 10}}},
    },
  });

/**
 * A photo book on the iOS host loads the full book from the service, which these tests do not run: the
 * load fails and says so, and the card stays as drawn.
 */
async function photoBookLoadFailed(error: jest.SpyInstance): Promise<void> {
  // Reads the calls recorded by the spy, so the spy must be in place before show starts the load.
  const failed = () =>
    error.mock.calls.some(
      ([message]) => message === 'could not load full photo book',
    );
  // Waiting inside act lets React apply the updates that the failing load causes.
  await act(() => until(failed, 'the failed photo-book load'));
}

/**
 * The host platform is set before the first draw, since the same photo book gives a card on iOS
 * and an empty container on Android. The result joins the logged store, whose types() lists the
 * actions so far, with the render helpers.
 */
function show(records: StoryRecord[], host: 'ios' | 'android' = 'ios') {
  restoreHost = setHostPlatform(host);
  const logged = storeWithActionLog<RootState>(rootReducers as never);
  const view = render(
    <Provider store={logged.store as never}>
      <CardMenuHost>
        {records.map((record, i) => (
          <Content key={i} story={record} />
        ))}
      </CardMenuHost>
    </Provider>,
  );
  return {...logged, ...view};
}

/** Per Content: null when it drew nothing at all, "empty" for an empty container, else what it holds. */
/** The props Content gave the layout view of the story with this layout. */
function layoutProps(layout: 'grid' | 'photobook' | 'carousel') {
  // show gives Content just a story, so asking for onButtonBarAction as well skips Content itself
  // and finds the view below it. The search goes from parent to child and takes the first match.
  // The props are those of the current draw: call this again after a rerender.
  const [node] = screen.UNSAFE_root.findAll(
    (child: ReactTestInstance) =>
      typeof child.props.onButtonBarAction === 'function' &&
      ImmutableMap.isMap(child.props.story) &&
      child.props.story.get('layout') === layout,
  );
  return node.props;
}

function drawn() {
  return screen.UNSAFE_queryAllByType(Content).map(node => {
    // Components have a function or an object as their type and host elements a string, so the
    // first match is the outermost element really drawn.
    const [container] = node.findAll(
      (child: ReactTestInstance) => typeof child.type === 'string',
    );
    if (!container) {
      return null;
    }
    if (container.children.length === 0) {
      return 'empty';
    }
    return node.findAllByType(CardView).length > 0 ? 'card' : 'content';
  });
}

describe('Content draws the story by its layout', () => {
  // Each row holds a name, the record, the host and the expected result of drawn. A dismissed
  // field hides the story whatever its value, so true and false both give null. Names such as
  // "constructor" are found on any plain object by an ordinary lookup, so they check that a layout
  // is not taken from the prototype.
  it.each([
    ['a story with dismissed true', gridStory({dismissed: true}), 'ios', null],
    [
      'a story with dismissed false',
      gridStory({dismissed: false}),
      'ios',
      null,
    ],
    ['a grid with memorables', gridStory(), 'ios', 'card'],
    [
      'a grid with an empty memorables list',
      gridStory({memorables: []}),
      'ios',
      'empty',
    ],
    [
      'a grid without memorables',
      gridStory({memorables: undefined}),
      'ios',
      'empty',
    ],
    ['a flipbook story', story({id: 2, layout: 'flipbook'}), 'ios', 'empty'],
    [
      'a photo book on the Android host',
      photoBook([{memorable: {id: 'p', url: 'x'}}]),
      'android',
      'empty',
    ],
    ['a photo book without page slots', photoBook([]), 'ios', 'empty'],
    ['an unknown layout', story({id: 3, layout: 'poster'}), 'ios', 'empty'],
    ...['__proto__', 'constructor', 'toString'].map(
      layout =>
        [
          `a layout named "${layout}"`,
          story({id: 3, layout}),
          'ios',
          'empty',
        ] as const,
    ),
    ['a story that is not a record', 'story' as never, 'ios', 'empty'],
    [
      'an album whose album part is a text',
      story({id: 4, layout: 'album', header: {title: 'Trip'}, album: 'x'}),
      'ios',
      'card',
    ],
    [
      'a video whose address is a number',
      story({id: 6, layout: 'video', header: {title: 'Clip'}, video_url: 7}),
      'ios',
      'card',
    ],
  ] as const)('%s', (_, record, host, expected) => {
    // Rows with an undrawable story report it on the console; the spy keeps that out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show([record], host);
    expect(drawn()).toEqual([expected]);
  });

  it('a photo book with page slots', async () => {
    const error = captureLog('error');
    show([photoBook([{memorable: {id: 'p', url: 'x'}}])]);
    // The card is there before the load ends, and the same check after the failure shows that the
    // failure does not take it away.
    expect(drawn()).toEqual(['card']);
    await photoBookLoadFailed(error);
    expect(drawn()).toEqual(['card']);
  });

  // For each layout, the content that gets it a card; the test adds the id, the type and the odd
  // header.
  const byLayout = {
    grid: {memorables: [{id: 'm1', urls: ['https://img.example/m1.jpg']}]},
    album: {
      album: {
        cover: {id: 'c', url: 'x'},
        name: 'Trip',
        count: 3,
        date: '2026-12-01',
      },
    },
    'static-grid': {images: [{src: 'https://img.example/s.jpg'}]},
    mini: {memorables: [{id: 'm2', urls: ['https://img.example/m2.jpg']}]},
    video: {video_url: 'https://video.example/v.mp4'},
    photobook: {
      specification: {
        cover: {front: {page_slots: [{memorable: {id: 'p', url: 'x'}}]}},
      },
    },
  };
  // Six layouts times four headers that are not records: 24 cases.
  it.each(
    Object.keys(byLayout).flatMap(layout =>
      ['Hello', 42, ['a'], true].map(header => [layout, header] as const),
    ),
  )(
    'a %s story whose header is %j draws its card without a header, and reports nothing',
    (layout, header) => {
      // The photo book here has no photobook_id, so no load starts whose failure would be logged
      // and break the check for no errors.
      const errors = jest.spyOn(console, 'error');
      show([
        story({
          id: 7,
          type: 'moments',
          layout,
          header,
          ...byLayout[layout as keyof typeof byLayout],
        }),
      ]);
      expect(drawn()).toEqual(['card']);
      // The header as text would read "Hello", "42", "a" or "true"; none of these may appear on
      // the card.
      expect(screen.queryByText(String(header))).toBeNull();
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('gives a photo book a card without menu, and a grid one with its menu', async () => {
    const error = captureLog('error');
    show([photoBook([{memorable: {id: 'p', url: 'x'}}]), gridStory()]);
    // The cards come in the order of the records: the photo book first, then the grid.
    expect(
      screen.UNSAFE_getAllByType(CardView).map(card => card.props.showMenu),
    ).toEqual([false, true]);
    expect(layoutProps('photobook').story.get('id')).toBe(5);
    await photoBookLoadFailed(error);
  });

  it('leaves out a story of an unknown layout and says so once, however often it is drawn', () => {
    const errors = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const poster = story({id: 9, layout: 'poster'});
    const {rerender, store} = show([poster]);
    // This Content lacks the key that show gives its rows, so React mounts a new one. A memory
    // kept inside the component would be lost here and the report repeated.
    rerender(
      <Provider store={store as never}>
        <CardMenuHost>
          <Content story={poster} />
        </CardMenuHost>
      </Provider>,
    );
    expect(drawn()).toEqual(['empty']);
    const reports = errors.mock.calls.filter(
      ([message]) => message === 'could not draw a story',
    );
    // The report's detail is JSON, and the numeric id 9 appears in it as the text "9".
    expect(reports.map(([, detail]) => JSON.parse(detail))).toEqual([
      {id: '9', reason: 'unknown layout "poster"'},
    ]);
  });

  it('says so once for a story whose record is replaced by another copy of it', () => {
    const errors = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    // The two copies differ in their title, so a memory that compared whole records would report
    // the second one too.
    const cached = story({id: 9, layout: 'poster', title: 'Cached'});
    const {rerender, store} = show([cached]);
    rerender(
      <Provider store={store as never}>
        <CardMenuHost>
          <Content story={story({id: 9, layout: 'poster', title: 'Fresh'})} />
        </CardMenuHost>
      </Provider>,
    );
    expect(
      errors.mock.calls.filter(
        ([message]) => message === 'could not draw a story',
      ),
    ).toHaveLength(1);
  });

  it('says so for each bad story, even two that share an id', () => {
    const errors = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    // The id is the same but the layout differs: remembering the id alone would swallow the second
    // report.
    show([story({id: 9, layout: 'poster'}), story({id: 9, layout: 'banner'})]);
    expect(
      errors.mock.calls
        .filter(([message]) => message === 'could not draw a story')
        .map(([, detail]) => JSON.parse(detail).reason),
    ).toEqual(['unknown layout "poster"', 'unknown layout "banner"']);
  });
});

describe('the dismiss animation', () => {
  // The service is told of each dismissal once its card has gone, even when the test ends first (its
  // screens go inside act): here it takes it at once.
  let post: jest.SpyInstance;
  beforeEach(() => {
    // A 204 response may not have a body, hence the null. The shared cleanup restores the real
    // post.
    post = jest
      .spyOn(HttpClient, 'post')
      .mockResolvedValue(new Response(null, {status: 204}));
  });

  it('plays only on the card of the story being dismissed; a photo book keeps its card', async () => {
    const error = captureLog('error');
    const {store} = show([
      gridStory(),
      gridStory({id: 2}),
      photoBook([{memorable: {id: 'p', url: 'x'}}]),
    ]);
    const types = () =>
      screen
        .UNSAFE_getAllByType(CardView)
        .map(card => card.props.animationType);
    // The photo book's card is given no animationType at all, which is why it reads undefined
    // rather than "none".
    expect(types()).toEqual(['none', 'none', undefined]);
    act(() => {
      store.dispatch({type: 'animate_dismiss_item', itemId: 2});
    });
    expect(types()).toEqual(['none', 'dismiss', undefined]);
    // The store holds one dismissed id at a time: 5 takes the place of 2, so the second card goes
    // back to "none" while the photo book, whose id it is, stays undefined.
    act(() => {
      store.dispatch({type: 'animate_dismiss_item', itemId: 5});
    });
    expect(types()).toEqual(['none', 'none', undefined]);
    await photoBookLoadFailed(error);
  });

  // Each row has the story's id and the id in the action, equal as text but of different types; a
  // strict comparison would leave the card still.
  it.each([
    ['a text naming a numeric id', 1, '1'],
    ['a number naming a text id', '1', 1],
  ])('plays for %s, the same story', (_, storyId, itemId) => {
    const {store} = show([gridStory({id: storyId})]);
    act(() => {
      store.dispatch({type: 'animate_dismiss_item', itemId});
    });
    expect(screen.UNSAFE_getByType(CardView).props.animationType).toBe(
      'dismiss',
    );
  });

  it('a menu option other than "dismiss" changes nothing and records nothing', async () => {
    const {types, store} = show([gridStory(), gridStory({id: 2})]);
    // Mounting may log actions of its own, so only those after this count are compared.
    const before = types().length;
    const [first, second] = screen.UNSAFE_getAllByType(CardView);
    act(() => first.props.onMenuOptionSelected('share'));
    // A dismissal chosen after it, on another card, shows when the first one would have acted.
    act(() => second.props.onMenuOptionSelected('dismiss'));
    // The dismissal reaches the store some time after the option is chosen, so the test waits for
    // the log to grow.
    await act(() => until(() => types().length > before));
    expect(types().slice(before)).toEqual(['animate_dismiss_item']);
    // The id is that of the second card, so the one logged action came from "dismiss" and not from
    // "share".
    expect(store.getState().feed.dismissItemId).toBe(2);
    expect(tracked).toHaveLength(1);
  });

  it('an animation that ends for a story without a dismiss entry sends nothing', () => {
    // This menu replaces the default one, so the story has no dismiss address to send to when its
    // animation ends.
    const {types} = show([gridStory({actions: {menu: [{type: 'share'}]}})]);
    const before = types().length;
    act(() => screen.UNSAFE_getByType(CardView).props.onAnimationComplete());
    expect(types().slice(before)).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the layout callbacks', () => {
  it('a bar action is performed with the story and the source "bar"', async () => {
    show([gridStory()]);
    // The handler's promise is returned to act, so the click has been handled before the tracked
    // event is read.
    await act(() =>
      layoutProps('grid').onButtonBarAction(
        ImmutableMap({type: 'navigate', view: 'x'}),
      ),
    );
    // With nothing tracked the optional access gives undefined, and the test fails on the
    // comparison instead of on a type error.
    expect(tracked[0]?.[2]).toMatchObject({
      story_id: 1,
      click_location: 'bar',
      click_action: 'navigate',
    });
  });

  it("a new record for the row keeps the handlers and the grid's list, and the handlers act on the newest story", async () => {
    const first = gridStory();
    const {rerender, store} = show([first]);
    const before = layoutProps('grid');
    // Finds the grid by its memorables prop, which must be a List, and reads its current props on
    // each call.
    const grid = () =>
      screen.UNSAFE_root.findAll((child: ReactTestInstance) =>
        List.isList(child.props.memorables),
      )[0].props;
    const memorables = grid().memorables;
    // The key matches that of show's first row, so the mounted Content can be updated instead of
    // replaced. The merge is shallow: type and isVisible change while memorables stays the very
    // same List, which makes the identity check below meaningful.
    rerender(
      <Provider store={store as never}>
        <CardMenuHost>
          <Content
            key={0}
            story={first.merge({type: 'albums', isVisible: false})}
          />
        </CardMenuHost>
      </Provider>,
    );
    const after = layoutProps('grid');
    // Unchanged handlers and an unchanged list spare memoized views below a needless redraw.
    expect(after.onButtonBarAction).toBe(before.onButtonBarAction);
    expect(after.onMemorablePressed).toBe(before.onMemorablePressed);
    expect(grid().memorables).toBe(memorables);
    expect(grid().isVisible).toBe(false);
    await act(() =>
      after.onButtonBarAction(ImmutableMap({type: 'navigate', view: 'x'})),
    );
    // The handler is the same function as before the update, yet it reports the new type "albums":
    // it looks the story up when called rather than keeping the one it was made with.
    expect(tracked[0]?.[2]).toMatchObject({story_id: 1, story_type: 'albums'});
  });

  // Each row gives the story's actions and how many content clicks one press should record.
  it.each([
    ['with a content action', {menu: [], content: {type: 'share'}}, 1],
    ['without one', {menu: []}, 0],
  ])(
    'a pressed memorable %s is performed as the content action',
    async (_, actions, count) => {
      show([gridStory({actions})]);
      const grid = {props: layoutProps('grid')};
      await act(() =>
        grid.props.onMemorablePressed(
          grid.props.story.getIn(['memorables', 0]),
        ),
      );
      // Counts by click location, so an event from elsewhere would not disturb the result.
      expect(
        tracked.filter(
          event =>
            (event[2] as {click_location?: string})?.click_location ===
            'content',
        ),
      ).toHaveLength(count);
    },
  );

  it('a carousel item is opened through the photo-book click, with its action passed on', async () => {
    // The item has an id and a photobook_id of its own, as a book inside the carousel does; toJS
    // makes it plain again for the conversion of the whole story.
    const item = story({id: 'b1', photobook_id: 77, layout: 'photobook'});
    const carousel = story({
      layout: 'carousel',
      stories: [item.toJS()],
      count: 2,
    });
    const {types} = show([carousel]);
    // Calling followUp gives the thunk that is handed over as the item's action.
    const followUp = jest.fn(() => async () => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The handler's result is not returned here; the async act still gives its pending steps a
    // chance to run before the log is read.
    await act(async () => {
      layoutProps('carousel').onButtonBarAction(item, followUp());
    });
    expect(types()).toContain('load_photobook_from_carousel');
  });

  it('a photo book without photobook_id is not loaded', async () => {
    const error = captureLog('error');
    const {types} = show([photoBook([{memorable: {id: 'p', url: 'x'}}])]);
    // The book drawn loads itself once on its own.
    await photoBookLoadFailed(error);
    // Taken after the drawn book's own load has failed, so the actions of that load are not
    // counted against the call below.
    const before = types().length;
    // The record passed in has an id but no photobook_id, unlike the one on screen, and so must
    // not start a load.
    act(() => layoutProps('photobook').onLoadFullPhotobook(story({id: 5})));
    expect(types().slice(before)).toEqual([]);
    // The story on screen still has its own page slots as a List, untouched by the call.
    expect(
      List.isList(
        layoutProps('photobook').story.getIn([
          'specification',
          'cover',
          'front',
          'page_slots',
        ]),
      ),
    ).toBe(true);
  });
});
