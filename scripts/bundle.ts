/**
 * Builds the release bundles the hosts load: `index.js` through Metro (metro.config.js) for each platform,
 * minified with its source map and its images, then compiled to Hermes bytecode beside it with the
 * bytecode's own map.
 *
 *   dist/bundle/ios/main.jsbundle (.map, .hbc, .hbc.map, assets/)
 *   dist/bundle/android/index.android.bundle (.map, .hbc, .hbc.map, drawable-*)
 *
 * Fails when a bundle holds web-only or test code, or passes its size budget. `--report` prints the sizes;
 * `--with-sources` keeps the sources' text in the maps (paths are relative to the project either way);
 * `--dev` writes development bundles, not minified and without bytecode, to dist/bundle-dev/.
 */
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import {
  bundleSizes,
  forbiddenContent,
  formatSizes,
  overBudget,
  type BundleSizes,
} from './bundleReport';
import {
  compileToBytecode,
  hermesc,
  portableSourceMap,
  type SourceMapFile,
} from './bundleMaps';
import {
  assetTarget,
  type BundlePlatform as Platform,
  type PackagerAsset,
} from './bundleLayout';

// Metro ships without types of its own for this use.
const Metro = require('metro');

const root = path.resolve(__dirname, '..');

const BUNDLE_FILE: {readonly [platform in Platform]: string} = {
  ios: 'main.jsbundle',
  android: 'index.android.bundle',
};

interface BuildOptions {
  /** A development bundle: not minified, `__DEV__` on, no bytecode, no budget. */
  readonly dev: boolean;
  /** Keep the sources' text in the maps. */
  readonly withSources: boolean;
}

const outRoot = ({dev}: BuildOptions) =>
  path.join(root, dev ? 'dist/bundle-dev' : 'dist/bundle');

async function build(
  platform: Platform,
  options: BuildOptions,
): Promise<BundleSizes | undefined> {
  const dir = path.join(outRoot(options), platform);
  rmSync(dir, {recursive: true, force: true});
  mkdirSync(dir, {recursive: true});
  const bundleOut = path.join(dir, BUNDLE_FILE[platform]);
  const sourceMapOut = `${bundleOut}.map`;
  const config = Metro.mergeConfig(
    await Metro.loadConfig({config: path.join(root, 'metro.config.js')}),
    // Only failures are worth printing, and they come back as the build's error.
    {reporter: {update: () => undefined}},
  );
  const result: {code: string; map: string; assets: PackagerAsset[]} =
    await Metro.runBuild(config, {
      entry: 'index.js',
      platform,
      dev: options.dev,
      minify: !options.dev,
      assets: true,
      sourceMap: true,
      sourceMapUrl: path.basename(sourceMapOut),
      bundleOut,
      sourceMapOut,
    });
  for (const asset of result.assets) {
    asset.scales.forEach((scale, index) => {
      const target = path.join(dir, assetTarget(platform, asset, scale));
      mkdirSync(path.dirname(target), {recursive: true});
      copyFileSync(asset.files[index], target);
    });
  }
  const code = readFileSync(bundleOut, 'utf8');
  // Metro's map names sources by absolute path; the checks read it so, the written map is portable.
  const metroMap = JSON.parse(
    readFileSync(sourceMapOut, 'utf8'),
  ) as SourceMapFile;
  const forbidden = forbiddenContent(metroMap, code, root);
  if (forbidden.length > 0) {
    throw new Error(
      `the ${platform} bundle holds code that must never reach a phone:\n  - ${forbidden.join(
        '\n  - ',
      )}`,
    );
  }
  const map = portableSourceMap(metroMap, root, options.withSources);
  writeFileSync(sourceMapOut, JSON.stringify(map));
  if (options.dev) {
    return undefined;
  }
  const {bytecode} = compileToBytecode(hermesc(), bundleOut, map);
  return bundleSizes(platform, metroMap, code, statSync(bytecode).size, root);
}

async function main() {
  const report = process.argv.includes('--report');
  const options: BuildOptions = {
    dev: process.argv.includes('--dev'),
    withSources: process.argv.includes('--with-sources'),
  };
  const problems: string[] = [];
  for (const platform of ['ios', 'android'] as const) {
    const started = Date.now();
    const sizes = await build(platform, options);
    console.log(
      `${platform}: ${path.relative(
        root,
        path.join(outRoot(options), platform, BUNDLE_FILE[platform]),
      )}${sizes ? ' and its bytecode' : ' (development)'} in ${(
        (Date.now() - started) /
        1000
      ).toFixed(1)} s`,
    );
    if (!sizes) {
      continue;
    }
    if (report) {
      console.log(formatSizes(sizes));
    }
    const over = overBudget(sizes);
    if (over) {
      problems.push(over);
    }
  }
  if (problems.length > 0) {
    throw new Error(problems.join('\n'));
  }
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
