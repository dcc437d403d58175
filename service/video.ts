/**
 * The demo service's one video: a short looping film drawn here, frame by frame, and written as H.264 in
 * an MP4 file, so that the project ships no video file and needs no encoder. Every macroblock is stored
 * raw (I_PCM), which any H.264 decoder plays; the file is large for its length (about 4 MB for six
 * seconds at 256 × 144) but is made once, on the first request.
 */
// Bit and byte writing for the H.264 headers and the MP4 boxes.
/* eslint-disable no-bitwise */
import type http from 'node:http';

export const VIDEO_WIDTH = 256;
export const VIDEO_HEIGHT = 144;
export const VIDEO_FPS = 12;
/** Frames in one loop: the picture at the end leads back into the first. */
export const VIDEO_FRAMES = 24;
/** The loop plays this many times in the file: a two-second film reads as a flicker, not a video. */
export const VIDEO_LOOPS = 3;

// H.264 headers

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    this.used += 1;
    if (this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.bit((value >> i) & 1);
    }
  }

  /** Exp-Golomb, unsigned. */
  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  /** Exp-Golomb, signed. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.used === 0;
  }

  alignWithZeros(): void {
    while (!this.aligned) {
      this.bit(0);
    }
  }

  /** Whole bytes; only at a byte boundary. */
  raw(data: Uint8Array): void {
    for (let i = 0; i < data.length; i++) {
      this.bytes.push(data[i]);
    }
  }

  /** The stop bit and the zeros up to the next byte. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignWithZeros();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: its header byte, then the payload with start-code emulation prevented. */
function nal(header: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [header];
  let zeros = 0;
  for (let i = 0; i < rbsp.length; i++) {
    const byte = rbsp[i];
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE_BASELINE = 66;
const CONSTRAINTS = 0xc0;
const LEVEL = 31;
const I_PCM = 25;

function sequenceParameterSet(): Buffer {
  const w = new BitWriter();
  w.bits(PROFILE_BASELINE, 8);
  w.bits(CONSTRAINTS, 8);
  w.bits(LEVEL, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output in decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(VIDEO_WIDTH / 16 - 1);
  w.ue(VIDEO_HEIGHT / 16 - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(0x67, w.trailing());
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(0); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(0x68, w.trailing());
}

/** A frame in 4:2:0: luma, then the two chroma planes at half size. */
interface Frame {
  readonly y: Uint8Array;
  readonly u: Uint8Array;
  readonly v: Uint8Array;
}

/** One picture as an IDR slice of raw macroblocks; consecutive pictures alternate their idr_pic_id. */
function idrSlice(frame: Frame, index: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, as every slice of the picture
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(index % 2); // idr_pic_id
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  const mbWidth = VIDEO_WIDTH / 16;
  const mbHeight = VIDEO_HEIGHT / 16;
  const block = new Uint8Array(256 + 64 + 64);
  for (let my = 0; my < mbHeight; my++) {
    for (let mx = 0; mx < mbWidth; mx++) {
      w.ue(I_PCM);
      w.alignWithZeros();
      for (let row = 0; row < 16; row++) {
        const from = (my * 16 + row) * VIDEO_WIDTH + mx * 16;
        block.set(frame.y.subarray(from, from + 16), row * 16);
      }
      for (let row = 0; row < 8; row++) {
        const from = (my * 8 + row) * (VIDEO_WIDTH / 2) + mx * 8;
        block.set(frame.u.subarray(from, from + 8), 256 + row * 8);
        block.set(frame.v.subarray(from, from + 8), 320 + row * 8);
      }
      w.raw(block);
    }
  }
  return nal(0x65, w.trailing());
}

// The picture: a sky from blue to apricot, a sun that circles once per loop, two rolling hills.

type Rgb = readonly [number, number, number];

const SKY_TOP: Rgb = [30, 123, 216];
const SKY_BOTTOM: Rgb = [245, 166, 35];
const SUN: Rgb = [255, 236, 170];
const FAR_HILL: Rgb = [59, 178, 115];
const NEAR_HILL: Rgb = [38, 120, 80];

/** Writes a + (b - a) * t into `out`: the loop below runs for every pixel, so it makes no arrays. */
function mix(out: number[], a: Rgb, b: Rgb, t: number): void {
  out[0] = a[0] + (b[0] - a[0]) * t;
  out[1] = a[1] + (b[1] - a[1]) * t;
  out[2] = a[2] + (b[2] - a[2]) * t;
}

/** Where the hills and the sun stand at loop time t; the hills' edges per column. */
function scene(t: number) {
  const phase = 2 * Math.PI * t;
  const near = new Float64Array(VIDEO_WIDTH);
  const far = new Float64Array(VIDEO_WIDTH);
  for (let x = 0; x < VIDEO_WIDTH; x++) {
    near[x] = 112 + 10 * Math.sin(x / 30 + phase);
    far[x] = 92 + 14 * Math.sin(x / 45 - phase * 2 + 1);
  }
  return {
    near,
    far,
    sunX: VIDEO_WIDTH / 2 + 70 * Math.cos(phase),
    sunY: 60 + 28 * Math.sin(phase),
  };
}

/** The colour at (x, y), into `out`. */
function pixel(
  out: number[],
  x: number,
  y: number,
  at: ReturnType<typeof scene>,
): void {
  if (y > at.near[x]) {
    mix(out, NEAR_HILL, NEAR_HILL, 0);
    return;
  }
  if (y > at.far[x]) {
    mix(out, FAR_HILL, FAR_HILL, 0);
    return;
  }
  const squared = (x - at.sunX) ** 2 + (y - at.sunY) ** 2;
  if (squared < 16 * 16) {
    mix(out, SUN, SUN, 0);
    return;
  }
  mix(out, SKY_TOP, SKY_BOTTOM, y < 110 ? y / 110 : 1);
  if (squared < 26 * 26) {
    mix(out, SUN, out as unknown as Rgb, (Math.sqrt(squared) - 16) / 10);
  }
}

const clampVideo = (value: number) => {
  const rounded = (value + 0.5) | 0;
  return rounded < 16 ? 16 : rounded > 235 ? 235 : rounded;
};

/** Frame `index` of the loop, converted to limited-range BT.601 YUV. */
export function drawFrame(index: number): Frame {
  const at = scene(index / VIDEO_FRAMES);
  const y = new Uint8Array(VIDEO_WIDTH * VIDEO_HEIGHT);
  const u = new Uint8Array((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2));
  const v = new Uint8Array(u.length);
  const cb = new Float64Array(u.length);
  const cr = new Float64Array(u.length);
  const rgb = [0, 0, 0];
  for (let py = 0; py < VIDEO_HEIGHT; py++) {
    for (let px = 0; px < VIDEO_WIDTH; px++) {
      pixel(rgb, px, py, at);
      const r = rgb[0];
      const g = rgb[1];
      const b = rgb[2];
      y[py * VIDEO_WIDTH + px] = clampVideo(
        16 + 0.257 * r + 0.504 * g + 0.098 * b,
      );
      const c = (py >> 1) * (VIDEO_WIDTH / 2) + (px >> 1);
      cb[c] += (128 - 0.148 * r - 0.291 * g + 0.439 * b) / 4;
      cr[c] += (128 + 0.439 * r - 0.368 * g - 0.071 * b) / 4;
    }
  }
  for (let i = 0; i < u.length; i++) {
    u[i] = clampVideo(cb[i]);
    v[i] = clampVideo(cr[i]);
  }
  return {y, u, v};
}

// MP4

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(body.length + 8, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

function fullBox(
  type: string,
  version: number,
  flags: number,
  ...parts: Buffer[]
): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeUInt32BE(value >>> 0, i * 4));
  return out;
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, i) => out.writeUInt16BE(value & 0xffff, i * 2));
  return out;
}

const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);
const TIMESCALE = VIDEO_FPS * 1000;
const SAMPLE_DELTA = 1000;

function moov(sps: Buffer, pps: Buffer, sizes: number[], dataOffset: number) {
  const durationMs = Math.round((sizes.length * 1000) / VIDEO_FPS);
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0, 0, 1000, durationMs, 0x10000),
    u16(0x100, 0),
    u32(0, 0),
    MATRIX,
    u32(0, 0, 0, 0, 0, 0, 2),
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0, 0, 1, 0, durationMs, 0, 0),
    u16(0, 0, 0, 0),
    MATRIX,
    u32(VIDEO_WIDTH << 16, VIDEO_HEIGHT << 16),
  );
  const mdhd = fullBox(
    'mdhd',
    0,
    0,
    u32(0, 0, TIMESCALE, sizes.length * SAMPLE_DELTA),
    u16(0x55c4, 0),
  );
  const hdlr = fullBox(
    'hdlr',
    0,
    0,
    u32(0),
    Buffer.from('vide', 'latin1'),
    u32(0, 0, 0),
    Buffer.from('VideoHandler\0', 'latin1'),
  );
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1, 0, 0),
    u32(0, 0, 0),
    u16(VIDEO_WIDTH, VIDEO_HEIGHT),
    u32(0x480000, 0x480000, 0),
    u16(1),
    compressor,
    u16(0x18, 0xffff),
    avcC,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1, sizes.length, SAMPLE_DELTA)),
    fullBox('stsc', 0, 0, u32(1, 1, sizes.length, 1)),
    fullBox('stsz', 0, 0, u32(0, sizes.length, ...sizes)),
    fullBox('stco', 0, 0, u32(1, dataOffset)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  return box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)));
}

/** The whole film as an MP4 file, its index in front so that playback can start at once. */
export function makeVideo(frames = VIDEO_FRAMES, loops = 1): Buffer {
  const sps = sequenceParameterSet();
  const pps = pictureParameterSet();
  const loop = Array.from({length: frames}, (_, i) => drawFrame(i));
  // Consecutive pictures alternate their idr_pic_id, so the parity follows the place in the file.
  const samples = Array.from({length: frames * loops}, (_, i) => {
    const slice = idrSlice(loop[i % frames], i);
    return Buffer.concat([u32(slice.length), slice]);
  });
  const sizes = samples.map(sample => sample.length);
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  // The index's size does not depend on the offset it records, so it is measured first.
  const size = moov(sps, pps, sizes, 0).length;
  const index = moov(sps, pps, sizes, ftyp.length + size + 8);
  return Buffer.concat([ftyp, index, box('mdat', ...samples)]);
}

let film: Buffer | undefined;

/** Made on first use and kept: every video story plays the same film. */
export function demoVideo(): Buffer {
  film ??= makeVideo(VIDEO_FRAMES, VIDEO_LOOPS);
  return film;
}

const VIDEO_PATH = /^\/api\/videos\/[^/]+$/;

/** The byte range a Range header asks for, or undefined for the whole file; null when it cannot be served. */
export function byteRange(
  header: string | undefined,
  size: number,
): {start: number; end: number} | null | undefined {
  if (!header) {
    return undefined;
  }
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) {
    return null;
  }
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? {start, end} : null;
}

/**
 * Answers GET and HEAD of /api/videos/ID with the demo film, with byte ranges as video views ask for
 * them; true when it answered. Like the pictures, the address carries the token in its query alone.
 */
export function serveVideo(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  token: string,
): boolean {
  if (
    !VIDEO_PATH.test(url.pathname) ||
    (req.method !== 'GET' && req.method !== 'HEAD')
  ) {
    return false;
  }
  if (url.searchParams.get('auth_token') !== token) {
    res.writeHead(401, {'Content-Type': 'application/json; charset=utf-8'});
    res.end(
      JSON.stringify({
        error: "the auth_token query parameter is not the user's token",
      }),
    );
    return true;
  }
  const file = demoVideo();
  const range = byteRange(req.headers.range, file.length);
  const common = {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  if (range === null) {
    res.writeHead(416, {...common, 'Content-Range': `bytes */${file.length}`});
    res.end();
    return true;
  }
  const {start, end} = range ?? {start: 0, end: file.length - 1};
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': end - start + 1,
    ...(range ? {'Content-Range': `bytes ${start}-${end}/${file.length}`} : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : file.subarray(start, end + 1));
  return true;
}
