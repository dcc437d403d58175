import {readFileSync} from 'node:fs';
import {FONT_SCALE_RANGE, isFontScale} from './fontScale';

/**
 * A scenario: what the demo service holds and what the simulated host holds, in one JSON file.
 * docs/scenarios.md describes the format for people; this file is the reference for code.
 *
 * Wherever a record nests a photo or a face, the scenario names it by its id; the service (and the host)
 * write the full record with URLs of their own. The file therefore never holds a host name or a port.
 */

export type Id = number | string;

export type JsonObject = {[key: string]: unknown};

export interface ScenarioUser {
  /** A number or a numeric text, as the host gives it. */
  readonly id: number | string;
  readonly name: string;
  readonly auth_token: string;
  readonly locale: string;
}

export interface FaceEntry {
  /** Integer, unique across the library. */
  readonly face_id: number;
  /** Centre and size, as fractions of the photo's width and height. */
  readonly face_center_x: number;
  readonly face_center_y: number;
  readonly face_width: number;
  readonly face_height: number;
}

export interface MemorableEntry {
  readonly id: Id;
  /** Pixels of the stored photo. */
  readonly width: number;
  readonly height: number;
  /** Degrees the stored photo is turned by; given to the layer only when set. */
  readonly rotation?: number;
  /** More than one makes the photo a flip-book of that many frames. */
  readonly frames: number;
  readonly faces: readonly FaceEntry[];
}

export interface Library {
  readonly memorables: readonly MemorableEntry[];
}

/**
 * A story as the layer sees it, except that `memorables`, `album.cover` and the `memorable` of each cover
 * page slot hold memorable ids, and that the service fills the addresses: `url` ("relative" or
 * "absolute", default relative), the `url` of "dismiss" menu entries and "send-desktop-link" actions,
 * and `video_url` when it is left out. `preview` is how many memorables a feed page carries (a grid
 * shows five at most; the story in full has all of them).
 */
export type StoryEntry = JsonObject & {
  readonly id: Id;
  readonly layout: string;
};

export interface PhotoBookEntry {
  readonly id: number;
  readonly title: string;
  readonly page_count?: number;
  /** Cover page slots by memorable id, and the cover's proportions. */
  readonly specification: JsonObject;
  readonly [key: string]: unknown;
}

export interface FaceClusterFaceEntry {
  readonly id: number;
  /** A `face_id` of the library. */
  readonly face: number;
}

export interface ClusterEntry {
  readonly id: number;
  readonly face_cluster_faces: readonly FaceClusterFaceEntry[];
  /** Ids of clusters that may show the same person. */
  readonly neighbors: readonly number[];
  /** Listed only inside other clusters' `neighbors`, never at the top of the cluster list. */
  readonly onlyAsNeighbor: boolean;
}

export interface FriendEntry {
  readonly id: number;
  readonly tag: string;
  /** Photos of this friend at the service; by default the number of `memorables`. */
  readonly count: number;
  /** A `face_id` of the library. */
  readonly friend_face: number;
  readonly memorables: readonly Id[];
  /** Set for a friend who uses the service; the user's own id for the user's own entry. */
  readonly friend_user_id?: number;
}

/** How long a failure rule's path may be, and how many "*" it may hold. */
export const MAX_RULE_PATH = 256;
export const MAX_RULE_WILDCARDS = 8;

/** One way to make requests fail, matched by path ("*" matches any run of characters) and method. */
export interface FailureRule {
  readonly path: string;
  /** Upper case; any method when absent. */
  readonly method?: string;
  /** Answer with this status (and a JSON error body unless `body` is given). */
  readonly status?: number;
  /** Hold the answer back this long; past the client's 10 000 ms it times out. */
  readonly delayMs?: number;
  /** Send this text as the body, as it is: a way to send something that is not JSON. */
  readonly body?: string;
  /** Fail this many matching requests, then stop; always when absent. */
  readonly times?: number;
}

export interface FeedPaging {
  /** Stories per page. */
  readonly pageSize: number;
  /**
   * How many of the newest stories the first page leaves out; the first page's `prevUrl` leads to them,
   * so that a pull-to-refresh finds newer stories.
   */
  readonly startAt: number;
}

export interface ServiceScenario {
  /** Whether the user has a picture; without one the picture URL answers 404. */
  readonly userPicture: boolean;
  readonly feed: FeedPaging;
  /** Newest first: the order of the feed's pages. */
  readonly stories: readonly StoryEntry[];
  readonly photobooks: readonly PhotoBookEntry[];
  readonly clusters: readonly ClusterEntry[];
  readonly friends: readonly FriendEntry[];
  readonly failures: readonly FailureRule[];
  /** Records the service sends as they are, after its own: for trying the layer on damaged data. */
  readonly unchecked: UncheckedRecords;
}

/**
 * Records of any shape, never checked or changed: stories go at the end of the first page (the one asked
 * for without a cursor), clusters and friends at the end of their lists.
 */
export interface UncheckedRecords {
  readonly stories: readonly unknown[];
  readonly clusters: readonly unknown[];
  readonly friends: readonly unknown[];
}

/** A phone contact as the host's contact search gives it. */
export interface ContactEntry {
  readonly tag: string;
  readonly is_contact: true;
  readonly phone_numbers: readonly string[];
  readonly emails: readonly string[];
  readonly photo_uri?: string;
}

export interface HostFailures {
  /** The host fails to save the consent choice. */
  readonly onConsentGiven: boolean;
  /** The host's contact search fails with this `code` ("EUNSPECIFIED" is the silent one); null: it works. */
  readonly searchContacts: string | null;
}

export type HostPlatform = 'ios' | 'android';

export interface HostScenarioHalf {
  readonly platform: HostPlatform;
  /**
   * Keys laid over the service's own configuration (`api_url`, `feed_api_url`); null plays a host whose
   * configuration call gives nothing.
   */
  readonly config: JsonObject | null;
  /**
   * The feed state record; `feed_state` and `upload_state` name the host's constants
   * ("FEED_STATE_UPLOAD_STATES", "UPLOAD_STATE_UPLOADING", ...), and `memorable_uri` may name a memorable
   * by id, which the host turns into its picture.
   */
  readonly feedState: JsonObject;
  /** Stories the host finds on the device, in the story form above (no addresses are filled). */
  readonly deviceStories: readonly StoryEntry[];
  /** Ids of the memorables whose photos are on the device. */
  readonly deviceMemorables: readonly Id[];
  readonly faceRecognitionEnabled: boolean;
  /** Whether the user grants access to the contacts when asked. */
  readonly contactsPermission: boolean;
  readonly contacts: readonly ContactEntry[];
  /** The device's key-value store starts empty, as after a fresh install. */
  readonly freshInstall: boolean;
  /** The phone's text size (Dynamic Type, font scale): 1 is the default, 2 twice as large. */
  readonly fontScale: number;
  readonly failures: HostFailures;
  /** The host leaves out `Analytics.trackEvent` and gives `FeedState.FEED_STATE_FREE_SPACE` as an object. */
  readonly breakContract: boolean;
  /** Contact records of any shape, never checked: the host's search gives them for every text. */
  readonly uncheckedContacts: readonly unknown[];
}

export interface Scenario {
  readonly description: string;
  readonly user: ScenarioUser;
  readonly library: Library;
  readonly service: ServiceScenario;
  readonly host: HostScenarioHalf;
}

/** Every problem found in a scenario, each with the place it was found. */
export class ScenarioError extends Error {
  constructor(readonly source: string, readonly problems: readonly string[]) {
    super(`${source} is not a valid scenario:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ScenarioError';
  }
}

export const FEED_STATES = [
  'FEED_STATE_PREPARING_UPLOAD',
  'FEED_STATE_STORAGE_PERMISSION',
  'FEED_STATE_UPLOAD_STATES',
  'FEED_STATE_FREE_SPACE',
] as const;

export const UPLOAD_STATES = [
  'UPLOAD_STATE_UPLOADING',
  'UPLOAD_STATE_PAUSED',
  'UPLOAD_STATE_RESUMED',
  'UPLOAD_STATE_BLOCKED',
] as const;

/** Collects problems instead of stopping at the first, so one run shows everything to fix. */
class Checker {
  readonly problems: string[] = [];

  fail(where: string, message: string): void {
    this.problems.push(`${where}: ${message}`);
  }

  object(value: unknown, where: string): JsonObject | undefined {
    if (isObject(value)) {
      return value;
    }
    this.fail(where, `expected an object, found ${describe(value)}`);
    return undefined;
  }

  array(value: unknown, where: string): unknown[] {
    if (Array.isArray(value)) {
      return value;
    }
    this.fail(where, `expected a list, found ${describe(value)}`);
    return [];
  }

  optionalArray(value: unknown, where: string): unknown[] {
    return value === undefined ? [] : this.array(value, where);
  }

  text(value: unknown, where: string, {empty = false} = {}): string {
    if (typeof value === 'string' && (empty || value.trim() !== '')) {
      return value;
    }
    this.fail(
      where,
      `expected a${empty ? '' : ' non-empty'} text, found ${describe(value)}`,
    );
    return '';
  }

  integer(value: unknown, where: string, {min = -Infinity} = {}): number {
    if (Number.isInteger(value) && (value as number) >= min) {
      return value as number;
    }
    const bound = min === -Infinity ? '' : ` of at least ${min}`;
    this.fail(
      where,
      `expected a whole number${bound}, found ${describe(value)}`,
    );
    return 0;
  }

  fraction(value: unknown, where: string): number {
    if (typeof value === 'number' && value >= 0 && value <= 1) {
      return value;
    }
    this.fail(where, `expected a number from 0 to 1, found ${describe(value)}`);
    return 0;
  }

  flag(value: unknown, where: string, fallback: boolean): boolean {
    if (value === undefined) {
      return fallback;
    }
    if (typeof value === 'boolean') {
      return value;
    }
    this.fail(where, `expected true or false, found ${describe(value)}`);
    return fallback;
  }

  id(value: unknown, where: string): Id {
    if (
      (typeof value === 'string' && value !== '') ||
      Number.isInteger(value)
    ) {
      return value as Id;
    }
    this.fail(
      where,
      `expected an id (a whole number or a non-empty text), found ${describe(
        value,
      )}`,
    );
    return '';
  }

  /** Rejects keys that the format does not know, which are nearly always typing mistakes. */
  onlyKeys(value: JsonObject, known: readonly string[], where: string): void {
    for (const key of Object.keys(value)) {
      if (!known.includes(key)) {
        this.fail(where, `unknown key "${key}" (known: ${known.join(', ')})`);
      }
    }
  }
}

function parseFontScale(c: Checker, value: unknown): number {
  if (value === undefined) {
    return 1;
  }
  if (isFontScale(value)) {
    return value;
  }
  const {min, max} = FONT_SCALE_RANGE;
  c.fail(
    'host.fontScale',
    `expected a number from ${min} to ${max}, found ${describe(value)}`,
  );
  return 1;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) {
    return 'nothing';
  }
  if (Array.isArray(value)) {
    return 'a list';
  }
  return value === null ? 'null' : `${typeof value} ${JSON.stringify(value)}`;
}

function parseUser(c: Checker, value: unknown): ScenarioUser {
  const user = c.object(value, 'user') ?? {};
  c.onlyKeys(user, ['id', 'name', 'auth_token', 'locale'], 'user');
  const id = user.id;
  if (!(Number.isInteger(id) || (typeof id === 'string' && /^\d+$/.test(id)))) {
    c.fail(
      'user.id',
      `expected a whole number or a numeric text, found ${describe(id)}`,
    );
  }
  return {
    id: id as number | string,
    name: c.text(user.name, 'user.name'),
    auth_token: c.text(user.auth_token, 'user.auth_token'),
    locale: c.text(user.locale, 'user.locale'),
  };
}

function parseFace(c: Checker, value: unknown, where: string): FaceEntry {
  const face = c.object(value, where) ?? {};
  c.onlyKeys(
    face,
    ['face_id', 'face_center_x', 'face_center_y', 'face_width', 'face_height'],
    where,
  );
  return {
    face_id: c.integer(face.face_id, `${where}.face_id`),
    face_center_x: c.fraction(face.face_center_x, `${where}.face_center_x`),
    face_center_y: c.fraction(face.face_center_y, `${where}.face_center_y`),
    face_width: c.fraction(face.face_width, `${where}.face_width`),
    face_height: c.fraction(face.face_height, `${where}.face_height`),
  };
}

function parseMemorable(
  c: Checker,
  value: unknown,
  where: string,
): MemorableEntry {
  const m = c.object(value, where) ?? {};
  c.onlyKeys(
    m,
    ['id', 'width', 'height', 'rotation', 'frames', 'faces'],
    where,
  );
  const rotation =
    m.rotation === undefined
      ? undefined
      : c.integer(m.rotation, `${where}.rotation`);
  if (rotation !== undefined && ![0, 90, 180, 270].includes(rotation)) {
    c.fail(
      `${where}.rotation`,
      `expected 0, 90, 180 or 270, found ${rotation}`,
    );
  }
  return {
    id: c.id(m.id, `${where}.id`),
    width: c.integer(m.width, `${where}.width`, {min: 1}),
    height: c.integer(m.height, `${where}.height`, {min: 1}),
    ...(rotation === undefined ? {} : {rotation}),
    frames:
      m.frames === undefined
        ? 1
        : c.integer(m.frames, `${where}.frames`, {min: 1}),
    faces: c
      .optionalArray(m.faces, `${where}.faces`)
      .map((f, i) => parseFace(c, f, `${where}.faces[${i}]`)),
  };
}

/** Checks the references and the shapes the layer relies on; every other field passes as written. */
function checkStory(
  c: Checker,
  value: unknown,
  where: string,
  refs: {
    memorable: (id: unknown) => boolean;
    photobook?: (id: unknown) => boolean;
  },
): StoryEntry {
  const story = c.object(value, where) ?? {};
  c.id(story.id, `${where}.id`);
  c.text(story.layout, `${where}.layout`);
  const memorableRef = (id: unknown, at: string) => {
    if (!refs.memorable(id)) {
      c.fail(at, `no memorable ${JSON.stringify(id)} in library.memorables`);
    }
  };
  if (
    story.url !== undefined &&
    story.url !== 'relative' &&
    story.url !== 'absolute'
  ) {
    c.fail(
      `${where}.url`,
      `expected "relative" or "absolute" (the service writes the address), found ${describe(
        story.url,
      )}`,
    );
  }
  if (story.preview !== undefined) {
    c.integer(story.preview, `${where}.preview`, {min: 0});
  }
  if (
    story.created !== undefined &&
    Number.isNaN(Date.parse(c.text(story.created, `${where}.created`)))
  ) {
    c.fail(
      `${where}.created`,
      `not a readable date-time: ${JSON.stringify(story.created)}`,
    );
  }
  if (story.memorables !== undefined) {
    c.array(story.memorables, `${where}.memorables`).forEach((id, i) =>
      memorableRef(id, `${where}.memorables[${i}]`),
    );
  }
  if (story.album !== undefined) {
    const album = c.object(story.album, `${where}.album`);
    if (album) {
      memorableRef(album.cover, `${where}.album.cover`);
    }
  }
  if (story.specification !== undefined) {
    slotsOf(c, story.specification, `${where}.specification`).forEach(
      (slot, i) =>
        memorableRef(
          slot.memorable,
          `${where}.specification.cover.front.page_slots[${i}].memorable`,
        ),
    );
  }
  if (
    story.photobook_id !== undefined &&
    refs.photobook &&
    !refs.photobook(story.photobook_id)
  ) {
    c.fail(
      `${where}.photobook_id`,
      `no photo book ${JSON.stringify(
        story.photobook_id,
      )} in service.photobooks`,
    );
  }
  if (story.video_url !== undefined) {
    c.text(story.video_url, `${where}.video_url`);
  }
  if (story.actions !== undefined) {
    checkActions(c, story.actions, `${where}.actions`);
  }
  return story as StoryEntry;
}

function slotsOf(
  c: Checker,
  specification: unknown,
  where: string,
): JsonObject[] {
  const layout = c.object(specification, where);
  const cover =
    layout?.cover === undefined
      ? undefined
      : c.object(layout.cover, `${where}.cover`);
  const front =
    cover?.front === undefined
      ? undefined
      : c.object(cover.front, `${where}.cover.front`);
  if (front?.page_slots === undefined) {
    return [];
  }
  return c
    .array(front.page_slots, `${where}.cover.front.page_slots`)
    .map(
      (slot, i) =>
        c.object(slot, `${where}.cover.front.page_slots[${i}]`) ?? {},
    );
}

function checkActions(c: Checker, value: unknown, where: string): void {
  const actions = c.object(value, where);
  if (!actions) {
    return;
  }
  c.onlyKeys(actions, ['bar', 'content', 'menu', 'header'], where);
  const action = (a: unknown, at: string) => {
    const record = c.object(a, at);
    if (record) {
      c.text(record.type, `${at}.type`);
    }
  };
  for (const key of ['bar', 'menu'] as const) {
    if (actions[key] !== undefined) {
      c.array(actions[key], `${where}.${key}`).forEach((a, i) =>
        action(a, `${where}.${key}[${i}]`),
      );
    }
  }
  for (const key of ['content', 'header'] as const) {
    if (actions[key] !== undefined) {
      action(actions[key], `${where}.${key}`);
    }
  }
}

function parsePhotoBook(
  c: Checker,
  value: unknown,
  where: string,
  memorable: (id: unknown) => boolean,
): PhotoBookEntry {
  const book = c.object(value, where) ?? {};
  const id = c.integer(book.id, `${where}.id`);
  c.text(book.title, `${where}.title`);
  if (book.images !== undefined) {
    c.fail(
      `${where}.images`,
      'the service writes the cover picture address itself; leave images out',
    );
  }
  const slots = slotsOf(c, book.specification, `${where}.specification`);
  if (slots.length === 0) {
    c.fail(
      `${where}.specification.cover.front.page_slots`,
      'a photo book needs at least one cover page slot',
    );
  }
  slots.forEach((slot, i) => {
    if (!memorable(slot.memorable)) {
      c.fail(
        `${where}.specification.cover.front.page_slots[${i}].memorable`,
        `no memorable ${JSON.stringify(slot.memorable)} in library.memorables`,
      );
    }
  });
  return {...book, id} as PhotoBookEntry;
}

function parseCluster(c: Checker, value: unknown, where: string): ClusterEntry {
  const cluster = c.object(value, where) ?? {};
  c.onlyKeys(
    cluster,
    ['id', 'face_cluster_faces', 'neighbors', 'onlyAsNeighbor'],
    where,
  );
  const faces = c
    .array(cluster.face_cluster_faces, `${where}.face_cluster_faces`)
    .map((f, i) => {
      const at = `${where}.face_cluster_faces[${i}]`;
      const entry = c.object(f, at) ?? {};
      c.onlyKeys(entry, ['id', 'face'], at);
      return {
        id: c.integer(entry.id, `${at}.id`),
        face: c.integer(entry.face, `${at}.face`),
      };
    });
  if (faces.length === 0) {
    c.fail(`${where}.face_cluster_faces`, 'a cluster needs at least one face');
  }
  return {
    id: c.integer(cluster.id, `${where}.id`),
    face_cluster_faces: faces,
    neighbors: c
      .optionalArray(cluster.neighbors, `${where}.neighbors`)
      .map((n, i) => c.integer(n, `${where}.neighbors[${i}]`)),
    onlyAsNeighbor: c.flag(
      cluster.onlyAsNeighbor,
      `${where}.onlyAsNeighbor`,
      false,
    ),
  };
}

function parseFriend(c: Checker, value: unknown, where: string): FriendEntry {
  const friend = c.object(value, where) ?? {};
  c.onlyKeys(
    friend,
    ['id', 'tag', 'count', 'friend_face', 'memorables', 'friend_user_id'],
    where,
  );
  const memorables = c
    .optionalArray(friend.memorables, `${where}.memorables`)
    .map((m, i) => c.id(m, `${where}.memorables[${i}]`));
  return {
    id: c.integer(friend.id, `${where}.id`),
    tag: c.text(friend.tag, `${where}.tag`),
    count:
      friend.count === undefined
        ? memorables.length
        : c.integer(friend.count, `${where}.count`, {min: 0}),
    friend_face: c.integer(friend.friend_face, `${where}.friend_face`),
    memorables,
    ...(friend.friend_user_id === undefined
      ? {}
      : {
          friend_user_id: c.integer(
            friend.friend_user_id,
            `${where}.friend_user_id`,
          ),
        }),
  };
}

function parseFailure(c: Checker, value: unknown, where: string): FailureRule {
  const rule = c.object(value, where) ?? {};
  c.onlyKeys(
    rule,
    ['path', 'method', 'status', 'delayMs', 'body', 'times'],
    where,
  );
  const path = c.text(rule.path, `${where}.path`);
  if (path && !path.startsWith('/')) {
    c.fail(
      `${where}.path`,
      `expected a path beginning with "/", found ${JSON.stringify(path)}`,
    );
  }
  if (path.length > MAX_RULE_PATH) {
    c.fail(
      `${where}.path`,
      `expected a path of at most ${MAX_RULE_PATH} characters, found ${path.length}`,
    );
  }
  if (path.split('*').length - 1 > MAX_RULE_WILDCARDS) {
    c.fail(
      `${where}.path`,
      `expected at most ${MAX_RULE_WILDCARDS} "*", found ${
        path.split('*').length - 1
      }`,
    );
  }
  const result: {-readonly [K in keyof FailureRule]: FailureRule[K]} = {path};
  if (rule.method !== undefined) {
    result.method = c.text(rule.method, `${where}.method`).toUpperCase();
  }
  if (rule.status !== undefined) {
    result.status = c.integer(rule.status, `${where}.status`, {min: 200});
    if (result.status > 599) {
      c.fail(
        `${where}.status`,
        `expected a status from 200 to 599, found ${result.status}`,
      );
    }
  }
  if (rule.delayMs !== undefined) {
    result.delayMs = c.integer(rule.delayMs, `${where}.delayMs`, {min: 0});
  }
  if (rule.body !== undefined) {
    result.body = c.text(rule.body, `${where}.body`, {empty: true});
  }
  if (rule.times !== undefined) {
    result.times = c.integer(rule.times, `${where}.times`, {min: 1});
  }
  if (
    result.status === undefined &&
    result.delayMs === undefined &&
    result.body === undefined
  ) {
    c.fail(where, 'a failure needs at least one of status, delayMs or body');
  }
  return result;
}

/** Checks a failure rule given at run time (the control endpoint) with the same messages as a file. */
export function parseFailureRule(value: unknown): FailureRule {
  const c = new Checker();
  const rule = parseFailure(c, value, 'failure');
  if (c.problems.length > 0) {
    throw new ScenarioError('the failure rule', c.problems);
  }
  return rule;
}

function parseContact(c: Checker, value: unknown, where: string): ContactEntry {
  const contact = c.object(value, where) ?? {};
  c.onlyKeys(
    contact,
    ['tag', 'is_contact', 'phone_numbers', 'emails', 'photo_uri'],
    where,
  );
  if (contact.is_contact !== undefined && contact.is_contact !== true) {
    c.fail(
      `${where}.is_contact`,
      'a contact record always has is_contact true; leave it out or write true',
    );
  }
  const texts = (list: unknown, at: string) =>
    c.optionalArray(list, at).map((t, i) => c.text(t, `${at}[${i}]`));
  return {
    tag: c.text(contact.tag, `${where}.tag`),
    is_contact: true,
    phone_numbers: texts(contact.phone_numbers, `${where}.phone_numbers`),
    emails: texts(contact.emails, `${where}.emails`),
    ...(contact.photo_uri === undefined
      ? {}
      : {photo_uri: c.text(contact.photo_uri, `${where}.photo_uri`)}),
  };
}

function parseFeedState(
  c: Checker,
  value: unknown,
  memorable: (id: unknown) => boolean,
): JsonObject {
  const where = 'host.feedState';
  const state =
    value === undefined
      ? {feed_state: 'FEED_STATE_PREPARING_UPLOAD'}
      : c.object(value, where) ?? {};
  c.onlyKeys(
    state,
    [
      'feed_state',
      'upload_state',
      'upload_progress',
      'upload_blocked_reason',
      'free_space_amount',
      'memorable_uri',
    ],
    where,
  );
  if (!(FEED_STATES as readonly unknown[]).includes(state.feed_state)) {
    c.fail(
      `${where}.feed_state`,
      `expected one of ${FEED_STATES.join(', ')}, found ${describe(
        state.feed_state,
      )}`,
    );
  }
  if (
    state.upload_state !== undefined &&
    !(UPLOAD_STATES as readonly unknown[]).includes(state.upload_state)
  ) {
    c.fail(
      `${where}.upload_state`,
      `expected one of ${UPLOAD_STATES.join(', ')}, found ${describe(
        state.upload_state,
      )}`,
    );
  }
  if (state.upload_progress !== undefined) {
    const progress =
      c.object(state.upload_progress, `${where}.upload_progress`) ?? {};
    c.integer(progress.current, `${where}.upload_progress.current`, {min: 0});
    c.integer(progress.total, `${where}.upload_progress.total`, {min: 0});
  }
  if (state.upload_blocked_reason !== undefined) {
    const reason =
      c.object(state.upload_blocked_reason, `${where}.upload_blocked_reason`) ??
      {};
    c.text(reason.title, `${where}.upload_blocked_reason.title`);
    c.text(reason.subtitle, `${where}.upload_blocked_reason.subtitle`);
  }
  if (
    state.free_space_amount !== undefined &&
    typeof state.free_space_amount !== 'number'
  ) {
    c.fail(
      `${where}.free_space_amount`,
      `expected a number of megabytes, found ${describe(
        state.free_space_amount,
      )}`,
    );
  }
  if (
    state.memorable_uri !== undefined &&
    typeof state.memorable_uri !== 'string' &&
    !memorable(state.memorable_uri)
  ) {
    c.fail(
      `${where}.memorable_uri`,
      `expected a URI or the id of a memorable in library.memorables, found ${describe(
        state.memorable_uri,
      )}`,
    );
  }
  return state;
}

function unique<T>(
  c: Checker,
  items: readonly T[],
  key: (item: T) => unknown,
  where: string,
  what: string,
): void {
  const seen = new Set<string>();
  for (const item of items) {
    const k = String(key(item));
    if (seen.has(k)) {
      c.fail(where, `${what} ${k} is given more than once`);
    }
    seen.add(k);
  }
}

/** Checks a parsed JSON value and fills the defaults; throws a `ScenarioError` listing every problem. */
export function parseScenario(
  value: unknown,
  source = 'the scenario',
): Scenario {
  const c = new Checker();
  const root = c.object(value, 'scenario') ?? {};
  c.onlyKeys(
    root,
    ['description', 'user', 'library', 'service', 'host'],
    'scenario',
  );
  const user = parseUser(c, root.user);

  const library = c.object(root.library, 'library') ?? {};
  c.onlyKeys(library, ['memorables'], 'library');
  const memorables = c
    .array(library.memorables, 'library.memorables')
    .map((m, i) => parseMemorable(c, m, `library.memorables[${i}]`));
  unique(c, memorables, m => m.id, 'library.memorables', 'memorable');
  const faces = memorables.flatMap(m => m.faces);
  unique(c, faces, f => f.face_id, 'library.memorables[].faces', 'face_id');
  const memorableIds = new Set(memorables.map(m => String(m.id)));
  const faceIds = new Set(faces.map(f => f.face_id));
  const isMemorable = (id: unknown) =>
    (typeof id === 'string' || typeof id === 'number') &&
    memorableIds.has(String(id));

  const service = c.object(root.service, 'service') ?? {};
  c.onlyKeys(
    service,
    [
      'userPicture',
      'feed',
      'stories',
      'photobooks',
      'clusters',
      'friends',
      'failures',
      'unchecked',
    ],
    'service',
  );
  const unchecked =
    service.unchecked === undefined
      ? {}
      : c.object(service.unchecked, 'service.unchecked') ?? {};
  c.onlyKeys(
    unchecked,
    ['stories', 'clusters', 'friends'],
    'service.unchecked',
  );
  const feed =
    service.feed === undefined
      ? {}
      : c.object(service.feed, 'service.feed') ?? {};
  c.onlyKeys(feed, ['pageSize', 'startAt'], 'service.feed');
  const paging: FeedPaging = {
    pageSize:
      feed.pageSize === undefined
        ? 8
        : c.integer(feed.pageSize, 'service.feed.pageSize', {min: 1}),
    startAt:
      feed.startAt === undefined
        ? 0
        : c.integer(feed.startAt, 'service.feed.startAt', {min: 0}),
  };

  const photobooks = c
    .optionalArray(service.photobooks, 'service.photobooks')
    .map((b, i) =>
      parsePhotoBook(c, b, `service.photobooks[${i}]`, isMemorable),
    );
  unique(c, photobooks, b => b.id, 'service.photobooks', 'photo book');
  const bookIds = new Set(photobooks.map(b => b.id));

  const stories = c
    .optionalArray(service.stories, 'service.stories')
    .map((s, i) =>
      checkStory(c, s, `service.stories[${i}]`, {
        memorable: isMemorable,
        photobook: id => bookIds.has(id as number),
      }),
    );
  unique(c, stories, s => s.id, 'service.stories', 'story');
  if (paging.startAt > 0 && paging.startAt >= stories.length) {
    c.fail(
      'service.feed.startAt',
      `leaves out all ${stories.length} stories; it must be below their number`,
    );
  }

  const clusters = c
    .optionalArray(service.clusters, 'service.clusters')
    .map((cl, i) => parseCluster(c, cl, `service.clusters[${i}]`));
  unique(c, clusters, cl => cl.id, 'service.clusters', 'cluster');
  unique(
    c,
    clusters.flatMap(cl => cl.face_cluster_faces),
    f => f.id,
    'service.clusters[].face_cluster_faces',
    'face-cluster face',
  );
  const clusterIds = new Set(clusters.map(cl => cl.id));
  clusters.forEach((cl, i) => {
    cl.face_cluster_faces.forEach((f, j) => {
      if (!faceIds.has(f.face)) {
        c.fail(
          `service.clusters[${i}].face_cluster_faces[${j}].face`,
          `no face_id ${f.face} in library.memorables[].faces`,
        );
      }
    });
    cl.neighbors.forEach((n, j) => {
      if (n === cl.id) {
        c.fail(
          `service.clusters[${i}].neighbors[${j}]`,
          'a cluster cannot be its own neighbour',
        );
      } else if (!clusterIds.has(n)) {
        c.fail(
          `service.clusters[${i}].neighbors[${j}]`,
          `no cluster ${n} in service.clusters`,
        );
      }
    });
  });

  const friends = c
    .optionalArray(service.friends, 'service.friends')
    .map((f, i) => parseFriend(c, f, `service.friends[${i}]`));
  unique(c, friends, f => f.id, 'service.friends', 'friend');
  friends.forEach((f, i) => {
    if (!faceIds.has(f.friend_face)) {
      c.fail(
        `service.friends[${i}].friend_face`,
        `no face_id ${f.friend_face} in library.memorables[].faces`,
      );
    }
    f.memorables.forEach((m, j) => {
      if (!isMemorable(m)) {
        c.fail(
          `service.friends[${i}].memorables[${j}]`,
          `no memorable ${JSON.stringify(m)} in library.memorables`,
        );
      }
    });
  });

  const host = c.object(root.host, 'host') ?? {};
  c.onlyKeys(
    host,
    [
      'platform',
      'config',
      'feedState',
      'deviceStories',
      'deviceMemorables',
      'faceRecognitionEnabled',
      'contactsPermission',
      'contacts',
      'freshInstall',
      'fontScale',
      'failures',
      'breakContract',
      'uncheckedContacts',
    ],
    'host',
  );
  if (host.platform !== 'ios' && host.platform !== 'android') {
    c.fail(
      'host.platform',
      `expected "ios" or "android", found ${describe(host.platform)}`,
    );
  }
  const deviceMemorables = c
    .optionalArray(host.deviceMemorables, 'host.deviceMemorables')
    .map((id, i) => {
      if (!isMemorable(id)) {
        c.fail(
          `host.deviceMemorables[${i}]`,
          `no memorable ${JSON.stringify(id)} in library.memorables`,
        );
      }
      return id as Id;
    });
  const deviceStories = c
    .optionalArray(host.deviceStories, 'host.deviceStories')
    .map((s, i) =>
      checkStory(c, s, `host.deviceStories[${i}]`, {memorable: isMemorable}),
    );
  unique(c, deviceStories, s => s.id, 'host.deviceStories', 'story');
  const hostFailures =
    host.failures === undefined
      ? {}
      : c.object(host.failures, 'host.failures') ?? {};
  c.onlyKeys(
    hostFailures,
    ['onConsentGiven', 'searchContacts'],
    'host.failures',
  );
  const searchFailure = hostFailures.searchContacts ?? null;
  if (searchFailure !== null) {
    c.text(searchFailure, 'host.failures.searchContacts');
  }

  const scenario: Scenario = {
    description:
      root.description === undefined
        ? ''
        : c.text(root.description, 'description', {empty: true}),
    user,
    library: {memorables},
    service: {
      userPicture: c.flag(service.userPicture, 'service.userPicture', true),
      feed: paging,
      stories,
      photobooks,
      clusters,
      friends,
      failures: c
        .optionalArray(service.failures, 'service.failures')
        .map((f, i) => parseFailure(c, f, `service.failures[${i}]`)),
      unchecked: {
        stories: c.optionalArray(
          unchecked.stories,
          'service.unchecked.stories',
        ),
        clusters: c.optionalArray(
          unchecked.clusters,
          'service.unchecked.clusters',
        ),
        friends: c.optionalArray(
          unchecked.friends,
          'service.unchecked.friends',
        ),
      },
    },
    host: {
      platform: host.platform as HostPlatform,
      config:
        host.config === null
          ? null
          : host.config === undefined
          ? {}
          : c.object(host.config, 'host.config') ?? {},
      feedState: parseFeedState(c, host.feedState, isMemorable),
      deviceStories,
      deviceMemorables,
      faceRecognitionEnabled: c.flag(
        host.faceRecognitionEnabled,
        'host.faceRecognitionEnabled',
        true,
      ),
      contactsPermission: c.flag(
        host.contactsPermission,
        'host.contactsPermission',
        true,
      ),
      contacts: c
        .optionalArray(host.contacts, 'host.contacts')
        .map((ct, i) => parseContact(c, ct, `host.contacts[${i}]`)),
      freshInstall: c.flag(host.freshInstall, 'host.freshInstall', false),
      fontScale: parseFontScale(c, host.fontScale),
      failures: {
        onConsentGiven: c.flag(
          hostFailures.onConsentGiven,
          'host.failures.onConsentGiven',
          false,
        ),
        searchContacts: searchFailure as string | null,
      },
      breakContract: c.flag(host.breakContract, 'host.breakContract', false),
      uncheckedContacts: c.optionalArray(
        host.uncheckedContacts,
        'host.uncheckedContacts',
      ),
    },
  };
  if (c.problems.length > 0) {
    throw new ScenarioError(source, c.problems);
  }
  return scenario;
}

/** Reads and checks a scenario file; unreadable files and bad JSON fail with the file's name. */
export function loadScenario(file: string): Scenario {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ScenarioError(file, [
      `cannot be read: ${(error as Error).message}`,
    ]);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ScenarioError(file, [
      `is not valid JSON: ${(error as Error).message}`,
    ]);
  }
  return parseScenario(value, file);
}
