import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  friendsHostData,
  simulatedFriendsHost,
  type FriendsHostData,
  type HostCall,
} from '../../../simulator/host';
import {installHostModules, removeHostModules} from '../../../test/host';
import {
  json,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from '../../../test/server';
import {storeWithActionLog} from '../../../test/store';
import {
  coreReducers,
  HttpClient,
  RECEIVE_CURRENT_USER,
  type CoreState,
  type HostModules,
} from '../../core';
import {Map as ImmutableMap} from 'immutable';
import {
  friendsReducers,
  type FriendsSlicesState,
  type ServerCluster,
  type ServerFriend,
} from '..';
import {type ServerFace, type ServerMemorable} from '../types';

export type TestState = CoreState & FriendsSlicesState;

export const TOKEN = 'secret-token';
/** Where the fixtures' photos are served. */
export const PHOTO_URL = 'https://img.example/';

// Records as the service sends them.

export const memorable = (
  id: number,
  extra: Partial<ServerMemorable> = {},
): ServerMemorable => ({
  id,
  url: `https://img.example/${id}.jpg`,
  width: 640,
  height: 480,
  ...extra,
});

export const face = (faceId: string, memorableId: number): ServerFace => ({
  face_id: faceId,
  face_center_x: 0.5,
  face_center_y: 0.4,
  face_width: 0.2,
  face_height: 0.3,
  memorable: memorable(memorableId),
});

/** A cluster whose face-cluster faces have the given ids, each face on a photo of the same id. */
export const cluster = (
  id: number,
  faceIds: readonly number[],
  neighbors?: readonly ServerCluster[],
): ServerCluster => ({
  id,
  face_cluster_faces: faceIds.map(faceId => ({
    id: faceId,
    face: face(`f${faceId}`, faceId),
  })),
  ...(neighbors ? {neighbors} : {}),
});

export const friend = (
  id: number,
  tag: string,
  count: number,
  extra: Partial<ServerFriend> = {},
): ServerFriend => ({
  id,
  tag,
  count,
  friend_face: face(`ff${id}`, 1000 + id),
  friend_user_id: null,
  ...extra,
});

export const ME = {id: 7, name: 'Jane Doe', auth_token: TOKEN, locale: 'en'};

/** A store over the core and friends slices, with the signed-in user, that logs every plain action. */
export function friendsStore() {
  const logged = storeWithActionLog<TestState>({
    ...coreReducers,
    ...friendsReducers,
  });
  logged.store.dispatch({
    type: RECEIVE_CURRENT_USER,
    user: ImmutableMap<string, unknown>({
      ...ME,
      profilePictureUrl: 'https://api.example/users/7/picture',
    }),
  });
  logged.actions.length = 0;
  return logged;
}

type Answer = readonly [status: number, body: unknown];

/** The service: answers by method and path (the part before "?"); anything else is a 404. */
export type Routes = {
  [methodAndPath: string]:
    | Answer
    | ((request: ReceivedRequest) => Answer | Promise<Answer>);
};

/** A promise the test settles, for answers that come when the test says. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>(done => {
    resolve = done;
  });
  return {promise, resolve};
}

/** A route whose answer waits until `release` is called; `asked` settles once the request has arrived. */
export function heldAnswer(answer: Answer) {
  const asked = deferred();
  const released = deferred();
  return {
    route: async () => {
      asked.resolve();
      await released.promise;
      return answer;
    },
    asked: asked.promise,
    release: () => released.resolve(),
  };
}

export const pathOf = (request: ReceivedRequest): string =>
  request.url.split('?')[0];

export async function friendsServer(): Promise<
  TestServer & {serve(routes: Routes): void}
> {
  const server = await startTestServer();
  return Object.assign(server, {
    serve(table: Routes) {
      server.requests.length = 0;
      server.setHandler(async (request, response) => {
        const route = table[`${request.method} ${pathOf(request)}`];
        const [status, body] =
          typeof route === 'function'
            ? await route(request)
            : route ?? [404, {error: 'not found'}];
        if (typeof body === 'string') {
          response.writeHead(status, {'Content-Type': 'text/plain'});
          response.end(body);
        } else {
          json(response, status, body);
        }
      });
    },
  });
}

export type FriendsServer = Awaited<ReturnType<typeof friendsServer>>;

/**
 * The service for a whole test file: started before its first test and closed after its last; the host
 * modules go after each test. Call it once, at the top of the file.
 */
export function friendsServerForFile(): FriendsServer {
  let server: FriendsServer | undefined;
  beforeAll(async () => {
    server = await friendsServer();
  });
  afterAll(() => server?.close());
  afterEach(removeHostModules);
  return new Proxy({} as FriendsServer, {
    get: (_, key) => {
      if (!server) {
        throw new Error('the service is started before the first test');
      }
      return Reflect.get(server, key);
    },
  });
}

export function signIn(server: TestServer, authToken: string = TOKEN): void {
  HttpClient.initialize({
    // The photos of these fixtures are served from an origin of their own, which the deployment names.
    config: {apiUrl: server.url, feedUrl: server.url, photoUrls: [PHOTO_URL]},
    user: {authToken, locale: 'en'},
  });
}

/** The HTTP client of a test that makes no request: no service, the fixtures' photo origin, the token. */
export function signInOffline(authToken: string = TOKEN): void {
  HttpClient.initialize({
    config: {apiUrl: '', feedUrl: '', photoUrls: [PHOTO_URL]},
    user: {authToken},
  });
}

/**
 * The friends' simulated host, installed; returns its data and the log of host calls. `replaced` swaps
 * modules, or leaves one out when given as undefined.
 */
export function installFriendsHost(
  data: Partial<FriendsHostData> = {},
  replaced: Partial<HostModules> = {},
): {host: FriendsHostData; calls: HostCall[]} {
  const host = friendsHostData(data);
  const modules = Object.entries({...simulatedFriendsHost(host), ...replaced});
  const calls = installHostModules(
    Object.fromEntries(modules.filter(([, module]) => module !== undefined)),
  );
  return {host, calls};
}

export {quietConsole} from '../../../test/console';
export {until} from '../../../test/wait';

export async function storedFriends(): Promise<unknown> {
  const text = await AsyncStorage.getItem('friends_cache_key');
  return text === null ? null : JSON.parse(text);
}
