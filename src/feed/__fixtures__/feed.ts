import AsyncStorage from '@react-native-async-storage/async-storage';
import {NativeModules} from 'react-native';
import {fromJS} from 'immutable';
import {
  feedHostData,
  simulatedFeedHost,
  type FeedHostData,
} from '../../../simulator/host';
import {
  installHostModules,
  removeHostModules,
  setHostPlatform,
} from '../../../test/host';
import {
  json,
  startTestServer,
  type Handler,
  type TestServer,
} from '../../../test/server';
import {storeWithActionLog} from '../../../test/store';
import {
  coreReducers,
  HttpClient,
  type CoreState,
  type HostModules,
  type HostPlatform,
  type HostRecord,
} from '../../core';
import {feedReducers, type FeedSlicesState, type StoryRecord} from '..';

export type TestState = CoreState & FeedSlicesState;

export const TOKEN = 'secret-token';
/** Where the fixtures' photos are served: a photo origin the deployment names. */
export const PHOTO_URL = 'https://img.example/';

// Plain story records as the service or the host sends them.

export const memorable = (
  id: number | string,
  extra: object = {},
): HostRecord => ({
  id,
  url: `https://img.example/${id}.jpg`,
  ...extra,
});

export const grid = (
  id: number | string,
  created: string,
  memorables: HostRecord[],
  extra: object = {},
) => ({
  id,
  layout: 'grid',
  type: 'moments',
  url: `api/feed/${id}`,
  created,
  header: {type: 'static', title: `Story ${id}`},
  count: memorables.length,
  memorables,
  ...extra,
});

export const album = (
  id: number | string,
  created: string,
  cover: HostRecord,
) => ({
  id,
  layout: 'album',
  type: 'album',
  created,
  header: {title: `Album ${id}`},
  album: {cover, name: 'Trip', count: 10},
});

export const photobook = (
  id: number | string,
  created: string,
  slotMemorables: HostRecord[],
) => ({
  id,
  layout: 'photobook',
  type: 'photobook',
  created,
  photobook_id: 900 + Number(id),
  specification: {
    cover: {front: {page_slots: slotMemorables.map(m => ({memorable: m}))}},
    layout: {cover: {front: {width: 12, height: 10}}},
  },
});

export const story = (plain: object): StoryRecord =>
  fromJS(plain) as StoryRecord;

/** Answers JSON bodies by path (the part before "?"); any other path is a 404. */
export function routes(table: {
  [path: string]: unknown | ((url: string) => unknown);
}): Handler {
  return (request, response) => {
    const path = request.url.split('?')[0];
    if (!(path in table)) {
      json(response, 404, {error: 'not found'});
      return;
    }
    const body = table[path];
    json(response, 200, typeof body === 'function' ? body(request.url) : body);
  };
}

/** Serves the table (as `routes` does) once the returned release is called. */
export function heldRoutes(
  h: {readonly server: TestServer},
  table: Parameters<typeof routes>[0],
): () => void {
  let release!: () => void;
  const gate = new Promise<void>(resolve => (release = resolve));
  h.server.setHandler(async (req, res) => {
    await gate;
    routes(table)(req, res);
  });
  return release;
}

export interface Harness {
  readonly server: TestServer;
  readonly data: FeedHostData;
  readonly store: ReturnType<typeof storeWithActionLog<TestState>>['store'];
  readonly types: () => string[];
  readonly actions: ReturnType<typeof storeWithActionLog<TestState>>['actions'];
  readonly calls: ReturnType<typeof installHostModules>;
  /** Paths the service was asked for, without the query. */
  readonly paths: () => string[];
}

/**
 * A store over the core and feed slices, the simulated feed host and a real local service; the HTTP
 * client points at the service with a token. `done` tears it all down.
 */
export async function setUpFeed(
  data: Partial<FeedHostData> = {},
  host: HostPlatform = 'ios',
): Promise<Harness & {done: () => Promise<void>}> {
  const restorePlatform = setHostPlatform(host);
  const hostData = feedHostData(data);
  const calls = installHostModules({
    ...simulatedFeedHost(hostData, host),
    Analytics: {
      trackEvent: () => undefined,
      FRIENDS_VIEWED_EVENT: 'Analytics.friendsViewed',
    },
  });
  const server = await startTestServer();
  HttpClient.initialize({
    // The photos of these fixtures are served from an origin of their own.
    config: {
      apiUrl: `${server.url}v1/`,
      feedUrl: server.url,
      photoUrls: [PHOTO_URL],
    },
    user: {authToken: TOKEN, locale: 'en_US'},
  });
  const {store, types, actions} = storeWithActionLog<TestState>({
    ...coreReducers,
    ...feedReducers,
  });
  return {
    server,
    data: hostData,
    store,
    types,
    actions,
    calls,
    paths: () => server.requests.map(request => request.url.split('?')[0]),
    done: async () => {
      await server.close();
      removeHostModules();
      restorePlatform();
      await AsyncStorage.clear();
    },
  };
}

/**
 * Gives each test its own harness and tears it down after the test, with any spies; call it once at
 * the top of a test file.
 */
export function feedHarness(): typeof setUpFeed {
  let current: (Harness & {done: () => Promise<void>}) | undefined;
  afterEach(async () => {
    jest.restoreAllMocks();
    await current?.done();
    current = undefined;
  });
  return async (...args) => (current = await setUpFeed(...args));
}

/** Replaces one installed host operation from now on. */
export function patchHost<K extends keyof HostModules>(
  module: K,
  operation: keyof HostModules[K],
  impl: (...args: any[]) => unknown,
) {
  (NativeModules as Record<string, Record<string, unknown>>)[module][
    operation as string
  ] = impl;
}

/** Makes one installed host operation fail from now on. */
export function failHost<K extends keyof HostModules>(
  module: K,
  operation: keyof HostModules[K],
  error = new Error('host failure'),
) {
  patchHost(module, operation, () => Promise.reject(error));
}

export {captureLog} from '../../../test/console';
export {until} from '../../../test/wait';
