/**
 * Source maps a crash report can be read with, and that say nothing of the machine that built them: paths
 * relative to the project, the sources themselves only when asked for, and for the Hermes bytecode a map
 * of its own, Hermes' map composed with Metro's, so that a position in the bytecode leads to the layer's
 * file and line.
 */
import {execFileSync} from 'node:child_process';
import {readFileSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {hermesTool} from './hermesTools';

// Metro's map composition, the one React Native's own build scripts use; it ships without types here.
const {composeSourceMaps} = require('metro-source-map');

export interface SourceMapFile {
  readonly version: number;
  readonly sources: readonly string[];
  readonly sourcesContent?: readonly (string | null)[];
  readonly mappings: string;
  readonly [key: string]: unknown;
}

/** The `hermesc` React Native 0.86.3 brings (package `hermes-compiler`), for this machine. */
export function hermesc(): string {
  return hermesTool('hermes-compiler', 'hermesc', ['hermesc']);
}

/** A source's path relative to the project, with forward slashes; a path outside it is kept as it is. */
export function projectPath(source: string, root: string): string {
  const relative = path.relative(root, source);
  return path.isAbsolute(source) && !relative.startsWith('..')
    ? relative.split(path.sep).join('/')
    : source;
}

/** The map with project-relative sources, and their contents only when `withSources`. */
export function portableSourceMap(
  map: SourceMapFile,
  root: string,
  withSources: boolean,
): SourceMapFile {
  const {sourcesContent, ...rest} = map;
  return {
    ...rest,
    sources: map.sources.map(source => projectPath(source, root)),
    ...(withSources && sourcesContent ? {sourcesContent} : {}),
  };
}

/**
 * Compiles the bundle to Hermes bytecode beside it (`<bundle>.hbc`) and writes `<bundle>.hbc.map`, the
 * composition of Hermes' map (bytecode to bundle) with the bundle's own (bundle to sources). hermesc runs
 * in the bundle's folder, so the bytecode names the bundle by its file name only.
 */
export function compileToBytecode(
  compiler: string,
  bundleFile: string,
  bundleMap: SourceMapFile,
): {readonly bytecode: string; readonly map: string} {
  const dir = path.dirname(bundleFile);
  const name = path.basename(bundleFile);
  const bytecode = `${bundleFile}.hbc`;
  execFileSync(
    compiler,
    ['-O', '-emit-binary', '-output-source-map', '-out', `${name}.hbc`, name],
    {cwd: dir, stdio: ['ignore', 'ignore', 'pipe']},
  );
  const map = `${bytecode}.map`;
  const hermesMap = JSON.parse(readFileSync(map, 'utf8')) as SourceMapFile;
  const composed = composeSourceMaps([bundleMap, hermesMap]) as SourceMapFile;
  writeFileSync(map, JSON.stringify(composed));
  return {bytecode, map};
}
