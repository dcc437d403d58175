import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import React from 'react';
import {DeviceEventEmitter, FlatList, RefreshControl} from 'react-native';
import {Provider} from 'react-redux';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import type {UnknownAction} from 'redux';
import {
  FEED_STATE_EVENTS,
  FEED_STATES,
  feedHostData,
  INTERACTION_EVENTS,
  LOCAL_FEED_EVENTS,
  simulatedFeedHost,
  type FeedHostData,
  type HostCall,
} from '../../../../simulator/host';
import {
  installHostModules,
  removeHostModules,
  setHostPlatform,
} from '../../../../test/host';
import {modelParameters} from '../../../../test/model';
import {storeWithActionLog} from '../../../../test/store';
import {
  coreReducers,
  FEED_CACHE_KEY,
  HttpClient,
  NativeEventBridge,
  USER_LOGOUT_EVENT,
  type HostPlatform,
  type HostRecord,
} from '../../../core';
import {
  _subscribeFeedState,
  _subscribeShareEvent,
  _subscribeTavoLocalFeed,
  ANIMATE_DISMISS_ITEM,
  ANIMATE_DISMISS_ITEM_COMPLETE,
  dismissalEnds,
  feedReducers,
  getPhotobooksCarousel,
  initializeFeed,
  storyIdKey,
  type FeedState,
  type StoryRecord,
} from '../../../feed';
import {endingDismissal} from '../../../feed/reducer';
import {resetUndrawableStories} from '../FeedList/undrawable';
import {FeedScreen} from '../FeedRoot';

// The cards' slide and fold run on the JS driver, so that the fake clock steps through them.
jest.mock('../../shared/animation', () => ({nativeDriver: () => false}));

// Promise work inside fetch's bodies runs as it would; the clock is the test's.
beforeEach(() =>
  jest.useFakeTimers({doNotFake: ['nextTick', 'queueMicrotask']}),
);
afterEach(() => jest.useRealTimers());

const FEED_URL = 'https://feed.example/';
const API_URL = 'https://api.example/v1/';
const PHOTO_URL = 'https://img.example/';
const HOST_EVENTS = [
  ...Object.values(LOCAL_FEED_EVENTS),
  ...Object.values(FEED_STATE_EVENTS),
  ...Object.values(INTERACTION_EVENTS),
  USER_LOGOUT_EVENT,
];

// ---------------------------------------------------------------------------------------------------
// The stories the service and the host hand out. Ids tell where a story came from: S the first page, T a
// top page, B a bottom page, D the device, N a new-device-stories event.

const photo = (id: string) => ({id, urls: [`https://img.example/${id}.jpg`]});

function story(
  id: string,
  minutesAgo: number,
  shape: 'photos' | 'no photos' | 'album' | 'no dismiss' | 'photo book',
  dismissUrl?: string,
): HostRecord {
  const menu =
    shape === 'no dismiss'
      ? [{type: 'share', text: 'Share'}]
      : [
          {
            type: 'dismiss',
            text: 'Dismiss',
            ...(dismissUrl ? {url: dismissUrl} : {}),
          },
        ];
  const base = {
    id,
    type: 'moments',
    created: new Date(
      Date.UTC(2026, 11, 31) - minutesAgo * 60_000,
    ).toISOString(),
    header: {type: 'static', title: `Story ${id}`},
    actions: {menu},
  };
  switch (shape) {
    case 'album':
      return {
        ...base,
        layout: 'album',
        album: {
          cover: photo(`${id}-c`),
          name: 'Trip',
          count: 3,
          date: '2026-12-01',
        },
      };
    case 'photo book':
      return {
        ...base,
        layout: 'photobook',
        photobook_id: 900,
        specification: {
          cover: {front: {page_slots: [{memorable: photo(`${id}-p`)}]}},
          layout: {cover: {front: {width: 12, height: 10}}},
        },
      };
    default:
      return {
        ...base,
        layout: 'grid',
        count: 1,
        memorables: shape === 'no photos' ? [] : [photo(`${id}-m`)],
      };
  }
}

const dismissAddress = (id: string) => `${FEED_URL}api/feed/${id}/dismiss`;
const serverStory = (
  id: string,
  minutesAgo: number,
  shape: Parameters<typeof story>[2] = 'photos',
) => story(id, minutesAgo, shape, dismissAddress(id));

// More stories than the list draws at first, so some cards are never drawn.
const FIRST_PAGE = [
  serverStory('S0', 10),
  serverStory('S1', 20, 'no photos'),
  serverStory('S2', 30, 'album'),
  serverStory('S3', 40, 'no dismiss'),
  serverStory('S4', 50, 'photo book'),
  ...Array.from({length: 9}, (_, i) => serverStory(`S${5 + i}`, 60 + 10 * i)),
];
// More than one book: the carousel row shows (on the iOS host).
const CAROUSEL_BOOKS = [
  {id: 901, title: 'Summer', cover_url: 'https://img.example/901.jpg'},
  {id: 902, title: 'Winter', cover_url: 'https://img.example/902.jpg'},
];
const DEVICE = [story('D0', 15, 'photos'), story('DE', 25, 'no photos')];
const BOTTOM_PAGES = 3;

// ---------------------------------------------------------------------------------------------------
// The scripted service: every request waits until a command answers it, well or badly, or the client's
// time-out gives up on it.

// An unreadable answer comes with 200 but holds what no page or record is.
type Outcome = 'ok' | 'status 500' | 'unreachable' | 'unreadable';

interface Pending {
  readonly method: string;
  readonly url: string;
  readonly answer: (outcome: Outcome) => void;
}

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly afterLogout: boolean;
}

function answerBody(world: World, method: string, url: URL): unknown {
  if (method === 'POST') {
    return {};
  }
  const book = /\/photobooks\/(\d+)$/.exec(url.pathname);
  if (book) {
    return {id: Number(book[1]), title: 'Book'};
  }
  if (url.pathname.endsWith('/photobooks')) {
    return {photobooks: CAROUSEL_BOOKS};
  }
  const after = url.searchParams.get('after');
  const before = url.searchParams.get('before');
  if (after !== null) {
    world.tops += 1;
    const id = `T${world.tops}`;
    return {
      feed: [serverStory(id, -world.tops)],
      prevUrl: `${FEED_URL}api/feed?after=${world.tops}`,
    };
  }
  if (before !== null) {
    const page = Number(before);
    return {
      feed: [
        serverStory(`B${page}a`, 1000 + page * 10),
        serverStory(`B${page}b`, 1005 + page * 10),
      ],
      nextUrl:
        page + 1 < BOTTOM_PAGES
          ? `${FEED_URL}api/feed?before=${page + 1}`
          : undefined,
    };
  }
  return {
    feed: FIRST_PAGE,
    prevUrl: `${FEED_URL}api/feed?after=0`,
    nextUrl: `${FEED_URL}api/feed?before=0`,
  };
}

function scriptedFetch(world: World): typeof fetch {
  return ((input: string, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = init.method ?? 'GET';
    world.sent.push({method, path: url.pathname, afterLogout: world.loggedOut});
    return new Promise<Response>((resolve, reject) => {
      const pending: Pending = {
        method,
        url: url.toString(),
        answer: outcome => {
          world.pending = world.pending.filter(other => other !== pending);
          if (outcome === 'unreachable') {
            reject(new TypeError('Network request failed'));
            return;
          }
          const body = {
            ok: () => JSON.stringify(answerBody(world, method, url)),
            'status 500': () => '{}',
            unreadable: () => '{"feed": 7, "photobooks": 7',
          }[outcome]();
          const response = new Response(body, {
            status: outcome === 'status 500' ? 500 : 200,
            headers: {'Content-Type': 'application/json'},
          });
          Object.defineProperty(response, 'url', {value: url.toString()});
          resolve(response);
        },
      };
      init.signal?.addEventListener('abort', () => {
        world.pending = world.pending.filter(other => other !== pending);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      world.pending.push(pending);
    });
  }) as typeof fetch;
}

// ---------------------------------------------------------------------------------------------------
// The world one run acts on: the real store, views, bridge and client; the scripted service; the host.

interface World {
  readonly host: HostPlatform;
  readonly store: ReturnType<typeof storeWithActionLog<any>>['store'];
  readonly actions: UnknownAction[];
  /** The feed slice after each action, in step with `actions`. */
  readonly states: FeedState[];
  readonly initial: FeedState;
  readonly hostCalls: HostCall[];
  readonly data: FeedHostData;
  pending: Pending[];
  readonly sent: Sent[];
  tops: number;
  newStories: number;
  loggedOut: boolean;
  /** Index in `actions` of the logout, if one came. */
  logoutAt?: number;
  /** Writes to the device store, counted when the logout came. */
  storageWritesAtLogout?: number;
  readonly consoleErrors: unknown[][];
}

/** The device store's writes so far: its stand-in counts the calls of each operation. */
function storageWrites(): number {
  return (['setItem', 'multiSet', 'mergeItem', 'multiMerge'] as const)
    .map(write => jest.mocked(AsyncStorage[write]).mock.calls.length)
    .reduce((sum, n) => sum + n, 0);
}

async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The device store as a previous visit left it: its first page, or nothing. */
async function previousVisit(cached: boolean): Promise<void> {
  await AsyncStorage.clear();
  if (cached) {
    await AsyncStorage.setItem(
      FEED_CACHE_KEY,
      JSON.stringify({feed: FIRST_PAGE.slice(0, 6), localFeed: DEVICE}),
    );
  }
}

async function startWorld(
  host: HostPlatform,
  cached = false,
): Promise<{world: World; done: () => Promise<void>}> {
  resetUndrawableStories();
  await previousVisit(cached);
  const restorePlatform = setHostPlatform(host);
  const data = feedHostData({
    localStories: DEVICE.map(record => structuredClone(record)),
    feedState: {feed_state: FEED_STATES.FEED_STATE_PREPARING_UPLOAD},
  });
  const hostCalls = installHostModules({
    ...simulatedFeedHost(data, host),
    Analytics: {
      trackEvent: () => undefined,
      FRIENDS_VIEWED_EVENT: 'Analytics.friendsViewed',
    },
  });
  const {store, actions} = storeWithActionLog<any>({
    ...coreReducers,
    ...feedReducers,
  });
  const states: FeedState[] = [];
  store.subscribe(() => {
    // One notification for each plain action the reducers took.
    while (states.length < actions.length) {
      states.push(store.getState().feed);
    }
  });
  const consoleErrors: unknown[][] = [];
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  jest.spyOn(console, 'error').mockImplementation((...args) => {
    consoleErrors.push(args);
  });
  const world: World = {
    host,
    store,
    actions,
    states,
    initial: store.getState().feed,
    hostCalls,
    data,
    pending: [],
    sent: [],
    tops: 0,
    newStories: 0,
    loggedOut: false,
    consoleErrors,
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation(scriptedFetch(world));
  HttpClient.initialize({
    config: {apiUrl: API_URL, feedUrl: FEED_URL, photoUrls: [PHOTO_URL]},
    user: {authToken: 'model-token', locale: 'en_US'},
  });
  new NativeEventBridge(store, [
    _subscribeTavoLocalFeed,
    _subscribeFeedState,
    _subscribeShareEvent,
  ]).subscribe();
  const view = render(
    <Provider store={store as never}>
      <FeedScreen />
    </Provider>,
  );
  // The screen's first load, as the layer starts it.
  act(() => {
    store.dispatch(initializeFeed());
    if (host === 'ios') {
      store.dispatch(getPhotobooksCarousel());
    }
  });
  await flush();
  return {
    world,
    done: async () => {
      view.unmount();
      HOST_EVENTS.forEach(name => DeviceEventEmitter.removeAllListeners(name));
      removeHostModules();
      restorePlatform();
      jest.restoreAllMocks();
      await AsyncStorage.clear();
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Invariants.

const keyOf = (id: unknown) => String(storyIdKey(id));
const isServerId = (id: string) => /^[STB]/.test(id);

function drawnCopy(feed: FeedState, id: unknown): StoryRecord | undefined {
  return feed.feed
    .concat(feed.localFeed)
    .findLast(s => keyOf(s.get('id')) === keyOf(id));
}

function completions(world: World): Map<string, number> {
  const counts = new Map<string, number>();
  for (const action of world.actions) {
    if (action.type === ANIMATE_DISMISS_ITEM_COMPLETE) {
      const key = keyOf(action.itemId);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return counts;
}

function tellings(world: World): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
  world.sent
    .filter(sent => sent.method === 'POST')
    .forEach(sent => add(sent.path.split('/').at(-2) ?? ''));
  world.hostCalls
    .filter(call => call.operation === 'dismissLocalStory')
    .forEach(call => add(keyOf(call.args[0])));
  return counts;
}

// What may still be dispatched after a logout: the host's backup state, the list's scroll and visibility.
const AFTER_LOGOUT = new Set([
  'request_feed_state',
  'receive_feed_state',
  'set_scroll_feed_to_top',
  'stories_visibility_changed',
]);

/** What holds after every step. */
function checkAlways(world: World): void {
  const completed = completions(world);
  const told = tellings(world);
  // Each completed dismissal is told once, to the service or to the host, and nothing else is told.
  expect(Object.fromEntries(told)).toEqual(Object.fromEntries(completed));
  // A story of the service is dismissed once at most.
  for (const [key, count] of completed) {
    if (isServerId(key)) {
      expect([key, count]).toEqual([key, 1]);
    }
  }
  if (world.logoutAt !== undefined) {
    // Nothing is loaded or written for the signed-out user, whatever the host or the user does after the
    // logout: only the host's own state and the list's own flags may still change; no request, no storage.
    expect(
      world.actions
        .slice(world.logoutAt + 1)
        .map(a => a.type)
        .filter(type => !AFTER_LOGOUT.has(type)),
    ).toEqual([]);
    expect(world.sent.filter(sent => sent.afterLogout)).toEqual([]);
    expect(storageWrites()).toBe(world.storageWritesAtLogout);
    // And nothing of the old user stays, in the store or on screen.
    const {feed, photobooks} = world.store.getState() as {
      feed: FeedState;
      photobooks: {photoBooks: unknown};
    };
    expect({
      feed: feed.feed.size,
      localFeed: feed.localFeed.size,
      presenting: feed.presentingMemorables.presenting.size,
      photoBooks: photobooks.photoBooks,
      drawn: screen.queryAllByText(/^Story /).length,
    }).toEqual({
      feed: 0,
      localFeed: 0,
      presenting: 0,
      photoBooks: null,
      drawn: 0,
    });
  }
  // React's warnings (an update outside act, a key) are faults of the views.
  expect(
    world.consoleErrors.filter(([first]) =>
      /Warning|act\(/.test(String(first)),
    ),
  ).toEqual([]);
}

/** What holds once every answer has come and every animation has ended. */
function checkSettled(world: World): void {
  checkAlways(world);
  const feed = world.store.getState().feed as FeedState;
  expect(feed.isLoadingDirections).toEqual({top: false, bottom: false});
  expect(world.store.getState().photobooks).toMatchObject({
    isLoadingPhotoBook: false,
    photoBookIdLoading: -1,
  });
  expect(screen.queryByTestId('carousel-veil')).toBeNull();
  // A scroll to the top waits for the list; once the list shows, it is done.
  if (screen.queryByTestId('feed-list')) {
    expect(feed.scrollToTop).toBe(false);
  }
  for (const control of screen.UNSAFE_queryAllByType(RefreshControl)) {
    expect(control.props.refreshing).toBe(false);
  }
  // No dismissal that can end is left playing or waiting.
  expect(feed.pendingDismissals.toArray()).toEqual([]);
  expect(endingDismissal(feed)?.get('id')).toBeUndefined();
  // Every dismissal asked for while signed in, of a story that can end, has ended after it was asked for.
  world.actions.forEach((action, i) => {
    if (
      action.type !== ANIMATE_DISMISS_ITEM ||
      (world.logoutAt !== undefined && world.logoutAt > i)
    ) {
      return;
    }
    const before = i === 0 ? world.initial : world.states[i - 1];
    const asked = drawnCopy(before, action.itemId);
    if (asked === undefined || !dismissalEnds(asked)) {
      return;
    }
    const key = keyOf(action.itemId);
    const ended = world.actions.some(
      (later, j) =>
        j > i &&
        later.type === ANIMATE_DISMISS_ITEM_COMPLETE &&
        keyOf(later.itemId) === key,
    );
    expect([key, i, ended]).toEqual([key, i, true]);
    // A story of the service is marked, in the copy that is drawn. (A page that brings it again in front
    // holds a fresh copy: the drawn one is still the older, marked one.)
    if (isServerId(key)) {
      expect([key, drawnCopy(feed, key)?.get('dismissed')]).toEqual([
        key,
        true,
      ]);
      // And its card is gone from the screen.
      expect([key, screen.queryAllByText(`Story ${key}`).length]).toEqual([
        key,
        0,
      ]);
    }
  });
}

/** Answers whatever is asked, lets every timer and animation run, until nothing more happens. */
async function settle(world: World): Promise<void> {
  for (let quiet = 0, round = 0; quiet < 2 && round < 60; round++) {
    const before = {asked: world.pending.length, actions: world.actions.length};
    world.pending.slice().forEach(pending => pending.answer('ok'));
    await flush(1000);
    const still =
      before.asked === 0 &&
      world.pending.length === 0 &&
      world.actions.length === before.actions;
    quiet = still ? quiet + 1 : 0;
  }
  expect(world.pending).toEqual([]);
}

// ---------------------------------------------------------------------------------------------------
// Commands: the service's answers, time, the host's events and the user's touches.

interface Model {
  loggedOut: boolean;
}

type FeedCommand = fc.AsyncCommand<Model, World, false>;

/**
 * A host event or a touch. It may come after a logout too: the host may send its events before it reloads
 * the layer, and the old screen takes touches until then.
 */
abstract class Input implements FeedCommand {
  check(_model: Readonly<Model>): boolean {
    return true;
  }
  async run(model: Model, world: World): Promise<void> {
    await this.act(model, world);
    await flush();
    checkAlways(world);
  }
  abstract act(model: Model, world: World): Promise<void> | void;
  abstract toString(): string;
}

class Answer implements FeedCommand {
  constructor(readonly pick: number, readonly outcome: Outcome) {}
  check(): boolean {
    return true;
  }
  async run(_: Model, world: World): Promise<void> {
    const pending =
      world.pending[this.pick % Math.max(1, world.pending.length)];
    if (pending) {
      act(() => pending.answer(this.outcome));
    }
    await flush();
    checkAlways(world);
  }
  toString(): string {
    return `answer(#${this.pick}, ${this.outcome})`;
  }
}

class Wait implements FeedCommand {
  constructor(readonly ms: number) {}
  check(): boolean {
    return true;
  }
  async run(_: Model, world: World): Promise<void> {
    await flush(this.ms);
    checkAlways(world);
  }
  toString(): string {
    return `wait(${this.ms} ms)`;
  }
}

const emit = (name: string, payload?: unknown) =>
  act(() => {
    DeviceEventEmitter.emit(name, payload);
  });

class HostRefresh extends Input {
  act(): void {
    emit(FEED_STATE_EVENTS.FEED_REQUIRE_REFRESH);
  }
  toString(): string {
    return 'host: refresh';
  }
}

class NewDeviceStories extends Input {
  constructor(readonly withPhotos: boolean) {
    super();
  }
  act(_: Model, world: World): void {
    world.newStories += 1;
    emit(LOCAL_FEED_EVENTS.NEW_LOCAL_STORIES_EVENT, [
      story(
        `N${world.newStories}`,
        -100 - world.newStories,
        this.withPhotos ? 'photos' : 'no photos',
      ),
    ]);
  }
  toString(): string {
    return `host: a new device story ${
      this.withPhotos ? 'with' : 'without'
    } photos`;
  }
}

/** Every story id the feed holds now, and one it does not. */
function knownIds(world: World): string[] {
  const feed = world.store.getState().feed as FeedState;
  const held = feed.feed.concat(feed.localFeed).map(s => keyOf(s.get('id')));
  return [...new Set(held.toArray()), 'unknown'];
}

class SharedPhotos extends Input {
  constructor(readonly pick: number) {
    super();
  }
  act(_: Model, world: World): void {
    const ids = knownIds(world);
    emit(INTERACTION_EVENTS.SHARED_PHOTOS_EVENT, {
      [INTERACTION_EVENTS.STORY_ID]: ids[this.pick % ids.length],
    });
  }
  toString(): string {
    return `host: photos shared from story #${this.pick}`;
  }
}

class FeedStateEvent extends Input {
  constructor(readonly state: string) {
    super();
  }
  act(): void {
    emit(FEED_STATE_EVENTS.FEED_STATE_EVENT, {feed_state: this.state});
  }
  toString(): string {
    return `host: feed state ${this.state}`;
  }
}

class Logout extends Input {
  check(model: Readonly<Model>): boolean {
    return !model.loggedOut;
  }
  act(model: Model, world: World): void {
    model.loggedOut = true;
    emit(USER_LOGOUT_EVENT);
    world.loggedOut = true;
    world.logoutAt = world.actions.length - 1;
    world.storageWritesAtLogout = storageWrites();
  }
  toString(): string {
    return 'host: logout';
  }
}

const triggers = () => screen.queryAllByLabelText('Story options');

class DismissFromMenu extends Input {
  constructor(
    readonly pick: number,
    readonly taps: 1 | 2,
    readonly menuTaps: 1 | 2,
  ) {
    super();
  }
  async act(): Promise<void> {
    const all = triggers();
    const trigger = all[this.pick % Math.max(1, all.length)];
    if (!trigger) {
      return;
    }
    act(() => {
      for (let i = 0; i < this.menuTaps; i++) {
        fireEvent.press(trigger);
      }
    });
    const dismiss = screen.queryByLabelText('Dismiss');
    if (dismiss) {
      act(() => {
        for (let i = 0; i < this.taps; i++) {
          fireEvent.press(dismiss);
        }
      });
    }
  }
  toString(): string {
    return `user: Dismiss on card #${this.pick} (menu ${this.menuTaps}×, Dismiss ${this.taps}×)`;
  }
}

class PullToRefresh extends Input {
  constructor(readonly pulls: 1 | 2) {
    super();
  }
  act(): void {
    const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
    if (control) {
      act(() => {
        for (let i = 0; i < this.pulls; i++) {
          control.props.onRefresh();
        }
      });
    }
  }
  toString(): string {
    return `user: pull to refresh ${this.pulls}×`;
  }
}

class ReachEnd extends Input {
  constructor(readonly times: 1 | 2) {
    super();
  }
  act(): void {
    const list = screen.UNSAFE_queryAllByType(FlatList)[0];
    if (list) {
      act(() => {
        for (let i = 0; i < this.times; i++) {
          list.props.onEndReached({distanceFromEnd: 0});
        }
      });
    }
  }
  toString(): string {
    return `user: reaches the end ${this.times}×`;
  }
}

/** The host creates the feed screen again (another one, or after it was closed): its first load runs. */
class FirstLoadAgain extends Input {
  async act(_: Model, world: World): Promise<void> {
    // Its cache read answers within the same act.
    await act(async () => {
      world.store.dispatch(initializeFeed());
    });
  }
  toString(): string {
    return 'host: the feed screen created again';
  }
}

/** The list reports rows that came into view or left it, as a scroll does. */
class VisibilityReport extends Input {
  constructor(readonly from: number, readonly visible: boolean) {
    super();
  }
  act(): void {
    const list = screen.UNSAFE_queryAllByType(FlatList)[0];
    const rows: unknown[] = list?.props.data ?? [];
    const changed = rows.slice(this.from, this.from + 3).map((item, index) => ({
      item,
      index,
      key: String(index),
      isViewable: this.visible,
    }));
    if (list && changed.length > 0) {
      act(() =>
        list.props.onViewableItemsChanged({viewableItems: [], changed}),
      );
    }
  }
  toString(): string {
    return `user: rows from #${this.from} scroll ${
      this.visible ? 'into' : 'out of'
    } view`;
  }
}

class ScrollToTop extends Input {
  act(): void {
    emit(FEED_STATE_EVENTS.FEED_SCROLL_TO_TOP);
  }
  toString(): string {
    return 'host: scroll to the top';
  }
}

/** A bar button of a book in the photo-book carousel ("Edit", "Checkout"), which loads the book first. */
class CarouselButton extends Input {
  constructor(readonly pick: number, readonly taps: 1 | 2) {
    super();
  }
  act(): void {
    const buttons = screen.queryAllByRole('button', {name: /^(Edit|Checkout)/});
    const button = buttons[this.pick % Math.max(1, buttons.length)];
    if (button) {
      act(() => {
        for (let i = 0; i < this.taps; i++) {
          fireEvent.press(button);
        }
      });
    }
  }
  toString(): string {
    return `user: carousel button #${this.pick} ${this.taps}×`;
  }
}

/** Two inputs in one turn of the thread: nothing runs between them, no timer, no answer. */
class SameTurn extends Input {
  constructor(readonly first: Input, readonly second: Input) {
    super();
  }
  async act(model: Model, world: World): Promise<void> {
    await this.first.act(model, world);
    if (this.second.check(model)) {
      await this.second.act(model, world);
    }
  }
  toString(): string {
    return `${this.first}, in the same turn ${this.second}`;
  }
}

const oneOrTwo: fc.Arbitrary<1 | 2> = fc.constantFrom(1, 1, 2);

// A logout comes seldom: it ends what a run can still do.
const inputs: fc.Arbitrary<Input> = fc.oneof(
  {weight: 1, arbitrary: fc.constant(new HostRefresh())},
  {
    weight: 1,
    arbitrary: fc.boolean().map(photos => new NewDeviceStories(photos)),
  },
  {weight: 3, arbitrary: fc.nat(40).map(pick => new SharedPhotos(pick))},
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(
        FEED_STATES.FEED_STATE_PREPARING_UPLOAD,
        FEED_STATES.FEED_STATE_STORAGE_PERMISSION,
        FEED_STATES.FEED_STATE_FREE_SPACE,
      )
      .map(state => new FeedStateEvent(state)),
  },
  {weight: 1, arbitrary: fc.constant(new Logout())},
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.nat(12), oneOrTwo, oneOrTwo)
      .map(
        ([pick, taps, menuTaps]) => new DismissFromMenu(pick, taps, menuTaps),
      ),
  },
  {weight: 1, arbitrary: oneOrTwo.map(pulls => new PullToRefresh(pulls))},
  {weight: 2, arbitrary: oneOrTwo.map(times => new ReachEnd(times))},
  {weight: 1, arbitrary: fc.constant(new ScrollToTop())},
  {weight: 1, arbitrary: fc.constant(new FirstLoadAgain())},
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.nat(12), fc.boolean())
      .map(([from, visible]) => new VisibilityReport(from, visible)),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.nat(3), oneOrTwo)
      .map(([pick, taps]) => new CarouselButton(pick, taps)),
  },
);

// Answers and time come most often.
const commandArbitraries: fc.Arbitrary<FeedCommand>[] = [
  fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .tuple(
          fc.nat(20),
          fc.constantFrom<Outcome>(
            'ok',
            'ok',
            'ok',
            'status 500',
            'unreachable',
            'unreadable',
          ),
        )
        .map(([pick, outcome]) => new Answer(pick, outcome)),
    },
    {
      weight: 4,
      arbitrary: fc
        .constantFrom(0, 50, 350, 700, 2000, 11_000)
        .map(ms => new Wait(ms)),
    },
    {weight: 12, arbitrary: inputs},
    {
      weight: 2,
      arbitrary: fc
        .tuple(inputs, inputs)
        .map(([first, second]) => new SameTurn(first, second)),
    },
  ),
];

async function runJourney(
  host: HostPlatform,
  commands: Iterable<FeedCommand>,
  cached = false,
): Promise<void> {
  const {world, done} = await startWorld(host, cached);
  try {
    await fc.asyncModelRun(
      () => ({model: {loggedOut: false}, real: world}),
      commands,
    );
    await settle(world);
    checkSettled(world);
  } finally {
    await done();
  }
}

describe('the feed under any order and timing of answers, host events and touches', () => {
  it('ends every dismissal, leaves no loading flag set and writes nothing for a signed-out user', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<HostPlatform>('ios', 'android'),
        fc.boolean(),
        fc.commands(commandArbitraries, {maxCommands: 40, size: 'medium'}),
        (host, cached, commands) => runJourney(host, commands, cached),
      ),
      modelParameters(30),
    );
  });
});

// Sequences the model found, kept as they were shrunk.
describe('journeys the model found', () => {
  it.each<[string, HostPlatform, FeedCommand[]]>([
    [
      'a shared-photos event for a story whose row the list has not drawn',
      'ios',
      [new Answer(0, 'ok'), new Answer(0, 'ok'), new SharedPhotos(24)],
    ],
    [
      'a waiting dismissal whose device story a new device page left out',
      'ios',
      [
        new Answer(3, 'ok'),
        new NewDeviceStories(true),
        new DismissFromMenu(1, 1, 1),
        new DismissFromMenu(0, 1, 1),
        new HostRefresh(),
      ],
    ],
    [
      'a logout as a photo book is drawn, which loads its book a turn later',
      'ios',
      [new Answer(3, 'ok'), new Logout()],
    ],
    [
      'a logout in the turn the list reached its end',
      'ios',
      [
        new Answer(0, 'ok'),
        new Answer(0, 'ok'),
        new SameTurn(new ReachEnd(1), new Logout()),
      ],
    ],
    [
      'a logout in the turn "Dismiss" was chosen',
      'android',
      [
        new Answer(0, 'ok'),
        new Answer(0, 'ok'),
        new SameTurn(new DismissFromMenu(0, 1, 1), new Logout()),
      ],
    ],
    [
      'a logout once stories are drawn, then the host refreshes, finds device stories and loads the screen again',
      'android',
      [
        new Answer(0, 'ok'),
        new Answer(0, 'ok'),
        new Logout(),
        new HostRefresh(),
        new NewDeviceStories(true),
        new FirstLoadAgain(),
        new PullToRefresh(1),
      ],
    ],
  ])('%s', (_, host, commands) => runJourney(host, commands));
});
