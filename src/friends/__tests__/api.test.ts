/*
 * Runs the friends server calls over real HTTP against a local test server and checks both sides:
 * what the call gives back and what request arrived. A test first lays out its routes with
 * `serve`, then makes the call, then reads `server.requests`. One server is shared by all the
 * tests here, and `serve` replaces the routes and empties the request log, so it has to come
 * before the call. The sign-in is repeated before each test because one of them points the HTTP
 * client at another port.
 */
import {isHttpFailure, NetworkError, HttpClient} from '../../core';
import {unusedPort} from '../../../test/server';
import {
  dismissServerCluster,
  getServerClusters,
  getServerFriends,
  getServerFriendship,
  tagServerCluster,
  tagServerClusterNeighbor,
  type TagClusterRequestBody,
} from '../api';
import {
  cluster,
  friend,
  friendsServer,
  pathOf,
  signIn,
  TOKEN,
} from '../__fixtures__/friends';

let server: Awaited<ReturnType<typeof friendsServer>>;

beforeAll(async () => {
  server = await friendsServer();
});
afterAll(() => server.close());
beforeEach(() => signIn(server));

const body: TagClusterRequestBody = {
  friend: {tag: 'Ann'},
  confirmed_faces: [9],
  confirmed_negative_faces: [3, 7],
};

describe('friends server calls', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'the cluster list',
      getServerClusters,
      'GET',
      '/face_clusters',
      [cluster(1, [2])],
    ],
    [
      'a confirmation',
      () => tagServerCluster(42, body),
      'PUT',
      '/face_clusters/42/confirm',
      friend(5, 'Ann', 3),
    ],
    [
      'a neighbour confirmation',
      () =>
        tagServerClusterNeighbor(42, {
          friend: {id: 5},
          confirmed_clusters: [8],
          confirmed_negative_clusters: [2],
        }),
      'PUT',
      '/face_clusters/42/confirm_neighbors',
      friend(5, 'Ann', 9),
    ],
    [
      'the friends list',
      getServerFriends,
      'GET',
      '/friends',
      [friend(5, 'Ann', 3)],
    ],
    [
      'one friend',
      () => getServerFriendship(5),
      'GET',
      '/friends/5',
      friend(5, 'Ann', 3),
    ],
  ])(
    'asks for %s and gives the decoded body',
    async (_, call, method, path, reply) => {
      // The route is keyed without the query, because the server matches on the part before "?". A
      // call with the wrong method or path would meet a 404 and reject.
      server.serve({[`${method} ${path}`]: [200, reply]});
      await expect(call()).resolves.toEqual(reply);
      const [request] = server.requests;
      expect(request.url).toBe(`${path}?auth_token=${TOKEN}`);
    },
  );

  it('sends the request body as JSON, fields in order', async () => {
    server.serve({'PUT /face_clusters/42/confirm': [200, friend(5, 'Ann', 3)]});
    await tagServerCluster(42, body);
    // Compared as text, not as a parsed object, so a change in the order of the fields fails the
    // test too.
    expect(server.requests[0].body).toBe(
      '{"friend":{"tag":"Ann"},"confirmed_faces":[9],"confirmed_negative_faces":[3,7]}',
    );
  });

  it('skips without a body and counts an empty reply as success', async () => {
    server.serve({'PUT /face_clusters/42/skip': [204, '']});
    await expect(dismissServerCluster(42)).resolves.toBeUndefined();
    expect(server.requests.map(r => [r.method, pathOf(r), r.body])).toEqual([
      ['PUT', '/face_clusters/42/skip', ''],
    ]);
  });

  it('fails a confirmation whose reply is not JSON', async () => {
    // A string body goes out as plain text with status 200, so the rejection comes from decoding
    // the reply and not from its status.
    server.serve({'PUT /face_clusters/42/confirm': [200, 'Saved.']});
    await expect(tagServerCluster(42, body)).rejects.toThrow(
      'is not valid JSON',
    );
  });

  it('passes an HTTP failure on unchanged', async () => {
    // An empty table makes the server answer 404 to whatever is asked.
    server.serve({});
    const failure = await getServerFriends().catch(error => error);
    expect(isHttpFailure(failure) && failure.statusCode).toBe(404);
  });

  it('fails with NetworkError when the service cannot be reached', async () => {
    const port = await unusedPort();
    HttpClient.initialize({
      config: {apiUrl: `http://127.0.0.1:${port}/`, feedUrl: ''},
      user: {authToken: TOKEN},
    });
    // `toBe` asks for the very `NetworkError` value, so callers can compare by identity.
    await expect(getServerClusters()).rejects.toBe(NetworkError);
  });

  it.each([
    ['../users', '/face_clusters/..%2Fusers/skip'],
    ['4?x=1', '/face_clusters/4%3Fx%3D1/skip'],
    [12, '/face_clusters/12/skip'],
  ])('keeps the identifier %p inside its path segment', async (id, path) => {
    server.serve({});
    // The 404 is swallowed because only the path that was asked for matters here. An encoded "?"
    // is %3F, so splitting at "?" below cuts off just the real query.
    await dismissServerCluster(id).catch(() => undefined);
    expect(server.requests.map(r => r.url.split('?')[0])).toEqual([path]);
  });

  it.each(['', '..'])('refuses the identifier %p', async id => {
    server.serve({});
    await expect(getServerFriendship(id)).rejects.toThrow(
      'not a usable identifier',
    );
    await expect(dismissServerCluster(id)).rejects.toThrow(
      'not a usable identifier',
    );
    // The refusal comes before anything is sent. Percent-encoding leaves ".." as it is, so
    // encoding alone could not keep it inside its segment.
    expect(server.requests).toEqual([]);
  });
});
