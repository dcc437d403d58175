/*
 * Follows photo books from the raw service answer to the stored state. `carouselFromAnswer` shapes
 * the answer into a carousel story, and the reducer keeps that story together with the id of the
 * book being loaded. The thunks join both to a test server and a fake host. Pure functions are
 * called directly, while thunks run through a harness whose server handler must be installed
 * before the dispatch that sends the request. The harness's recorded paths, action types and host
 * calls then show the order of effects, also when a logout falls between request and answer.
 */
import {fromJS} from 'immutable';
import {ERROR, resetCurrentUser} from '../../core';
import type {Handler} from '../../../test/server';
import {
  getPhotobooksCarousel,
  LOAD_PHOTOBOOK_FROM_CAROUSEL,
  onActionPressed,
  onPhotobookClick,
  photobooks,
  type PhotobooksState,
  RECEIVE_PHOTO_BOOK,
  RECEIVE_PHOTOBOOKS,
  type StoryRecord,
} from '..';
import {carouselFromAnswer} from '../photobooks';
import {
  captureLog,
  failHost,
  feedHarness,
  heldRoutes,
  patchHost,
  routes,
  until,
} from '../__fixtures__/feed';
import {reduceAll} from '../../../test/reducers';

const setUp = feedHarness();

/**
 * `extra` is spread last, so it can add fields or override the ones built from the number.
 */
const book = (id: number, extra: object = {}) => ({
  id,
  title: `Book ${id}`,
  images: {front_cover: `https://img.example/cover${id}.jpg`},
  ...extra,
});

describe('the carousel story', () => {
  it('makes one item per book, in order, with the three photo-book actions replacing the server’s', () => {
    // Book 1 brings its own layout and an empty action bar, so that the checks on the first item
    // can prove both are overwritten.
    const carousel = carouselFromAnswer({
      photobooks: [
        book(1, {layout: 'grid', actions: {bar: []}}),
        book(2),
        book(3),
      ],
    })!;
    expect(carousel.get('header')).toEqual(
      fromJS({type: 'static', title: 'Photo Books', subtitle: '3 available'}),
    );
    expect(carousel.get('layout')).toBe('carousel');
    expect(carousel.get('count')).toBe(3);
    expect(carousel.has('id')).toBe(false);
    const items = carousel.get('stories') as any;
    expect(
      items.map((item: StoryRecord) => item.get('photobook_id')).toArray(),
    ).toEqual([1, 2, 3]);
    // `book(1)` is built here without the extra fields: the sent 'grid' must have become
    // 'photobook', and the empty bar must have gained Edit and Checkout. The number 1 appears
    // twice, as the kept `id` and as the added `photobook_id`.
    expect(items.get(0).toJS()).toEqual({
      ...book(1),
      layout: 'photobook',
      photobook_id: 1,
      actions: {
        bar: [
          {text: 'Edit', type: 'photobook-edit'},
          {text: 'Checkout', type: 'photobook-order'},
        ],
        content: {text: 'View', type: 'photobook-view'},
      },
    });
  });

  // An answer with nothing to show gives null, not a carousel with count 0. The store takes over
  // that null, which is how an old carousel disappears.
  it.each([[null], [{}], [{photobooks: []}], ['']])(
    'is null for the answer %j',
    answer => {
      expect(carouselFromAnswer(answer)).toBeNull();
    },
  );

  // Malformed is kept apart from empty: an object in place of the list, or a list holding the bare
  // number 7, throws, so it cannot be mistaken for a user without books.
  it.each([[{photobooks: {id: 1}}], [{photobooks: [7]}]])(
    'refuses the unreadable answer %j',
    answer => {
      expect(() => carouselFromAnswer(answer)).toThrow();
    },
  );
});

describe('the photobooks slice', () => {
  const run = (actions: object[]): PhotobooksState =>
    reduceAll(photobooks, actions);
  const loading = {type: LOAD_PHOTOBOOK_FROM_CAROUSEL, photoBookId: 7};
  // The requested id comes first, the host's number second: `received(7, 3)` is the load of book 7
  // to which the host gave the number 3.
  const received = (requestedPhotoBookId: number, photoBookId: number) => ({
    type: RECEIVE_PHOTO_BOOK,
    storyId: 1,
    photoBookId,
    requestedPhotoBookId,
  });

  // Loading ends only for the book that is being loaded, matched by `requestedPhotoBookId`. So
  // `received(7, 3)` clears the state to false and -1, while `received(8, 7)` leaves 7 loading
  // although its host number is 7. An error must name the book as well: id 7 clears, a missing id
  // or 0 does not. A second load simply takes over, with 9 replacing 7.
  it.each([
    ['a load', true, 7, [loading]],
    ['a load and its book', false, -1, [loading, received(7, 7)]],
    [
      'a load and its book under the host’s own number',
      false,
      -1,
      [loading, received(7, 3)],
    ],
    ['a load and another book', true, 7, [loading, received(8, 8)]],
    [
      'a load and another book whose host number is the loading id',
      true,
      7,
      [loading, received(8, 7)],
    ],
    [
      'a load and its error',
      false,
      -1,
      [loading, {type: ERROR, error: null, photoBookId: 7}],
    ],
    [
      'a load and an error without photo book',
      true,
      7,
      [loading, {type: ERROR, error: new Error('x')}],
    ],
    [
      'a load and an error of photo book 0',
      true,
      7,
      [loading, {type: ERROR, photoBookId: 0}],
    ],
    ['a second load', true, 9, [loading, {...loading, photoBookId: 9}]],
  ])(
    'after %s: loading %s, id %s',
    (_, isLoadingPhotoBook, photoBookIdLoading, actions) => {
      expect(run(actions)).toMatchObject({
        isLoadingPhotoBook,
        photoBookIdLoading,
      });
    },
  );

  it('replaces the carousel, also with none', () => {
    const carousel = fromJS({count: 2});
    expect(
      run([{type: RECEIVE_PHOTOBOOKS, photoBooks: carousel}]).photoBooks,
    ).toBe(carousel);
    // The null has to overwrite the earlier carousel; a reducer that skipped empty values would
    // keep showing books that are gone.
    expect(
      run([
        {type: RECEIVE_PHOTOBOOKS, photoBooks: carousel},
        {type: RECEIVE_PHOTOBOOKS, photoBooks: null},
      ]).photoBooks,
    ).toBeNull();
  });
});

describe('getPhotobooksCarousel', () => {
  it('asks apiUrl for the books and stores the carousel; a user without books loses it', async () => {
    const h = await setUp();
    h.server.setHandler(
      routes({'/v1/photobooks': {photobooks: [book(1), book(2)]}}),
    );
    await h.store.dispatch(getPhotobooksCarousel());
    expect(h.paths()).toEqual(['/v1/photobooks']);
    expect(h.store.getState().photobooks.photoBooks?.get('count')).toBe(2);
    h.server.setHandler(routes({'/v1/photobooks': {photobooks: []}}));
    await h.store.dispatch(getPhotobooksCarousel());
    expect(h.store.getState().photobooks.photoBooks).toBeNull();
  });

  // The two failures come at different stages: with no routes the request itself fails, while the
  // other handler answers 200 with a body that cannot be parsed.
  it.each<[string, Handler]>([
    ['a failed request', routes({})],
    [
      'unreadable JSON',
      (_req, res) => {
        res.writeHead(200).end('{not json');
      },
    ],
  ])('keeps the last carousel after %s and logs', async (_, handler) => {
    const h = await setUp();
    h.server.setHandler(
      routes({'/v1/photobooks': {photobooks: [book(1), book(2)]}}),
    );
    await h.store.dispatch(getPhotobooksCarousel());
    // Taken after a good load of two books, so there is a carousel that the failure could lose.
    const before = h.store.getState().photobooks;
    h.server.setHandler(handler);
    const logged = captureLog('error');
    await h.store.dispatch(getPhotobooksCarousel());
    // Compares the identity of the whole slice: a failure may not even rebuild it with equal
    // contents.
    expect(h.store.getState().photobooks).toBe(before);
    expect(logged).toHaveBeenCalledWith(
      'Error: getPhotobooks',
      expect.anything(),
    );
  });
});

describe('a logout during a photo-book load', () => {
  it('drops the carousel that arrives after it', async () => {
    const h = await setUp();
    const release = heldRoutes(h, {
      '/v1/photobooks': {photobooks: [book(1), book(2)]},
    });
    captureLog('info');
    const loading = h.store.dispatch(getPhotobooksCarousel());
    // The logout must fall between request and answer, so the test waits until the server has seen
    // the request.
    await until(() => h.server.requests.length === 1, 'the request');
    h.store.dispatch(resetCurrentUser());
    release();
    await loading;
    // The late answer must not lead to a receive action at all, since that would put the former
    // user's books into the state just reset.
    expect(h.types()).toEqual(['reset_current_user']);
    expect(h.store.getState().photobooks.photoBooks).toBeNull();
  });

  it('lifts the veil, opens no book and reports no error for a tap made before it', async () => {
    const h = await setUp();
    const release = heldRoutes(h, {'/v1/photobooks/5': book(5)});
    captureLog('info');
    const followUp = jest.fn(async () => undefined);
    const tapped = carouselFromAnswer({photobooks: [book(5), book(6)]})!.getIn([
      'stories',
      0,
    ]) as StoryRecord;
    const loading = h.store.dispatch(onPhotobookClick(5, tapped, followUp));
    await until(() => h.server.requests.length === 1, 'the request');
    h.store.dispatch(resetCurrentUser());
    // The veil goes at once: the next user's carousel can be tapped.
    expect(h.store.getState().photobooks.isLoadingPhotoBook).toBe(false);
    release();
    await loading;
    // Checked again after the answer has arrived, because a late result could still disturb the
    // state that the reset left behind.
    expect(h.store.getState().photobooks).toMatchObject({
      isLoadingPhotoBook: false,
      photoBookIdLoading: -1,
    });
    expect(followUp).not.toHaveBeenCalled();
    expect(h.data.photoBooks).toEqual([]);
    // Neither `receive_photo_book` nor `error_occurred` follows the reset: the abandoned load ends
    // silently.
    expect(h.types()).toEqual([
      'load_photobook_from_carousel',
      'request_photo_book',
      'reset_current_user',
    ]);
  });
});

describe('onPhotobookClick', () => {
  const item = (id: number) =>
    (
      carouselFromAnswer({photobooks: [book(id), book(99)]})!.get(
        'stories',
      ) as any
    ).get(0) as StoryRecord;
  // Builds the follow-up of a press on the item's 'View' action; running it ends in the host call
  // `onPhotoBookView` with the book id.
  const view = (carouselItem: StoryRecord) =>
    onActionPressed(
      carouselItem.getIn(['actions', 'content']) as StoryRecord,
      null,
      carouselItem,
      'content',
    );

  it('loads the book, hands it to the host, ends the loading state and then opens the book', async () => {
    const h = await setUp();
    h.server.setHandler(routes({'/v1/photobooks/5': book(5, {pages: 20})}));
    const tapped = item(5);
    await h.store.dispatch(onPhotobookClick(5, tapped, view(tapped)));
    expect(h.types()).toEqual([
      'load_photobook_from_carousel',
      'request_photo_book',
      'receive_photo_book',
    ]);
    expect(h.store.getState().photobooks).toMatchObject({
      isLoadingPhotoBook: false,
      photoBookIdLoading: -1,
    });
    expect(h.data.photoBooks).toEqual([book(5, {pages: 20})]);
    expect(
      h.calls
        .filter(c => c.module === 'Interactions')
        .map(c => [c.operation, ...c.args]),
    ).toEqual([['onPhotoBookView', 5]]);
  });

  it('lifts the veil when the host answers its own number, which the story keeps', async () => {
    const h = await setUp();
    h.server.setHandler(routes({'/v1/photobooks/5': book(5)}));
    // The host answers the string '1', which reaches the action as the number 1. Only the
    // requested id 5 still matches the loading book, so the action has to carry both.
    patchHost('PhotoBooksModule', 'addPhotoBook', async () => '1');
    const tapped = item(5);
    await h.store.dispatch(onPhotobookClick(5, tapped, view(tapped)));
    expect(h.store.getState().photobooks).toMatchObject({
      isLoadingPhotoBook: false,
      photoBookIdLoading: -1,
    });
    expect(h.actions.at(-1)).toMatchObject({
      photoBookId: 1,
      requestedPhotoBookId: 5,
    });
  });

  it('reports a failed load with no error value and skips the follow-up', async () => {
    const h = await setUp();
    h.server.setHandler(routes({}));
    const logged = captureLog('error');
    const followUp = jest.fn(async () => undefined);
    await h.store.dispatch(onPhotobookClick(5, item(5), followUp));
    expect(followUp).not.toHaveBeenCalled();
    // The id matters even though the error is null: the slice leaves its loading state only for an
    // error that names the loading book.
    expect(h.actions.at(-1)).toEqual({
      type: 'error_occurred',
      error: null,
      photoBookId: 5,
    });
    expect(h.store.getState().photobooks.isLoadingPhotoBook).toBe(false);
    expect(logged).toHaveBeenCalledWith(
      'could not load full photo book',
      expect.anything(),
    );
  });

  it('reports a failing follow-up with its error', async () => {
    const h = await setUp();
    h.server.setHandler(routes({'/v1/photobooks/5': book(5)}));
    const hostError = new Error('the viewer is busy');
    // The load succeeds here and only opening the viewer fails, so this error comes from the
    // follow-up and is passed on as the same object, not as null.
    failHost('Interactions', 'onPhotoBookView', hostError);
    const tapped = item(5);
    await h.store.dispatch(onPhotobookClick(5, tapped, view(tapped)));
    expect(h.actions.at(-1)).toEqual({
      type: 'error_occurred',
      error: hostError,
      photoBookId: 5,
    });
    expect(h.store.getState().errors.error).toBe(hostError);
  });
});
