import {LibraryIndex} from './records';
import type {
  ClusterEntry,
  FailureRule,
  FaceClusterFaceEntry,
  Id,
  JsonObject,
  PhotoBookEntry,
  Scenario,
  StoryEntry,
} from './scenario';

/** A request the service refuses, with the status and message to answer. */
export class ServiceError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

const badRequest = (message: string) => new ServiceError(400, message);
const notFound = (message: string) => new ServiceError(404, message);
const conflict = (message: string) => new ServiceError(409, message);

export type ClusterStatus = 'pending' | 'tagged' | 'skipped';

export interface ClusterState {
  readonly id: number;
  readonly faces: readonly FaceClusterFaceEntry[];
  neighbors: number[];
  readonly onlyAsNeighbor: boolean;
  status: ClusterStatus;
  /** The friend a tag made of it. */
  friend?: number;
}

export interface FriendState {
  readonly id: number;
  readonly tag: string;
  count: number;
  readonly friend_face: number;
  memorables: Id[];
  readonly friend_user_id?: number;
}

/** Stories of one feed page, and the stories its `prevUrl` and `nextUrl` continue from. */
export interface Page {
  readonly stories: readonly StoryEntry[];
  /** `prevUrl` asks for the stories newer than this one; none when nothing is newer. */
  readonly newerThan?: Id;
  /** `nextUrl` asks for the stories older than this one; none at the end. */
  readonly olderThan?: Id;
}

export type Invitation = {readonly friend: number} & (
  | {readonly phone_number: string}
  | {readonly email: string}
);

interface ActiveFailure {
  readonly rule: FailureRule;
  remaining?: number;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) {
    throw badRequest('the body must be a JSON object');
  }
  return body;
}

function idList(
  value: unknown,
  field: string,
  {required}: {required: boolean},
): number[] {
  if (value === undefined && !required) {
    return [];
  }
  if (!Array.isArray(value) || !value.every(Number.isInteger)) {
    throw badRequest(`${field} must be a list of whole-number ids`);
  }
  return value as number[];
}

function disjoint(
  kept: readonly number[],
  refused: readonly number[],
  what: string,
): void {
  const both = kept.find(id => refused.includes(id));
  if (both !== undefined) {
    throw badRequest(`${what} ${both} is both confirmed and refused`);
  }
}

/** The contact a tag invites: one phone number or one e-mail address. */
function parseRecipient(
  value: unknown,
): {phone_number: string} | {email: string} {
  const info =
    isObject(value) && isObject(value.contact_info)
      ? value.contact_info
      : undefined;
  const phone = Array.isArray(info?.phone_numbers)
    ? info.phone_numbers[0]
    : undefined;
  const email = Array.isArray(info?.emails) ? info.emails[0] : undefined;
  if (
    isObject(phone) &&
    typeof phone.phone_number === 'string' &&
    phone.phone_number !== ''
  ) {
    return {phone_number: phone.phone_number};
  }
  if (
    isObject(email) &&
    typeof email.email === 'string' &&
    email.email !== ''
  ) {
    return {email: email.email};
  }
  throw badRequest(
    'recipient must be {contact_info: {phone_numbers: [{phone_number}]}} or {contact_info: {emails: [{email}]}}',
  );
}

/**
 * Whether a failure rule's path matches a request path: literally, except that "*" stands for any run of
 * characters, slashes included. A walk with one step back to the last "*", so that no rule can make a
 * request wait: at most (path length × rule length) steps.
 */
export function pathMatches(rule: string, path: string): boolean {
  let r = 0;
  let p = 0;
  let star = -1;
  let resumeAt = 0;
  while (p < path.length) {
    if (rule[r] === '*') {
      star = r++;
      resumeAt = p;
    } else if (r < rule.length && rule[r] === path[p]) {
      r++;
      p++;
    } else if (star >= 0) {
      r = star + 1;
      p = ++resumeAt;
    } else {
      return false;
    }
  }
  while (rule[r] === '*') {
    r++;
  }
  return r === rule.length;
}

/** A path id of the integer kind: anything else names nothing here. */
export function integerId(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text)) {
    throw notFound(`no ${what} ${JSON.stringify(text)}`);
  }
  return Number(text);
}

/**
 * What the service holds while it runs: the scenario's records plus everything the requests changed.
 * `reset` goes back to the scenario as loaded.
 */
export class ServiceState {
  readonly library: LibraryIndex;
  readonly userId: number;
  dismissed = new Set<string>();
  desktopLinks: Id[] = [];
  invitations: Invitation[] = [];
  clusters = new Map<number, ClusterState>();
  /** Newest friends first. */
  friends: FriendState[] = [];
  private failures: ActiveFailure[] = [];

  constructor(readonly scenario: Scenario) {
    this.library = new LibraryIndex(scenario);
    this.userId = Number(scenario.user.id);
    this.reset();
  }

  reset(): void {
    const {service} = this.scenario;
    this.dismissed = new Set();
    this.desktopLinks = [];
    this.invitations = [];
    this.clusters = new Map(
      service.clusters.map((cluster: ClusterEntry) => [
        cluster.id,
        {
          id: cluster.id,
          faces: cluster.face_cluster_faces,
          neighbors: [...cluster.neighbors],
          onlyAsNeighbor: cluster.onlyAsNeighbor,
          status: 'pending' as ClusterStatus,
        },
      ]),
    );
    this.friends = service.friends.map(friend => ({
      ...friend,
      memorables: [...friend.memorables],
    }));
    this.failures = service.failures.map(rule => ({
      rule,
      remaining: rule.times,
    }));
  }

  // Feed

  story(id: string): StoryEntry | undefined {
    return this.scenario.service.stories.find(story => String(story.id) === id);
  }

  /**
   * A page of the feed. Cursors are positions in the scenario's list, so a dismissed story still holds
   * its place; it is only left out of the pages.
   */
  page(cursor: {
    readonly newerThan?: string;
    readonly olderThan?: string;
  }): Page {
    const {stories, feed} = this.scenario.service;
    const position = (id: string) => {
      const index = stories.findIndex(story => String(story.id) === id);
      if (index < 0) {
        throw notFound(`no story ${JSON.stringify(id)} to page from`);
      }
      return index;
    };
    let start: number;
    let end: number;
    if (cursor.newerThan !== undefined && cursor.olderThan !== undefined) {
      throw badRequest('ask for newer_than or older_than, not both');
    } else if (cursor.newerThan !== undefined) {
      end = position(cursor.newerThan);
      start = Math.max(0, end - feed.pageSize);
    } else if (cursor.olderThan !== undefined) {
      start = position(cursor.olderThan) + 1;
      end = Math.min(stories.length, start + feed.pageSize);
    } else {
      start = Math.min(feed.startAt, stories.length);
      end = Math.min(stories.length, start + feed.pageSize);
    }
    return {
      stories: stories
        .slice(start, end)
        .filter(story => !this.dismissed.has(String(story.id))),
      ...(start > 0 ? {newerThan: stories[start].id} : {}),
      ...(end < stories.length && end > 0
        ? {olderThan: stories[end - 1].id}
        : {}),
    };
  }

  dismiss(id: string): void {
    if (!this.story(id)) {
      throw notFound(`no story ${JSON.stringify(id)}`);
    }
    this.dismissed.add(id);
  }

  sendDesktopLink(id: string, body: unknown): void {
    const story = this.story(id);
    if (!story) {
      throw notFound(`no story ${JSON.stringify(id)}`);
    }
    const {activityId} = bodyObject(body);
    if (
      (typeof activityId !== 'string' && typeof activityId !== 'number') ||
      String(activityId) !== id
    ) {
      throw badRequest(
        `activityId must be the story's id, ${JSON.stringify(story.id)}`,
      );
    }
    this.desktopLinks.push(story.id);
  }

  photobook(id: number): PhotoBookEntry | undefined {
    return this.scenario.service.photobooks.find(book => book.id === id);
  }

  // Face clusters

  cluster(id: number): ClusterState {
    const cluster = this.clusters.get(id);
    if (!cluster) {
      throw notFound(`no cluster ${id}`);
    }
    return cluster;
  }

  /** The clusters still to be named, in the scenario's order; neighbour-only ones are left out. */
  pendingClusters(): ClusterState[] {
    return [...this.clusters.values()].filter(
      c => c.status === 'pending' && !c.onlyAsNeighbor,
    );
  }

  neighborsOf(cluster: ClusterState): ClusterState[] {
    return cluster.neighbors
      .map(id => this.cluster(id))
      .filter(c => c.status === 'pending');
  }

  /** Names a cluster: the friend it names is made or found, and gains the photos of the kept faces. */
  confirm(clusterId: number, body: unknown): FriendState {
    const cluster = this.cluster(clusterId);
    if (cluster.status !== 'pending') {
      throw conflict(`cluster ${clusterId} was already ${cluster.status}`);
    }
    const request = bodyObject(body);
    if (!isObject(request.friend)) {
      throw badRequest(
        'friend must be an object with one of tag, id or friend_user_id',
      );
    }
    const ref = request.friend;
    const given = (['tag', 'id', 'friend_user_id'] as const).filter(
      key => ref[key] !== undefined,
    );
    if (given.length !== 1) {
      throw badRequest(
        'friend must hold exactly one of tag, id or friend_user_id',
      );
    }
    const kept = idList(request.confirmed_faces, 'confirmed_faces', {
      required: true,
    });
    const refused = idList(
      request.confirmed_negative_faces,
      'confirmed_negative_faces',
      {required: false},
    );
    disjoint(kept, refused, 'face');
    const recipient =
      request.recipient === undefined
        ? undefined
        : parseRecipient(request.recipient);

    const keptFaces = cluster.faces
      .filter(face => kept.includes(face.id))
      .map(face => face.face);
    const friend = this.friendFor(
      ref,
      given[0],
      keptFaces[0] ?? cluster.faces[0].face,
    );
    this.addPhotos(friend, keptFaces);
    cluster.status = 'tagged';
    cluster.friend = friend.id;
    if (recipient) {
      this.invitations.push({friend: friend.id, ...recipient});
    }
    return friend;
  }

  private friendFor(
    ref: JsonObject,
    key: 'tag' | 'id' | 'friend_user_id',
    face: number,
  ): FriendState {
    if (key === 'id') {
      if (!Number.isInteger(ref.id)) {
        throw badRequest('friend.id must be a whole number');
      }
      return this.friend(ref.id as number);
    }
    let tag: string;
    let existing: FriendState | undefined;
    if (key === 'friend_user_id') {
      if (Number(ref.friend_user_id) !== this.userId) {
        throw badRequest(
          "friend.friend_user_id must be the signed-in user's id",
        );
      }
      existing = this.friends.find(f => f.friend_user_id === this.userId);
      tag = this.scenario.user.name;
    } else {
      if (typeof ref.tag !== 'string' || ref.tag.trim() === '') {
        throw badRequest('friend.tag must be a non-empty text');
      }
      tag = ref.tag.trim();
      existing = this.friends.find(f => f.tag === tag);
    }
    if (existing) {
      return existing;
    }
    const friend: FriendState = {
      id: Math.max(0, ...this.friends.map(f => f.id)) + 1,
      tag,
      count: 0,
      friend_face: face,
      memorables: [],
      ...(key === 'friend_user_id' ? {friend_user_id: this.userId} : {}),
    };
    this.friends.unshift(friend);
    return friend;
  }

  private addPhotos(friend: FriendState, faceIds: readonly number[]): void {
    for (const faceId of faceIds) {
      const photo = this.library.face(faceId)?.memorable.id;
      if (
        photo !== undefined &&
        !friend.memorables.some(id => String(id) === String(photo))
      ) {
        friend.memorables.push(photo);
        friend.count += 1;
      }
    }
  }

  /** Adds the kept neighbours to the friend of a tagged cluster; refused ones stop being its neighbours. */
  confirmNeighbors(clusterId: number, body: unknown): FriendState {
    const cluster = this.cluster(clusterId);
    if (cluster.status !== 'tagged') {
      throw conflict(
        `cluster ${clusterId} is ${cluster.status}; confirm it before its neighbours`,
      );
    }
    const request = bodyObject(body);
    if (!isObject(request.friend) || !Number.isInteger(request.friend.id)) {
      throw badRequest("friend must be {id} with the tagged friend's id");
    }
    const friend = this.friend(request.friend.id as number);
    const kept = idList(request.confirmed_clusters, 'confirmed_clusters', {
      required: true,
    });
    const refused = idList(
      request.confirmed_negative_clusters,
      'confirmed_negative_clusters',
      {required: false},
    );
    disjoint(kept, refused, 'cluster');
    for (const id of [...kept, ...refused]) {
      if (id === clusterId) {
        throw badRequest(`cluster ${id} cannot be its own neighbour`);
      }
      this.cluster(id);
    }
    // A neighbour that was named or skipped meanwhile has nothing left to give.
    for (const neighbor of kept
      .map(id => this.cluster(id))
      .filter(c => c.status === 'pending')) {
      this.addPhotos(
        friend,
        neighbor.faces.map(face => face.face),
      );
      neighbor.status = 'tagged';
      neighbor.friend = friend.id;
    }
    for (const neighbor of refused.map(id => this.cluster(id))) {
      cluster.neighbors = cluster.neighbors.filter(id => id !== neighbor.id);
      neighbor.neighbors = neighbor.neighbors.filter(id => id !== cluster.id);
    }
    return friend;
  }

  /** A skip of a cluster that is no longer pending changes nothing and still succeeds. */
  skip(clusterId: number): void {
    const cluster = this.cluster(clusterId);
    if (cluster.status === 'pending') {
      cluster.status = 'skipped';
    }
  }

  // Friends

  friend(id: number): FriendState {
    const friend = this.friends.find(f => f.id === id);
    if (!friend) {
      throw notFound(`no friend ${id}`);
    }
    return friend;
  }

  // Failures

  addFailure(rule: FailureRule): void {
    this.failures.push({rule, remaining: rule.times});
  }

  failureRules(): FailureRule[] {
    return this.failures.map(f => f.rule);
  }

  /** The first rule for this request, used up by one when it counts its times. */
  failureFor(method: string, path: string): FailureRule | undefined {
    const index = this.failures.findIndex(
      ({rule}) =>
        pathMatches(rule.path, path) &&
        (rule.method === undefined || rule.method === method),
    );
    if (index < 0) {
      return undefined;
    }
    const failure = this.failures[index];
    if (failure.remaining !== undefined) {
      failure.remaining -= 1;
      if (failure.remaining === 0) {
        this.failures.splice(index, 1);
      }
    }
    return failure.rule;
  }

  /** What the requests changed, for people and tests looking on. */
  summary(): JsonObject {
    return {
      dismissed: [...this.dismissed],
      desktopLinks: this.desktopLinks,
      invitations: this.invitations,
      clusters: [...this.clusters.values()].map(c => ({
        id: c.id,
        status: c.status,
        neighbors: c.neighbors,
        ...(c.friend === undefined ? {} : {friend: c.friend}),
      })),
      friends: this.friends.map(f => ({id: f.id, tag: f.tag, count: f.count})),
      failures: this.failureRules(),
    };
  }
}
