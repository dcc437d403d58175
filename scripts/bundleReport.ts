/**
 * What a release bundle holds, read from its source map: which sources went in, how many bytes of the
 * minified code each one produced, and whether anything that must never reach a phone slipped in.
 */
import path from 'node:path';

/** Minified JavaScript a phone loads per bundle; more fails the build. */
export const BUNDLE_BUDGET_BYTES = 1_600_000;

export interface SourceMapLike {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a source map's `mappings` (base-64 VLQ). */
/* eslint-disable no-bitwise -- VLQ digits are bit fields */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) {
      throw new Error(`not a source map segment: ${JSON.stringify(segment)}`);
    }
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) {
    throw new Error(
      `unfinished source map segment: ${JSON.stringify(segment)}`,
    );
  }
  return values;
}
/* eslint-enable no-bitwise */

/**
 * Characters of generated code per source index. A mapped segment owns the code from its column up to the
 * next mapped segment on its line (or the line's end), and the code before a line's first mapping belongs
 * to that mapping's source: Metro writes each module on a line of its own, its wrapper unmapped. Lines
 * without any mapping are counted under -1.
 */
export function bytesPerSource(
  map: SourceMapLike,
  code: string,
): Map<number, number> {
  const totals = new Map<number, number>();
  const add = (source: number, count: number) => {
    if (count > 0) {
      totals.set(source, (totals.get(source) ?? 0) + count);
    }
  };
  const mappedLines = map.mappings.split(';');
  let source = 0;
  code.split('\n').forEach((line, lineIndex) => {
    let column = 0;
    let owner = -1;
    let start = 0;
    for (const segment of (mappedLines[lineIndex] ?? '').split(',')) {
      if (segment === '') {
        continue;
      }
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length < 4) {
        continue;
      }
      source += values[1];
      if (owner === -1) {
        owner = source;
      } else if (source !== owner) {
        add(owner, column - start);
        owner = source;
        start = column;
      }
    }
    add(owner, line.length - start);
  });
  return totals;
}

/** The package a source file belongs to, or the project's own top folder ("src", "index.js"). */
export function packageOf(source: string, root: string): string {
  const normal = source.split(path.sep).join('/');
  const marker = normal.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const parts = normal.slice(marker + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (!path.posix.isAbsolute(normal)) {
    // Metro's own pieces, such as "__prelude__".
    return normal;
  }
  const relative = path.posix.relative(root.split(path.sep).join('/'), normal);
  if (relative.startsWith('..')) {
    return '(outside the project)';
  }
  return relative.split('/')[0];
}

/**
 * What must never reach a phone, found by a source path (relative to the project) or in the code itself.
 */
const FORBIDDEN: readonly {
  readonly what: string;
  readonly source?: RegExp;
  readonly code?: RegExp;
}[] = [
  {what: 'react-native-web', source: /(^|\/)node_modules\/react-native-web\//},
  {what: 'react-dom', source: /(^|\/)node_modules\/react-dom\//},
  {what: 'the web simulator', source: /^simulator\//},
  {what: 'the demo service', source: /^service\//},
  {what: 'test code', source: /^(test|e2e)\/|^(?!node_modules\/).*__tests__\//},
  {what: 'the window.__tavo test surface', code: /__tavo\b/},
];

/** One line per kind of web-only or test code found in a bundle, naming an example source. */
export function forbiddenContent(
  map: SourceMapLike,
  code: string,
  root: string,
): string[] {
  const rootPrefix = `${root.split(path.sep).join('/')}/`;
  const relative = map.sources.map(source => {
    const normal = source.split(path.sep).join('/');
    return normal.startsWith(rootPrefix)
      ? normal.slice(rootPrefix.length)
      : normal;
  });
  return FORBIDDEN.flatMap(({what, source, code: pattern}) => {
    if (source) {
      const found = relative.find(file => source.test(file));
      return found === undefined ? [] : [`${what} (${found})`];
    }
    return pattern && pattern.test(code) ? [what] : [];
  });
}

export interface BundleSizes {
  readonly platform: string;
  /** Bytes of minified JavaScript. */
  readonly jsBytes: number;
  readonly bytecodeBytes: number;
  /** Bytes produced by the layer's own code (`index.js` and `src/`). */
  readonly layerBytes: number;
  /** The largest packages by bytes, largest first. */
  readonly packages: readonly {readonly name: string; readonly bytes: number}[];
}

const OWN_CODE = new Set(['src', 'index.js']);

export function bundleSizes(
  platform: string,
  map: SourceMapLike,
  code: string,
  bytecodeBytes: number,
  root: string,
): BundleSizes {
  const byPackage = new Map<string, number>();
  for (const [index, count] of bytesPerSource(map, code)) {
    const name = index < 0 ? '(unmapped)' : packageOf(map.sources[index], root);
    byPackage.set(name, (byPackage.get(name) ?? 0) + count);
  }
  const layerBytes = [...byPackage]
    .filter(([name]) => OWN_CODE.has(name))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  const packages = [...byPackage]
    .filter(([name]) => !OWN_CODE.has(name))
    .map(([name, bytes]) => ({name, bytes}))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name))
    .slice(0, 10);
  return {
    platform,
    jsBytes: Buffer.byteLength(code),
    bytecodeBytes,
    layerBytes,
    packages,
  };
}

const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

const percent = (part: number, whole: number): string =>
  whole === 0 ? '0%' : `${((100 * part) / whole).toFixed(1)}%`;

/** The size report printed by `npm run bundle -- --report`. */
export function formatSizes(sizes: BundleSizes): string {
  return [
    `${sizes.platform}: ${kilobytes(
      sizes.jsBytes,
    )} of JavaScript (budget ${kilobytes(BUNDLE_BUDGET_BYTES)}), ${kilobytes(
      sizes.bytecodeBytes,
    )} of Hermes bytecode`,
    `  the layer's own code: ${kilobytes(sizes.layerBytes)} (${percent(
      sizes.layerBytes,
      sizes.jsBytes,
    )})`,
    '  largest packages:',
    ...sizes.packages.map(
      ({name, bytes}) =>
        `    ${name.padEnd(40)} ${kilobytes(bytes).padStart(10)} ${percent(
          bytes,
          sizes.jsBytes,
        ).padStart(6)}`,
    ),
  ].join('\n');
}

/** Why the bundle fails its budget, or null when within it. */
export function overBudget(sizes: BundleSizes): string | null {
  if (sizes.layerBytes === 0) {
    // An entry whose imports a release build dropped gives a small bundle that registers no screen.
    return `${sizes.platform} bundle holds none of the layer's own code`;
  }
  return sizes.jsBytes > BUNDLE_BUDGET_BYTES
    ? `${sizes.platform} bundle is ${sizes.jsBytes} bytes, over the budget of ${BUNDLE_BUDGET_BYTES}`
    : null;
}
