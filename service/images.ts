import type {FaceEntry, Id, MemorableEntry} from './scenario';

/**
 * Generated pictures, as SVG. A photo is drawn in its own pixel space (its `width` by `height`), with a
 * face wherever the library says one is, so that a crop by face geometry really shows that face. The
 * requested size and crop only change the SVG's size and viewBox. No Node modules: the simulated host
 * draws the device's photos with the same functions.
 */

/** The largest side, in pixels, that a request may ask for. */
export const MAX_SIDE = 4096;

export interface ImageRequest {
  readonly width?: number;
  readonly height?: number;
  /** `sq=1`: a square picture, `width` on each side. */
  readonly square: boolean;
  /** `offsets`: left, top, right, bottom edges of the part to show, as fractions of the photo. */
  readonly offsets?: readonly [number, number, number, number];
}

export class ImageQueryError extends Error {}

function size(
  params: URLSearchParams,
  name: 'width' | 'height',
): number | undefined {
  const text = params.get(name);
  if (text === null) {
    return undefined;
  }
  const value = Number(text);
  if (
    text.trim() === '' ||
    !Number.isFinite(value) ||
    value <= 0 ||
    value > MAX_SIDE
  ) {
    throw new ImageQueryError(
      `${name} must be a number of pixels above 0 and at most ${MAX_SIDE}, not ${JSON.stringify(
        text,
      )}`,
    );
  }
  return value;
}

/** Reads `width`, `height`, `sq` and `offsets`; other parameters are not the picture's business. */
export function parseImageQuery(params: URLSearchParams): ImageRequest {
  const sq = params.get('sq');
  if (sq !== null && sq !== '0' && sq !== '1') {
    throw new ImageQueryError(`sq must be 1 or 0, not ${JSON.stringify(sq)}`);
  }
  const offsetsText = params.get('offsets');
  let offsets: ImageRequest['offsets'];
  if (offsetsText !== null) {
    const edges = offsetsText
      .split(',')
      .map(part => (part.trim() === '' ? NaN : Number(part)));
    const [left, top, right, bottom] = edges;
    if (
      edges.length !== 4 ||
      edges.some(edge => !Number.isFinite(edge) || edge < 0 || edge > 1)
    ) {
      throw new ImageQueryError(
        `offsets must be four fractions from 0 to 1 (left,top,right,bottom), not ${JSON.stringify(
          offsetsText,
        )}`,
      );
    }
    if (!(left < right && top < bottom)) {
      throw new ImageQueryError(
        `offsets must have left below right and top below bottom, not ${JSON.stringify(
          offsetsText,
        )}`,
      );
    }
    offsets = [left, top, right, bottom];
  }
  return {
    width: size(params, 'width'),
    height: size(params, 'height'),
    square: sq === '1',
    ...(offsets ? {offsets} : {}),
  };
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Framing {
  /** The part of the photo shown, in the photo's pixels. */
  readonly viewBox: Box;
  /** The picture's own size. */
  readonly width: number;
  readonly height: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Which part of a photo a request shows, and at what size. A square crop keeps the whole offsets region
 * in view: it takes the region's longer side, centred on the region, moved inside the photo where it
 * would run past an edge. Without `sq`, both sizes given fill that box, cropping the rest (cover).
 */
export function framing(
  photo: {readonly width: number; readonly height: number},
  request: ImageRequest,
): Framing {
  const region: Box = request.offsets
    ? {
        x: request.offsets[0] * photo.width,
        y: request.offsets[1] * photo.height,
        width: (request.offsets[2] - request.offsets[0]) * photo.width,
        height: (request.offsets[3] - request.offsets[1]) * photo.height,
      }
    : {x: 0, y: 0, width: photo.width, height: photo.height};
  if (request.square) {
    const wanted = request.offsets
      ? Math.max(region.width, region.height)
      : Math.min(photo.width, photo.height);
    const side = Math.min(wanted, photo.width, photo.height);
    const x = clamp(
      region.x + region.width / 2 - side / 2,
      0,
      photo.width - side,
    );
    const y = clamp(
      region.y + region.height / 2 - side / 2,
      0,
      photo.height - side,
    );
    const out = request.width ?? request.height ?? side;
    return {
      viewBox: {x, y, width: side, height: side},
      width: out,
      height: out,
    };
  }
  const {width, height} = request;
  const aspect = region.width / region.height;
  if (width !== undefined && height !== undefined) {
    return {viewBox: region, width, height};
  }
  if (width !== undefined) {
    return {viewBox: region, width, height: width / aspect};
  }
  if (height !== undefined) {
    return {viewBox: region, width: height * aspect, height};
  }
  return {viewBox: region, width: region.width, height: region.height};
}

/** A stable number from an id, so a photo looks the same on every run. */
export function seedOf(id: Id): number {
  let hash = 7;
  for (const char of String(id)) {
    hash = (hash * 31 + char.charCodeAt(0)) % 1000003;
  }
  return hash;
}

function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, c => `&#${c.charCodeAt(0)};`);
}

const SKIN = ['#f2d0b1', '#e0ac86', '#c68863', '#9a6444', '#6e4530', '#f6dcc6'];
const HAIR = ['#2b1d14', '#5a3a22', '#a0652e', '#d9b36c', '#3b3b3b', '#8c2f1b'];

function faceShape(
  face: FaceEntry,
  photo: {width: number; height: number},
): string {
  const cx = face.face_center_x * photo.width;
  const cy = face.face_center_y * photo.height;
  const rx = (face.face_width * photo.width) / 2;
  const ry = (face.face_height * photo.height) / 2;
  const seed = seedOf(face.face_id);
  const skin = SKIN[seed % SKIN.length];
  const hair = HAIR[Math.floor(seed / 7) % HAIR.length];
  const shirt = `hsl(${(seed * 37) % 360},45%,50%)`;
  return [
    `<g class="face" data-face-id="${face.face_id}" transform="translate(${n(
      cx,
    )} ${n(cy)})">`,
    `<ellipse cx="0" cy="${n(ry * 2.05)}" rx="${n(rx * 1.8)}" ry="${n(
      ry * 1.15,
    )}" fill="${shirt}"/>`,
    `<ellipse cx="0" cy="${n(-ry * 0.2)}" rx="${n(rx * 1.08)}" ry="${n(
      ry * 1.02,
    )}" fill="${hair}"/>`,
    `<ellipse cx="0" cy="${n(ry * 0.08)}" rx="${n(rx * 0.9)}" ry="${n(
      ry * 0.92,
    )}" fill="${skin}"/>`,
    `<circle cx="${n(-rx * 0.35)}" cy="${n(-ry * 0.08)}" r="${n(
      rx * 0.1,
    )}" fill="#2b2b2b"/>`,
    `<circle cx="${n(rx * 0.35)}" cy="${n(-ry * 0.08)}" r="${n(
      rx * 0.1,
    )}" fill="#2b2b2b"/>`,
    `<path d="M${n(-rx * 0.4)} ${n(ry * 0.38)} Q0 ${n(ry * 0.72)} ${n(
      rx * 0.4,
    )} ${n(
      ry * 0.38,
    )}" fill="none" stroke="#3a1f17" stroke-opacity="0.8" stroke-width="${n(
      Math.max(rx * 0.08, 1),
    )}" stroke-linecap="round"/>`,
    '</g>',
  ].join('');
}

/** The photo's drawing in its own pixel space; a flip-book's frames differ by the light and the sun. */
function pictureContent(memorable: MemorableEntry, frame: number): string {
  const {width: w, height: h} = memorable;
  const seed = seedOf(memorable.id);
  const hue = (seed + frame * 14) % 360;
  const short = Math.min(w, h);
  const sunX = w * (0.15 + (((seed % 70) / 100 + frame * 0.12) % 0.7));
  const sunY = h * (0.14 + (seed % 13) / 100);
  return [
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},65%,78%)"/><stop offset="1" stop-color="hsl(${
      (hue + 30) % 360
    },55%,52%)"/>`,
    '</linearGradient></defs>',
    `<rect x="0" y="0" width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(short * 0.07)}" fill="hsl(${
      (hue + 45) % 360
    },95%,88%)"/>`,
    `<path d="M0 ${n(h * 0.72)} Q${n(w * 0.3)} ${n(h * 0.55)} ${n(w * 0.6)} ${n(
      h * 0.7,
    )} T${w} ${n(h * 0.62)} V${h} H0 Z" fill="hsl(${
      (hue + 20) % 360
    },35%,42%)"/>`,
    `<path d="M0 ${n(h * 0.84)} Q${n(w * 0.45)} ${n(h * 0.74)} ${w} ${n(
      h * 0.86,
    )} V${h} H0 Z" fill="hsl(${(hue + 10) % 360},30%,32%)"/>`,
    ...memorable.faces.map(face => faceShape(face, memorable)),
  ].join('');
}

function svg(frame: Framing, content: string): string {
  const {viewBox: box} = frame;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(
      frame.width,
    )}" height="${n(frame.height)}" ` +
    `viewBox="${n(box.x)} ${n(box.y)} ${n(box.width)} ${n(
      box.height,
    )}" preserveAspectRatio="xMidYMid slice">` +
    `${content}</svg>`
  );
}

/** A memorable's picture, or one frame of a flip-book. */
export function renderPicture(
  memorable: MemorableEntry,
  request: ImageRequest,
  frame = 0,
): string {
  return svg(framing(memorable, request), pictureContent(memorable, frame));
}

/** A portrait of one person: a photo with a single face in the middle. */
export function renderPortrait(seed: Id, request: ImageRequest): string {
  const portrait: MemorableEntry = {
    id: seed,
    width: 600,
    height: 600,
    frames: 1,
    faces: [
      {
        face_id: seedOf(seed),
        face_center_x: 0.5,
        face_center_y: 0.42,
        face_width: 0.4,
        face_height: 0.46,
      },
    ],
  };
  return renderPicture(portrait, request);
}

/** The grey stand-in for a person without a picture. */
export function renderPlaceholder(request: ImageRequest): string {
  const frame = framing({width: 600, height: 600}, request);
  return svg(
    frame,
    '<rect x="0" y="0" width="600" height="600" fill="#dfe2e6"/>' +
      '<circle cx="300" cy="235" r="110" fill="#a8b1b9"/><ellipse cx="300" cy="560" rx="210" ry="170" fill="#a8b1b9"/>',
  );
}

/** A photo book's front cover: its first photo in a window over the book's title. */
export function renderBookCover(
  title: string,
  memorable: MemorableEntry | undefined,
  proportion: number,
  request: ImageRequest,
): string {
  const width = 1000;
  const height = Math.round(width / proportion);
  const margin = width * 0.08;
  const windowHeight = height * 0.68;
  const photo = memorable
    ? `<svg x="${n(margin)}" y="${n(margin)}" width="${n(
        width - 2 * margin,
      )}" height="${n(windowHeight)}" ` +
      `viewBox="0 0 ${memorable.width} ${
        memorable.height
      }" preserveAspectRatio="xMidYMid slice">${pictureContent(
        memorable,
        0,
      )}</svg>`
    : '';
  return svg(
    framing({width, height}, request),
    `<rect x="0" y="0" width="${width}" height="${height}" fill="#f4efe6"/>` +
      photo +
      `<text x="${width / 2}" y="${n(
        margin + windowHeight + (height - margin - windowHeight) / 2,
      )}" text-anchor="middle" ` +
      `dominant-baseline="middle" font-family="Georgia, serif" font-size="${n(
        width * 0.07,
      )}" fill="#2a2d33">${escapeXml(title)}</text>`,
  );
}
