import {List, Map as ImmutableMap} from 'immutable';

/** A story, memorable or action record as kept in the store. */
export type StoryRecord = ImmutableMap<string, unknown>;
export type MemorableRecord = ImmutableMap<string, unknown>;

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

const ALBUM_COVER = ['album', 'cover'] as const;
const MEMORABLES = ['memorables'] as const;
const PAGE_SLOTS = ['specification', 'cover', 'front', 'page_slots'] as const;

/** Where a story keeps its memorables; empty for other layouts and when the field is missing. */
export function keypathToMemorables(story: StoryRecord): List<string> {
  const path = memorablesPath(story.get('layout'));
  return path && story.hasIn(path) ? List(path) : List();
}

function memorablesPath(layout: unknown): readonly string[] | undefined {
  switch (layout) {
    case Layouts.ALBUM:
      return ALBUM_COVER;
    case Layouts.GRID:
    case Layouts.MINI:
      return MEMORABLES;
    case Layouts.PHOTOBOOK:
      return PAGE_SLOTS;
    default:
      return undefined;
  }
}

function isMap(value: unknown): value is ImmutableMap<string, unknown> {
  return ImmutableMap.isMap(value);
}

/** The story's memorables in order: an album's cover, a grid's or mini's list, a photo book's slots. */
export function getMemorablesFromStory(story: StoryRecord): List<MemorableRecord> {
  const path = keypathToMemorables(story);
  if (path.isEmpty()) {
    return List();
  }
  const held = story.getIn(path);
  switch (story.get('layout')) {
    case Layouts.ALBUM:
      return isMap(held) ? List([held]) : List();
    case Layouts.PHOTOBOOK:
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
function mapMemorableUrls(memorable: unknown, fn: (url: string) => string): unknown {
  if (!isMap(memorable)) {
    return memorable;
  }
  return memorable
    .update('url', url => (typeof url === 'string' ? fn(url) : url))
    .update('urls', urls =>
      List.isList(urls) ? (urls as List<unknown>).map(url => (typeof url === 'string' ? fn(url) : url)) : urls,
    );
}

function mapList(list: unknown, fn: (item: unknown) => unknown): unknown {
  return List.isList(list) ? (list as List<unknown>).map(fn) : list;
}

/**
 * The story with `fn` applied to every image URL it holds: the album cover's, each memorable's, each
 * photo-book cover slot's memorable's. Stories without such URLs come back unchanged.
 */
export function mapStoryImageUrls(story: StoryRecord, fn: (url: string) => string): StoryRecord {
  const path = keypathToMemorables(story);
  if (path.isEmpty()) {
    return story;
  }
  return story.updateIn(path, held => {
    switch (story.get('layout')) {
      case Layouts.ALBUM:
        return mapMemorableUrls(held, fn);
      case Layouts.PHOTOBOOK:
        return mapList(held, slot => (isMap(slot) ? slot.update('memorable', m => mapMemorableUrls(m, fn)) : slot));
      default:
        return mapList(held, memorable => mapMemorableUrls(memorable, fn));
    }
  }) as StoryRecord;
}
