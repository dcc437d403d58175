import {execFileSync} from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  compileToBytecode,
  hermesc,
  portableSourceMap,
  type SourceMapFile,
} from '../../scripts/bundleMaps';

type Position = {source: string | null; line: number | null};
type Consumer = {
  originalPositionFor(at: {line: number; column: number}): Position;
  eachMapping(visit: (mapping: {generatedColumn: number}) => void): void;
};
// The source map reader Metro itself depends on.
const {SourceMapConsumer} = require('source-map') as {
  SourceMapConsumer: new (map: object) => Consumer;
};

const root = path.resolve(__dirname, '../..');

describe('a portable source map', () => {
  const map: SourceMapFile = {
    version: 3,
    sources: [
      path.join(root, 'src/core/log.ts'),
      path.join(root, 'node_modules/react/index.js'),
      '/elsewhere/shim.js',
      '__prelude__',
    ],
    sourcesContent: ['a', 'b', 'c', 'd'],
    mappings: 'AAAA',
  };

  it.each([
    [false, undefined],
    [true, ['a', 'b', 'c', 'd']],
  ])(
    'names sources relative to the project (with their text: %s)',
    (withSources, content) => {
      const portable = portableSourceMap(map, root, withSources);
      expect(portable.sources).toEqual([
        'src/core/log.ts',
        'node_modules/react/index.js',
        '/elsewhere/shim.js',
        '__prelude__',
      ]);
      expect(portable.sourcesContent).toEqual(content);
      expect(portable.mappings).toBe('AAAA');
    },
  );
});

describe('the Hermes bytecode of a bundle', () => {
  // A bundle of one module of the layer, built by Metro as the release build does, without React Native's
  // start-up modules (they are not what is checked here and would take long to build).
  let dir = '';
  let composed: Consumer;
  let hermesOnly: Consumer;
  let metroMap: Consumer;
  const entry = 'src/core/native/signatures.ts';

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bytecode-map-'));
    const config = path.join(dir, 'metro.config.js');
    writeFileSync(
      config,
      `const {mergeConfig} = require(${JSON.stringify(
        require.resolve('metro-config'),
      )});
module.exports = mergeConfig(require(${JSON.stringify(
        path.join(root, 'metro.config.js'),
      )}), {serializer: {getModulesRunBeforeMainModule: () => [], getPolyfills: () => []}});`,
    );
    // Metro's command line adds ".js" to the file it writes; its map is named after the file without it.
    const bundle = path.join(dir, 'main.jsbundle');
    execFileSync(
      process.execPath,
      [
        path.join(
          path.dirname(require.resolve('metro/package.json')),
          'src/cli.js',
        ),
        'build',
        entry,
        '--platform',
        'ios',
        '--minify',
        'true',
        '--dev',
        'false',
        '--out',
        bundle,
        '--source-map',
        'true',
        '--source-map-url',
        'main.jsbundle.map',
        '--config',
        config,
      ],
      {cwd: root, stdio: 'ignore'},
    );
    renameSync(`${bundle}.js`, bundle);
    const map = portableSourceMap(
      JSON.parse(readFileSync(`${bundle}.map`, 'utf8')),
      root,
      false,
    );
    // Hermes' own map of the same bytecode, for comparison.
    const alone = path.join(dir, 'alone.jsbundle');
    copyFileSync(bundle, alone);
    execFileSync(
      hermesc(),
      [
        '-O',
        '-emit-binary',
        '-output-source-map',
        '-out',
        'alone.hbc',
        'alone.jsbundle',
      ],
      {cwd: dir, stdio: 'ignore'},
    );
    compileToBytecode(hermesc(), bundle, map);
    composed = new SourceMapConsumer(
      JSON.parse(readFileSync(`${bundle}.hbc.map`, 'utf8')),
    );
    hermesOnly = new SourceMapConsumer(
      JSON.parse(readFileSync(path.join(dir, 'alone.hbc.map'), 'utf8')),
    );
    metroMap = new SourceMapConsumer(map);
  }, 60_000);

  afterAll(() => rmSync(dir, {recursive: true, force: true}));

  it('maps a position in the bytecode back to the file and line of the layer it came from', () => {
    // The line of the layer that builds the message for a call with too few or too many arguments.
    const sourceLines = readFileSync(path.join(root, entry), 'utf8').split(
      '\n',
    );
    const line = sourceLines.findIndex(text => text.includes('was given')) + 1;
    const offsets: number[] = [];
    composed.eachMapping(mapping => offsets.push(mapping.generatedColumn));
    const atLine = offsets.filter(column => {
      const at = composed.originalPositionFor({line: 1, column});
      return at.source === entry && at.line === line;
    });
    expect(atLine.length).toBeGreaterThan(0);
    // Each such position is where Hermes and Metro, read one after the other, lead too.
    for (const column of atLine) {
      const inBundle = hermesOnly.originalPositionFor({line: 1, column});
      expect(
        metroMap.originalPositionFor({
          line: inBundle.line!,
          column: (inBundle as {column?: number}).column ?? 0,
        }),
      ).toMatchObject({source: entry, line});
    }
  });

  it('names no folder of the machine that built it', () => {
    const bytecode = readFileSync(path.join(dir, 'main.jsbundle.hbc'));
    expect(bytecode.includes(root)).toBe(false);
    const map = readFileSync(path.join(dir, 'main.jsbundle.hbc.map'), 'utf8');
    expect(map.includes(root)).toBe(false);
  });
});
