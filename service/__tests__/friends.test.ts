/*
 * Checks how faces are grouped, named and turned into friends through the service's HTTP
 * interface. Clusters are read, then confirmed, skipped or extended by their neighbours with PUT
 * requests, and the effect is read back from the cluster list, the friend list or the service
 * state. Confirming a cluster has to come before confirming its neighbours, which is why tagRose
 * is a shared first step. The numbers follow the small fixture: clusters 100 to 103, friends 200
 * and 201, and 202 for the first friend a test creates. A new service for each test keeps that
 * numbering stable.
 */
import {startSmall} from '../__fixtures__/small';

type Json = {[key: string]: any};

let small: Awaited<ReturnType<typeof startSmall>>;
// A tag changes friends and clusters for good within one service, and the next new friend would no
// longer get 202 if tests shared it.
beforeEach(async () => {
  small = await startSmall();
});
afterEach(() => small.service.close());

/**
 * The list is requested anew on each call, so calling it after a PUT shows the changed state.
 */
const clusters = async () =>
  (await small.json('api/face_clusters')).body as Json[];
const put = (path: string, body?: unknown) =>
  small.json(path, {method: 'PUT', body});
/**
 * Names cluster 100 and keeps both faces, 1000 and 1001. In a fresh service this creates friend
 * 202 with two photos, the state that the later steps start from.
 */
const tagRose = () =>
  put('api/face_clusters/100/confirm', {
    friend: {tag: 'Rose'},
    confirmed_faces: [1000, 1001],
    confirmed_negative_faces: [],
  });

describe('face clusters', () => {
  it('lists the clusters to name with their faces, and their neighbours, mutual ones included', async () => {
    const list = await clusters();
    // Cluster 101 is missing here although it is a neighbour of 100, because it is offered only as
    // a neighbour and not for naming.
    expect(list.map(c => c.id)).toEqual([100, 102, 103]);
    const [first, mutual] = list;
    expect(first.neighbors.map((n: Json) => n.id)).toEqual([101, 102]);
    // 100 and 102 name each other. Writing neighbours without their own neighbours keeps such a
    // pair from nesting without end.
    expect(mutual.neighbors.map((n: Json) => n.id)).toEqual([100]);
    // A neighbour brings its faces, not neighbours of its own.
    expect(first.neighbors[0]).toEqual({
      id: 101,
      face_cluster_faces: [expect.objectContaining({id: 1010})],
    });
  });

  it('writes each face with its geometry and the photo it is on', async () => {
    const [first] = await clusters();
    // The entry id 1001 and the face_id 501 are two different numbers: confirm requests use the
    // first, pictures the second. Centre and size are fractions of the photo, so a centre of 0.3
    // on a photo 1200 wide lies at 360.
    expect(first.face_cluster_faces[1]).toEqual({
      id: 1001,
      face: {
        face_id: 501,
        face_center_x: 0.3,
        face_center_y: 0.35,
        face_width: 0.15,
        face_height: 0.12,
        memorable: expect.objectContaining({
          id: 11,
          width: 1200,
          height: 1600,
          url: expect.stringMatching(/\/image$/),
        }),
      },
    });
  });

  it('makes a friend of a tagged cluster, with a count of the kept photos, and takes the cluster off the list', async () => {
    const {status, body} = await tagRose();
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 202,
      tag: 'Rose',
      count: 2,
      friend_face: {face_id: 500},
    });
    // The answer to a tag leaves out the photo list; the count has to be enough until the friend
    // is requested alone.
    expect(body.memorables).toBeUndefined();
    expect((await clusters()).map(c => c.id)).toEqual([102, 103]);
    const {body: friends} = await small.json('api/friends');
    // The new friend stands ahead of the two that the fixture brings.
    expect(friends.map((f: Json) => f.id)).toEqual([202, 200, 201]);
  });

  // The id in a row is the friend expected to receive the photos. The tag Ann has to lead to
  // friend 200 and not create a second Ann as 202, and user id 7 leads to entry 201.
  it.each([
    ['an existing friend by id', {id: 200}, 200, 3],
    ['an existing friend by the same tag', {tag: 'Ann'}, 200, 3],
    ["the user's own entry", {friend_user_id: 7}, 201, 2],
  ])('adds the kept photos to %s', async (_, friend, id, count) => {
    // One face is kept and one refused, so each friend gains a single photo: Ann goes from 2 to 3,
    // the user's entry from 1 to 2.
    const {body} = await put('api/face_clusters/103/confirm', {
      friend,
      confirmed_faces: [1030],
      confirmed_negative_faces: [1031],
    });
    expect(body).toMatchObject({id, count});
    // A separate request shows that the change was stored and not merely written into the answer.
    const {body: one} = await small.json(`api/friends/${id}`);
    expect(one.count).toBe(count);
    expect(one.memorables.map((m: Json) => m.id)).toContain(16);
    // Photo 16 comes with the kept face; 11 must stay out, so refused faces do not count towards
    // the friend.
    expect(one.memorables.map((m: Json) => m.id)).not.toContain(11);
  });

  it('records the contact that a tag invites', async () => {
    await put('api/face_clusters/103/confirm', {
      friend: {tag: 'Dan'},
      confirmed_faces: [1030, 1031],
      confirmed_negative_faces: [],
      recipient: {contact_info: {emails: [{email: 'dan@example.com'}]}},
    });
    // The invitation points to 202, the friend made by the same request, so the friend has to
    // exist before the invitation is recorded.
    expect(small.service.state.invitations).toEqual([
      {friend: 202, email: 'dan@example.com'},
    ]);
  });

  it('confirms neighbours into the tagged friend, with the new count, and forgets the refused neighbours', async () => {
    const {body: rose} = await tagRose();
    // This works because 100 is tagged already; the same request for an untagged cluster is
    // answered with 409.
    const {status, body} = await put(
      'api/face_clusters/100/confirm_neighbors',
      {
        friend: {id: rose.id},
        confirmed_clusters: [101],
        confirmed_negative_clusters: [102],
      },
    );
    expect(status).toBe(200);
    // Rose had two photos from cluster 100, and the one face of neighbour 101 brings the count to
    // 3.
    expect(body).toMatchObject({id: rose.id, tag: 'Rose', count: 3});
    const list = await clusters();
    // Refusing 102 as a neighbour does not take it off the list, since it still needs a name of
    // its own.
    expect(list.map(c => c.id)).toEqual([102, 103]);
    // Before the tag 102 had 100 as its neighbour; that link must be gone now.
    expect(list[0].neighbors).toEqual([]);
  });

  it('skips a cluster, and a second skip changes nothing', async () => {
    expect(
      (await small.call('api/face_clusters/102/skip', {method: 'PUT'})).status,
    ).toBe(204);
    // The repeated skip gets 204 like the first, so a client can send it again without handling an
    // error.
    expect(
      (await small.call('api/face_clusters/102/skip', {method: 'PUT'})).status,
    ).toBe(204);
    const list = await clusters();
    expect(list.map(c => c.id)).toEqual([100, 103]);
    // A skipped cluster also disappears as a neighbour: 100 goes from 101 and 102 to 101 alone.
    expect(list[0].neighbors.map((n: Json) => n.id)).toEqual([101]);
  });

  // Each request is refused on a fresh state. The friend must be given in exactly one way, a tag
  // of blanks counts as empty, face ids must be numbers, and one face cannot be both kept and
  // refused. An unknown cluster or friend gives 404, invalid input 400, and a step taken too early
  // 409.
  it.each([
    [
      'confirm of an unknown cluster',
      404,
      'api/face_clusters/999/confirm',
      {friend: {tag: 'X'}, confirmed_faces: []},
    ],
    [
      'confirm of a non-numeric cluster',
      404,
      'api/face_clusters/abc/confirm',
      {friend: {tag: 'X'}, confirmed_faces: []},
    ],
    [
      'skip of an unknown cluster',
      404,
      'api/face_clusters/999/skip',
      undefined,
    ],
    [
      'a tag with no friend',
      400,
      'api/face_clusters/103/confirm',
      {confirmed_faces: [1030]},
    ],
    [
      'a tag with two kinds of friend',
      400,
      'api/face_clusters/103/confirm',
      {friend: {tag: 'X', id: 200}, confirmed_faces: []},
    ],
    [
      'a tag with an empty name',
      400,
      'api/face_clusters/103/confirm',
      {friend: {tag: ' '}, confirmed_faces: []},
    ],
    [
      'a tag of an unknown friend',
      404,
      'api/face_clusters/103/confirm',
      {friend: {id: 999}, confirmed_faces: []},
    ],
    [
      "a tag as another user's entry",
      400,
      'api/face_clusters/103/confirm',
      {friend: {friend_user_id: 8}, confirmed_faces: []},
    ],
    [
      'a tag without confirmed_faces',
      400,
      'api/face_clusters/103/confirm',
      {friend: {tag: 'X'}},
    ],
    [
      'faces that are not ids',
      400,
      'api/face_clusters/103/confirm',
      {friend: {tag: 'X'}, confirmed_faces: ['1030']},
    ],
    [
      'a face both kept and refused',
      400,
      'api/face_clusters/103/confirm',
      {
        friend: {tag: 'X'},
        confirmed_faces: [1030],
        confirmed_negative_faces: [1030],
      },
    ],
    [
      'a recipient without contact info',
      400,
      'api/face_clusters/103/confirm',
      {friend: {tag: 'X'}, confirmed_faces: [], recipient: {}},
    ],
    [
      'neighbours of a cluster not tagged yet',
      409,
      'api/face_clusters/100/confirm_neighbors',
      {friend: {id: 200}, confirmed_clusters: [101]},
    ],
  ])('answers %s with %i, changing nothing', async (_, status, path, body) => {
    // Comparing the serialised summary before and after catches a half-done change, for instance a
    // friend created before the faces were found to be invalid.
    const before = JSON.stringify(small.service.state.summary());
    expect((await put(path, body)).status).toBe(status);
    expect(JSON.stringify(small.service.state.summary())).toBe(before);
  });

  // These cases need cluster 100 to be tagged already, as the friend id 202 in the rows exists
  // only after that.
  it.each([
    [
      'a second tag of the same cluster',
      409,
      'api/face_clusters/100/confirm',
      {friend: {tag: 'Rose'}, confirmed_faces: []},
    ],
    [
      'neighbours for an unknown friend',
      404,
      'api/face_clusters/100/confirm_neighbors',
      {friend: {id: 999}, confirmed_clusters: []},
    ],
    [
      'an unknown neighbour',
      404,
      'api/face_clusters/100/confirm_neighbors',
      {friend: {id: 202}, confirmed_clusters: [999]},
    ],
    [
      'the cluster as its own neighbour',
      400,
      'api/face_clusters/100/confirm_neighbors',
      {friend: {id: 202}, confirmed_clusters: [100]},
    ],
  ])('after a tag, answers %s with %i', async (_, status, path, body) => {
    // Without this step the neighbour requests would stop at the 409 for an untagged cluster and
    // not reach the check that the row is about.
    await tagRose();
    expect((await put(path, body)).status).toBe(status);
  });

  it.each([
    'api/face_clusters/103/confirm',
    'api/face_clusters/103/confirm_neighbors',
  ])('answers a body that is not JSON at %s with 400', async path => {
    // rawBody sends the text as it stands; the missing last brace makes it unparsable.
    const response = await small.call(path, {
      method: 'PUT',
      rawBody: '{"friend": {"tag": "X"',
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toBe('the body is not valid JSON');
  });
});

describe('friends', () => {
  it('lists the friends without their photos, the user entry with its user id', async () => {
    const {body} = await small.json('api/friends');
    // toEqual would fail on an extra memorables field, so this also proves that the list leaves
    // the photos out. friend_user_id appears on the user's own entry alone.
    expect(body).toEqual([
      {
        id: 200,
        tag: 'Ann',
        count: 2,
        friend_face: expect.objectContaining({face_id: 510}),
      },
      {
        id: 201,
        tag: 'Sam Rivera',
        count: 1,
        friend_face: expect.objectContaining({face_id: 520}),
        friend_user_id: 7,
      },
    ]);
  });

  it('gives one friend with the photos', async () => {
    const {body} = await small.json('api/friends/200');
    // Ann's two photos here are the ones behind the count of 2 in the list.
    expect(body.memorables.map((m: Json) => m.id)).toEqual([12, 13]);
    expect(body.memorables[0].url).toMatch(/\/api\/memorables\/12\/image$/);
  });

  it('keeps a photo rotation on its record', async () => {
    const {body} = await small.json('api/friends/201');
    expect(body.friend_face.memorable.rotation).toBe(90);
  });

  // An id with no friend, a word and a negative number are answered alike, so a malformed id is no
  // 400 here.
  it.each(['api/friends/999', 'api/friends/ann', 'api/friends/-1'])(
    'answers %s with 404',
    async path => {
      expect((await small.json(path)).status).toBe(404);
    },
  );
});
