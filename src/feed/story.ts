import {List, Map as ImmutableMap} from 'immutable';
import {currentSession, isCurrentSession, isRecord} from '../core';

/** A story, memorable or action record as kept in the store. */
export type StoryRecord = ImmutableMap<string, unknown>;
export type MemorableRecord = ImmutableMap<string, unknown>;
export type ActionRecord = ImmutableMap<string, unknown>;

export const Layouts = Object.freeze({
  ALBUM: 'album',
  FEED_STATUS: 'feed_status',
  FLIPBOOK: 'flipbook',
  GRID: 'grid',
  MINI: 'mini',
  PHOTOBOOK: 'photobook',
  STATIC_GRID: 'static-grid',
  CAROUSEL: 'carousel',
  VIDEO: 'video',
} as const);

export type Layout = (typeof Layouts)[keyof typeof Layouts];

export const ActionTypes = Object.freeze({
  ALBUM_VIEW: 'album-view',
  NAVIGATE: 'navigate',
  PHOTO_BOOK_EDIT: 'photobook-edit',
  PHOTO_BOOK_ORDER: 'photobook-order',
  PHOTO_BOOK_VIEW: 'photobook-view',
  PHOTO_VIEW: 'photo-view',
  SEND_DESKTOP_LINK: 'send-desktop-link',
  SHARE: 'share',
  SHARE_GROUP: 'share-group',
} as const);

export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

export const HeaderTypes = Object.freeze({
  EDITABLE: 'editable',
  STATIC: 'static',
} as const);

/**
 * Where and how a layout holds its memorables: an album one cover record, a grid or mini a list of them, a
 * photo book a list of page slots that each hold one under `memorable`. Every walk over a story's
 * memorables starts here.
 */
export interface MemorablesPlace {
  readonly path: readonly string[];
  readonly shape: 'single' | 'list' | 'slots';
}

const LIST: MemorablesPlace = {path: ['memorables'], shape: 'list'};
const PLACES = new Map<unknown, MemorablesPlace>([
  [Layouts.ALBUM, {path: ['album', 'cover'], shape: 'single'}],
  [Layouts.GRID, LIST],
  [Layouts.MINI, LIST],
  [
    Layouts.PHOTOBOOK,
    {path: ['specification', 'cover', 'front', 'page_slots'], shape: 'slots'},
  ],
]);

/** Where a layout keeps its memorables; undefined for layouts without any. */
export function memorablesPlace(layout: unknown): MemorablesPlace | undefined {
  return PLACES.get(layout);
}

/** Where a story keeps its memorables; empty for other layouts and when the field is missing. */
export function keypathToMemorables(story: StoryRecord): List<string> {
  const path = memorablesPlace(story.get('layout'))?.path;
  return path && story.hasIn(path) ? List(path) : List();
}

function isMap(value: unknown): value is ImmutableMap<string, unknown> {
  return ImmutableMap.isMap(value);
}

/** The story's memorables in order: an album's cover, a grid's or mini's list, a photo book's slots. */
export function getMemorablesFromStory(
  story: StoryRecord,
): List<MemorableRecord> {
  const place = memorablesPlace(story.get('layout'));
  if (place === undefined || !story.hasIn(place.path)) {
    return List();
  }
  const held = story.getIn(place.path);
  switch (place.shape) {
    case 'single':
      return isMap(held) ? List([held]) : List();
    case 'slots':
      return List.isList(held)
        ? (held as List<unknown>)
            .map(slot => (isMap(slot) ? slot.get('memorable') : undefined))
            .filter(isMap)
        : List();
    default:
      return List.isList(held) ? (held as List<unknown>).filter(isMap) : List();
  }
}

/** A memorable with `fn` applied to its `url` and to each of its `urls`. */
function mapMemorableUrls(
  memorable: unknown,
  fn: (url: string) => string,
): unknown {
  if (!isMap(memorable)) {
    return memorable;
  }
  return memorable
    .update('url', url => (typeof url === 'string' ? fn(url) : url))
    .update('urls', urls =>
      List.isList(urls)
        ? (urls as List<unknown>).map(url =>
            typeof url === 'string' ? fn(url) : url,
          )
        : urls,
    );
}

function mapList(list: unknown, fn: (item: unknown) => unknown): unknown {
  return List.isList(list) ? (list as List<unknown>).map(fn) : list;
}

/**
 * The story with `fn` applied to every image URL it holds: the album cover's, each memorable's, each
 * photo-book cover slot's memorable's. Stories without such URLs come back unchanged.
 */
export function mapStoryImageUrls(
  story: StoryRecord,
  fn: (url: string) => string,
): StoryRecord {
  const place = memorablesPlace(story.get('layout'));
  if (place === undefined || !story.hasIn(place.path)) {
    return story;
  }
  return story.updateIn(place.path, held => {
    switch (place.shape) {
      case 'single':
        return mapMemorableUrls(held, fn);
      case 'slots':
        return mapList(held, slot =>
          isMap(slot)
            ? slot.update('memorable', m => mapMemorableUrls(m, fn))
            : slot,
        );
      default:
        return mapList(held, memorable => mapMemorableUrls(memorable, fn));
    }
  }) as StoryRecord;
}

/** A record or list in plain form, as JSON gives it and `toJS` copies store records. */
type Plain = {[key: string]: unknown};

/** How an edit in place tells what a story holds: from the store record itself, or from plain data. */
interface View {
  isRecord(value: unknown): boolean;
  isList(value: unknown): boolean;
  get(record: unknown, key: string): unknown;
  items(list: unknown): readonly unknown[];
  /** The value at the path; undefined when some step is missing. */
  at(story: unknown, path: readonly string[]): unknown;
}

// JSON read back into store records gives a record for each object and a list for each array.
const JSON_VIEW: View = {
  isRecord: isRecord,
  isList: Array.isArray,
  get: (record, key) => (record as Plain)[key],
  items: list => list as unknown[],
  at: (story, path) =>
    path.reduce<unknown>(
      (node, key) => (isRecord(node) ? node[key] : undefined),
      story,
    ),
};

/** Applies `fn` in place to the plain memorable `copy` where `mapMemorableUrls` would, as `view` reads `source`. */
function editMemorableUrls(
  view: View,
  source: unknown,
  copy: unknown,
  fn: (url: string) => string,
): void {
  if (!view.isRecord(source) || !isRecord(copy)) {
    return;
  }
  if (typeof view.get(source, 'url') === 'string') {
    copy.url = fn(copy.url as string);
  }
  if (view.isList(view.get(source, 'urls'))) {
    copy.urls = (copy.urls as unknown[]).map(url =>
      typeof url === 'string' ? fn(url) : url,
    );
  }
}

/**
 * `mapStoryImageUrls` done in place on `copy`, the story in plain form: `source` is what decides which
 * entries are edited (the store record whose copy it is, or the copy itself with the JSON view). Editing a
 * plain copy once spares a new store record for each memorable.
 */
function editStoryImageUrls(
  view: View,
  source: unknown,
  copy: Plain,
  fn: (url: string) => string,
): void {
  const place = memorablesPlace(view.get(source, 'layout'));
  if (place === undefined) {
    return;
  }
  const held = view.at(source, place.path);
  const heldCopy = JSON_VIEW.at(copy, place.path);
  if (place.shape === 'single') {
    editMemorableUrls(view, held, heldCopy, fn);
    return;
  }
  if (!view.isList(held)) {
    return;
  }
  const copies = heldCopy as unknown[];
  view.items(held).forEach((entry, i) => {
    if (place.shape === 'list') {
      editMemorableUrls(view, entry, copies[i], fn);
    } else if (view.isRecord(entry) && isRecord(copies[i])) {
      editMemorableUrls(
        view,
        view.get(entry, 'memorable'),
        (copies[i] as Plain).memorable,
        fn,
      );
    }
  });
}

/**
 * A story as JSON gives it, with `fn` applied in place to the image URLs that `mapStoryImageUrls` would
 * edit once the story is converted to a store record.
 */
export function editJsonStoryImageUrls(
  story: Plain,
  fn: (url: string) => string,
): void {
  editStoryImageUrls(JSON_VIEW, story, story, fn);
}

function asMap(value: unknown): ImmutableMap<string, unknown> | undefined {
  return isMap(value) ? value : undefined;
}

export function hasMenu(story: StoryRecord): boolean {
  return asMap(story.get('actions'))?.has('menu') ?? false;
}

/** The entry of type "dismiss" in the story's menu: what its card does once its dismiss animation ends. */
export function findDismissAction(
  story: StoryRecord,
): ActionRecord | undefined {
  if (!hasMenu(story)) {
    return undefined;
  }
  const menu = story.getIn(['actions', 'menu']);
  const entries = List.isList(menu) ? (menu as List<unknown>) : List<unknown>();
  return asMap(entries.find(entry => asMap(entry)?.get('type') === 'dismiss'));
}

// The layouts whose card frame plays the dismiss animation and reports its end; a photo book's frame never
// plays it, and the status row and the carousel have no such frame.
const DISMISSED_BY_CARD: ReadonlySet<unknown> = new Set([
  Layouts.ALBUM,
  Layouts.GRID,
  Layouts.STATIC_GRID,
  Layouts.MINI,
  Layouts.VIDEO,
]);

/** Whether the story's layout draws it in the card frame that plays a dismissal. */
export function cardPlaysDismissal(story: StoryRecord): boolean {
  return DISMISSED_BY_CARD.has(story.get('layout'));
}

/**
 * Whether a dismissal of the story comes to an end: it is not marked yet, its menu has a dismiss entry,
 * and its layout's card plays the dismissal (or would, were it drawn). Any other dismissal only folds
 * what is drawn and is never completed.
 */
export function dismissalEnds(story: StoryRecord): boolean {
  return (
    story.get('dismissed') !== true &&
    cardPlaysDismissal(story) &&
    findDismissAction(story) !== undefined
  );
}

/**
 * A story id as ids are compared: the host may send a number as text, so 42 and "42" are one story.
 * Other values are compared as they are.
 */
export function storyIdKey(id: unknown): unknown {
  return typeof id === 'number' ? String(id) : id;
}

/** Whether two ids name the same story; a missing id names none. */
export function sameStoryId(a: unknown, b: unknown): boolean {
  return a != null && storyIdKey(a) === storyIdKey(b);
}

/** A memorable whose `urls` holds more than one URL is a flip-book: its URLs are frames shown in turn. */
export function isFlipbook(memorable: MemorableRecord): boolean {
  const urls = memorable.get('urls');
  return List.isList(urls) && urls.size > 1;
}

export type ItemType =
  | 'album'
  | 'photobook'
  | 'video'
  | 'photo'
  | 'flipbook'
  | 'mixed';

/** The kind of item a story shows; undefined when it shows nothing. */
export function itemTypeFromStory(story: StoryRecord): ItemType | undefined {
  if (story.get('album') != null) {
    return 'album';
  }
  if (story.get('specification') != null) {
    return 'photobook';
  }
  if (story.get('video_url') != null) {
    return 'video';
  }
  const memorables = getMemorablesFromStory(story);
  if (memorables.isEmpty()) {
    return undefined;
  }
  const flipbooks = memorables.count(isFlipbook);
  return flipbooks === 0
    ? 'photo'
    : flipbooks === memorables.size
    ? 'flipbook'
    : 'mixed';
}

// A story record never changes, so what the merge reads of it (its id and parsed `created` time) can be
// kept beside it for later merges: a new page then costs the parsing of its own stories only.
interface MergeKey {
  /** The story's id as a small number, the same for equal ids within one numbering; -1 without id. */
  slot: number;
  /** The numbering the slot belongs to. */
  numbering: number;
  readonly time: number;
}

// Ids are numbered, so that telling repeated ids apart costs an array lookup, not a hash. The numbering
// starts again for each signed-in user and once it holds more ids than a long session pages through;
// slots of an earlier numbering are made again when their story is next merged.
export const MAX_KNOWN_STORY_IDS = 20_000;
let idSlots = new Map<unknown, number>();
let numbering = 0;
let numberingSession = currentSession();

function renumberIfDue(): void {
  if (
    isCurrentSession(numberingSession) &&
    idSlots.size <= MAX_KNOWN_STORY_IDS
  ) {
    return;
  }
  idSlots = new Map();
  numbering += 1;
  numberingSession = currentSession();
}

/** How many story ids the current numbering holds. */
export function knownStoryIdCount(): number {
  return idSlots.size;
}

function idSlot(id: unknown): number {
  if (id == null) {
    return -1;
  }
  let slot = idSlots.get(id);
  if (slot === undefined) {
    slot = idSlots.size;
    idSlots.set(id, slot);
  }
  return slot;
}

const mergeKeys = new WeakMap<StoryRecord, MergeKey>();
const MISSING = Number.POSITIVE_INFINITY;
const UNREADABLE = Number.NEGATIVE_INFINITY;

function mergeKey(story: StoryRecord): MergeKey {
  let key = mergeKeys.get(story);
  if (key === undefined) {
    const created = story.get('created');
    const parsed =
      typeof created === 'string' ? Date.parse(created) : Number.NaN;
    key = {
      slot: idSlot(storyIdKey(story.get('id'))),
      numbering,
      time:
        created == null ? MISSING : Number.isNaN(parsed) ? UNREADABLE : parsed,
    };
    mergeKeys.set(story, key);
  } else if (key.numbering !== numbering) {
    key.slot = idSlot(storyIdKey(story.get('id')));
    key.numbering = numbering;
  }
  return key;
}

/**
 * The server's and the device's stories as one list for display: one story per `id` (the last occurrence
 * wins, so a device story replaces a server copy and an older page a newer one), newest first. A story
 * without `created` counts as created now; one whose `created` is unreadable goes after every dated story.
 * Equal times keep their merged order. The records themselves are the ones given, never copies.
 */
export function mergeStories(
  feed: List<StoryRecord>,
  localFeed: List<StoryRecord>,
): List<StoryRecord> {
  renumberIfDue();
  const all = feed.toArray().concat(localFeed.toArray());
  const now = Date.now();
  const keys = all.map(mergeKey);
  const seen = new Uint8Array(idSlots.size);
  // Walked from the end, so the last occurrence of an id is the one kept; `kept` is in reverse order.
  const kept: StoryRecord[] = [];
  const times: number[] = [];
  for (let i = all.length - 1; i >= 0; i--) {
    const {slot, time} = keys[i];
    if (slot >= 0) {
      if (seen[slot] === 1) {
        continue;
      }
      seen[slot] = 1;
    }
    kept.push(all[i]);
    times.push(time === MISSING ? now : time);
  }
  const order = kept.map((_, i) => i);
  // Newest first; equal (or both unreadable) times keep their merged order, so the sort is stable.
  order.sort((a, b) => times[b] - times[a] || b - a);
  return List(order.map(i => kept[i]));
}
