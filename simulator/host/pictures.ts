import {
  CROP_DATA_PARAM,
  MEMORABLE_IMAGE_URI_PREFIX,
  WARNING_ICON,
} from '../../src/core/native/modules';
import type {CropRecord, HostRecord} from '../../src/core/native/modules';
import type {HostPlatform} from '../../src/core/platform';
import {
  renderBookCover,
  renderPicture,
  type ImageRequest,
} from '../../service/images';
import {coverProportion} from '../../service/records';
import type {
  Id,
  Library,
  MemorableEntry,
  PhotoBookEntry,
} from '../../service/scenario';

/**
 * The pictures the simulated host shows by itself, without the service: the device's photos behind its
 * local file URIs, the iOS image loader's memorable URIs, the Android host's cropped images, its own
 * "warning_icon" and the photo-book covers its native view draws. Everything is SVG markup, drawn with the
 * service's own picture functions, so a face stands in the same place on either side.
 */

type Edges = readonly [number, number, number, number];

const DEVICE_ROOTS: {readonly [host in HostPlatform]: string} = {
  ios: 'file:///var/mobile/Media/DCIM/100TAVO/',
  android: 'file:///storage/emulated/0/DCIM/Camera/',
};
const DEVICE_FILE =
  /^file:\/\/\/(?:var\/mobile\/Media\/DCIM\/100TAVO|storage\/emulated\/0\/DCIM\/Camera)\/IMG_(.+)_(\d+)\.jpg(?:[?#].*)?$/i;
const CROP_ROOT = 'file:///data/user/0/com.tavo.android/cache/crops/';
const CROP_FILE =
  /^file:\/\/\/data\/user\/0\/com\.tavo\.android\/cache\/crops\/crop_(\d+)\.jpg(?:[?#].*)?$/;

/** An orange warning triangle, at the proportions the consent screen draws it (300 by 264). */
export const WARNING_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="264" viewBox="0 0 300 264">' +
  '<path d="M150 14 L288 250 H12 Z" fill="#f5a623" stroke="#d0891a" stroke-width="10" stroke-linejoin="round"/>' +
  '<rect x="138" y="86" width="24" height="100" rx="12" fill="#ffffff"/>' +
  '<circle cx="150" cy="214" r="15" fill="#ffffff"/></svg>';

function queryOf(uri: string): URLSearchParams {
  const start = uri.indexOf('?');
  if (start < 0) {
    return new URLSearchParams();
  }
  const end = uri.indexOf('#', start);
  return new URLSearchParams(uri.slice(start + 1, end < 0 ? undefined : end));
}

/** The four fractions of a "cropData" parameter; none when it is missing or unreadable. */
export function cropDataOf(uri: string): Edges | undefined {
  const text = queryOf(uri).get(CROP_DATA_PARAM);
  if (text === null) {
    return undefined;
  }
  const edges = text
    .split(',')
    .map(part => (part.trim() === '' ? NaN : Number(part)));
  return edges.length === 4 && edges.every(Number.isFinite)
    ? (edges as unknown as Edges)
    : undefined;
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/**
 * The part of the photo that lies inside the edges. Edges may run past the photo (the layer writes them
 * unclamped); only the photo itself is shown, and a crop with nothing left shows the whole photo.
 */
function requestFor(edges: Edges | undefined): ImageRequest {
  if (!edges) {
    return {square: false};
  }
  const [left, top, right, bottom] = edges.map(clamp01);
  return left < right && top < bottom
    ? {square: false, offsets: [left, top, right, bottom]}
    : {square: false};
}

/**
 * A pixel crop of the stored photo, as fractions of the upright photo that the pictures draw. The stored
 * photo is the upright one turned by `rotation`, so the crop is turned back.
 */
export function uprightEdges(
  memorable: MemorableEntry,
  crop: CropRecord,
): Edges {
  const {width: w, height: h} = memorable;
  const u0 = crop.offset.x / w;
  const v0 = crop.offset.y / h;
  const u1 = (crop.offset.x + crop.size.width) / w;
  const v1 = (crop.offset.y + crop.size.height) / h;
  switch (memorable.rotation) {
    case 90:
      return [1 - v1, u0, 1 - v0, u1];
    case 180:
      return [1 - u1, 1 - v1, 1 - u0, 1 - v0];
    case 270:
      return [v0, 1 - u1, v1, 1 - u0];
    default:
      return [u0, v0, u1, v1];
  }
}

interface DeviceFile {
  readonly memorable: MemorableEntry;
  readonly frame: number;
}

interface CroppedImage {
  readonly memorable: MemorableEntry;
  readonly frame: number;
  readonly edges: Edges;
}

/** Why a crop could not be made, as the host's image-editing module reports it. */
export class CropError extends Error {}

function validCrop(crop: CropRecord, memorable: MemorableEntry): boolean {
  const {offset, size} = crop ?? ({} as CropRecord);
  const numbers = [offset?.x, offset?.y, size?.width, size?.height];
  if (!numbers.every(n => typeof n === 'number' && Number.isFinite(n))) {
    return false;
  }
  // Half a pixel of slack: the layer's sizes are not rounded.
  return (
    offset.x >= 0 &&
    offset.y >= 0 &&
    size.width > 0 &&
    size.height > 0 &&
    offset.x + size.width <= memorable.width + 0.5 &&
    offset.y + size.height <= memorable.height + 0.5
  );
}

export class HostPictures {
  private readonly memorables = new Map<string, MemorableEntry>();
  private readonly crops: CroppedImage[] = [];

  constructor(library: Library, readonly platform: HostPlatform) {
    for (const memorable of library.memorables) {
      this.memorables.set(String(memorable.id), memorable);
    }
  }

  memorable(id: Id): MemorableEntry | undefined {
    return this.memorables.get(String(id));
  }

  /** Where the device keeps a photo (one file per frame of a flip-book). */
  localUri(id: Id, frame = 0): string {
    return `${DEVICE_ROOTS[this.platform]}IMG_${encodeURIComponent(
      String(id),
    )}_${frame}.jpg`;
  }

  /** The photo and frame behind a local file URI, whatever query the layer added to it. */
  deviceFile(uri: string): DeviceFile | undefined {
    const match = DEVICE_FILE.exec(uri);
    const memorable = match
      ? this.memorable(decodeURIComponent(match[1]))
      : undefined;
    return memorable && match
      ? {memorable, frame: Number(match[2])}
      : undefined;
  }

  /** How many images the image-editing module has cropped. */
  get cropCount(): number {
    return this.crops.length;
  }

  /** Crops a photo on the device and keeps the result under a new file URI; fails like the host's module. */
  crop(uri: string, crop: CropRecord): string {
    const file = this.deviceFile(uri);
    if (!file) {
      throw new CropError(`Could not load the image at ${uri}`);
    }
    if (!validCrop(crop, file.memorable)) {
      throw new CropError('Invalid crop rectangle');
    }
    this.crops.push({...file, edges: uprightEdges(file.memorable, crop)});
    return `${CROP_ROOT}crop_${this.crops.length}.jpg`;
  }

  private croppedFile(uri: string): CroppedImage | undefined {
    const match = CROP_FILE.exec(uri);
    return match ? this.crops[Number(match[1]) - 1] : undefined;
  }

  /**
   * The picture an image view of this host shows for a URI, as SVG markup; none for URIs the host does
   * not resolve itself (the service's addresses, and the loader's scheme on the Android host).
   */
  picture(uri: string): string | undefined {
    if (uri === WARNING_ICON) {
      return WARNING_ICON_SVG;
    }
    // Only the iOS host's image loader reads "cropData".
    const edges = this.platform === 'ios' ? cropDataOf(uri) : undefined;
    if (uri.startsWith(MEMORABLE_IMAGE_URI_PREFIX)) {
      if (this.platform !== 'ios') {
        return undefined;
      }
      const id = decodeURIComponent(
        uri.slice(MEMORABLE_IMAGE_URI_PREFIX.length).split(/[?#]/)[0],
      );
      const memorable = this.memorable(id);
      return memorable && renderPicture(memorable, requestFor(edges));
    }
    const device = this.deviceFile(uri);
    if (device) {
      return renderPicture(device.memorable, requestFor(edges), device.frame);
    }
    const cropped = this.croppedFile(uri);
    return (
      cropped &&
      renderPicture(cropped.memorable, requestFor(cropped.edges), cropped.frame)
    );
  }

  /** A photo book's front cover, from the book record the layer handed over. */
  cover(book: HostRecord): string {
    const slots = (
      book.specification as
        | {cover?: {front?: {page_slots?: unknown}}}
        | undefined
    )?.cover?.front?.page_slots;
    const first = Array.isArray(slots)
      ? (slots[0] as {memorable?: unknown} | undefined)
      : undefined;
    const slotMemorable = first?.memorable;
    const id =
      slotMemorable !== null && typeof slotMemorable === 'object'
        ? (slotMemorable as {id?: Id}).id
        : (slotMemorable as Id | undefined);
    return renderBookCover(
      typeof book.title === 'string' ? book.title : '',
      id === undefined ? undefined : this.memorable(id),
      coverProportion(book as unknown as PhotoBookEntry),
      {square: false},
    );
  }
}
