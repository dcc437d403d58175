import type {
  FaceEntry,
  Id,
  JsonObject,
  MemorableEntry,
  PhotoBookEntry,
  Scenario,
  StoryEntry,
} from './scenario';

/**
 * Turns the scenario's entries into the records the layer reads. No Node modules here: the simulated
 * host runs in the browser and writes its device stories with these same functions and links of its own.
 */

/** Addresses written into records. A link that is missing leaves the field out. */
export interface Links {
  /** A memorable's picture; `frame` for the frames of a flip-book. No token: the layer adds it. */
  image(id: Id, frame?: number): string;
  story?(id: Id, form: 'relative' | 'absolute'): string;
  dismiss?(storyId: Id): string;
  desktopLink?(storyId: Id): string;
  video?(storyId: Id): string;
}

export type MemorableRecord = {
  readonly id: Id;
  readonly url: string;
  readonly urls?: readonly string[];
  readonly type: 'photo' | 'flipbook';
  readonly width: number;
  readonly height: number;
  readonly rotation?: number;
};

export type FaceRecord = FaceEntry & {readonly memorable: MemorableRecord};

/** How many memorables a grid story carries in a feed page when the scenario does not say. */
export const GRID_PREVIEW = 5;

/** The library by id: memorables, and each face with the photo it is on. */
export class LibraryIndex {
  private readonly memorables = new Map<string, MemorableEntry>();
  private readonly faces = new Map<
    number,
    {face: FaceEntry; memorable: MemorableEntry}
  >();

  constructor(scenario: Pick<Scenario, 'library'>) {
    for (const memorable of scenario.library.memorables) {
      this.memorables.set(String(memorable.id), memorable);
      for (const face of memorable.faces) {
        this.faces.set(face.face_id, {face, memorable});
      }
    }
  }

  memorable(id: Id): MemorableEntry | undefined {
    return this.memorables.get(String(id));
  }

  face(
    faceId: number,
  ): {face: FaceEntry; memorable: MemorableEntry} | undefined {
    return this.faces.get(faceId);
  }
}

export function memorableRecord(
  memorable: MemorableEntry,
  links: Pick<Links, 'image'>,
): MemorableRecord {
  const flipbook = memorable.frames > 1;
  return {
    id: memorable.id,
    url: links.image(memorable.id),
    ...(flipbook
      ? {
          urls: Array.from({length: memorable.frames}, (_, frame) =>
            links.image(memorable.id, frame),
          ),
        }
      : {}),
    type: flipbook ? 'flipbook' : 'photo',
    width: memorable.width,
    height: memorable.height,
    ...(memorable.rotation === undefined ? {} : {rotation: memorable.rotation}),
  };
}

export function faceRecord(
  library: LibraryIndex,
  faceId: number,
  links: Pick<Links, 'image'>,
): FaceRecord {
  const found = library.face(faceId);
  if (!found) {
    throw new Error(`no face ${faceId}`);
  }
  return {...found.face, memorable: memorableRecord(found.memorable, links)};
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value));
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fillActionUrls(actions: JsonObject, storyId: Id, links: Links): void {
  const fill = (action: unknown, inMenu: boolean) => {
    if (!isObject(action) || action.url !== undefined) {
      return;
    }
    const url =
      inMenu && action.type === 'dismiss'
        ? links.dismiss?.(storyId)
        : action.type === 'send-desktop-link'
        ? links.desktopLink?.(storyId)
        : undefined;
    if (url !== undefined) {
      action.url = url;
    }
  };
  for (const key of ['bar', 'menu'] as const) {
    const list = actions[key];
    if (Array.isArray(list)) {
      list.forEach(action => fill(action, key === 'menu'));
    }
  }
  fill(actions.content, false);
  fill(actions.header, false);
}

function pageSlots(specification: unknown): JsonObject[] | undefined {
  const slots = (
    specification as {cover?: {front?: {page_slots?: unknown}}} | undefined
  )?.cover?.front?.page_slots;
  return Array.isArray(slots) ? (slots as JsonObject[]) : undefined;
}

/** Writes each cover page slot's memorable id as the memorable's record, in place. */
function expandSlots(
  specification: unknown,
  library: LibraryIndex,
  links: Links,
): void {
  for (const slot of pageSlots(specification) ?? []) {
    const memorable = library.memorable(slot.memorable as Id);
    if (memorable) {
      slot.memorable = memorableRecord(memorable, links);
    }
  }
}

export interface StoryOptions {
  /** The story in full (every memorable) rather than as a feed page shows it. */
  readonly full?: boolean;
  /** A photo-book story without its own `specification` takes its book's. */
  readonly photobook?: (id: unknown) => PhotoBookEntry | undefined;
}

/** The story record the layer reads, from a scenario story. */
export function storyRecord(
  entry: StoryEntry,
  library: LibraryIndex,
  links: Links,
  options: StoryOptions = {},
): JsonObject {
  const {url: urlForm, preview, ...rest} = clone(entry) as JsonObject;
  const story: JsonObject = rest;
  if (links.story) {
    story.url = links.story(
      entry.id,
      urlForm === 'absolute' ? 'absolute' : 'relative',
    );
  }
  if (Array.isArray(story.memorables)) {
    const ids = story.memorables as Id[];
    if (story.layout === 'grid' && story.count === undefined) {
      story.count = ids.length;
    }
    const shown = options.full
      ? ids.length
      : typeof preview === 'number'
      ? preview
      : story.layout === 'grid'
      ? GRID_PREVIEW
      : ids.length;
    story.memorables = ids.slice(0, shown).flatMap(id => {
      const memorable = library.memorable(id);
      return memorable ? [memorableRecord(memorable, links)] : [];
    });
  }
  if (isObject(story.album)) {
    const cover = library.memorable(story.album.cover as Id);
    if (cover) {
      story.album.cover = memorableRecord(cover, links);
    }
  }
  if (story.layout === 'photobook' && story.specification === undefined) {
    const book = options.photobook?.(story.photobook_id);
    if (book) {
      story.specification = clone(book.specification);
    }
  }
  if (story.specification !== undefined) {
    expandSlots(story.specification, library, links);
  }
  if (
    story.layout === 'video' &&
    story.video_url === undefined &&
    links.video
  ) {
    story.video_url = links.video(entry.id);
  }
  if (isObject(story.actions)) {
    fillActionUrls(story.actions, entry.id, links);
  }
  return story;
}

/** A photo book as the list shows it, or in full with its specification. */
export function photoBookRecord(
  book: PhotoBookEntry,
  library: LibraryIndex,
  links: Links,
  frontCover: string,
  {full = false} = {},
): JsonObject {
  const {specification, ...summary} = clone(book) as JsonObject;
  const record: JsonObject = {...summary, images: {front_cover: frontCover}};
  if (full) {
    record.specification = specification;
    expandSlots(record.specification, library, links);
  }
  return record;
}

/** The memorable the book's cover picture is made from: its first cover page slot. */
export function coverMemorable(
  book: PhotoBookEntry,
  library: LibraryIndex,
): MemorableEntry | undefined {
  const first = pageSlots(book.specification)?.[0];
  return first ? library.memorable(first.memorable as Id) : undefined;
}

/** Width over height of the book's front cover; 1.2 when the scenario gives no usable size. */
export function coverProportion(book: PhotoBookEntry): number {
  const front = (
    book.specification as {
      layout?: {cover?: {front?: {width?: unknown; height?: unknown}}};
    }
  ).layout?.cover?.front;
  const ratio = Number(front?.width) / Number(front?.height);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1.2;
}
