/**
 * Builds the release bundles the hosts load: `index.js` through Metro (metro.config.js) for each platform,
 * minified with its source map and its images, then compiled to Hermes bytecode beside it.
 *
 *   dist/bundle/ios/main.jsbundle (.map, .hbc, assets/)
 *   dist/bundle/android/index.android.bundle (.map, .hbc, drawable-*)
 *
 * Fails when a bundle holds web-only or test code, or passes its size budget. `--report` prints the sizes.
 */
import {execFileSync} from 'node:child_process';
import {copyFileSync, mkdirSync, readFileSync, rmSync, statSync} from 'node:fs';
import path from 'node:path';
import {
  bundleSizes,
  forbiddenContent,
  formatSizes,
  overBudget,
  type BundleSizes,
  type SourceMapLike,
} from './bundleReport';
import {
  assetTarget,
  type BundlePlatform as Platform,
  type PackagerAsset,
} from './bundleLayout';

// Metro ships without types of its own for this use.
const Metro = require('metro');

const root = path.resolve(__dirname, '..');
const outRoot = path.join(root, 'dist/bundle');

const BUNDLE_FILE: {readonly [platform in Platform]: string} = {
  ios: 'main.jsbundle',
  android: 'index.android.bundle',
};

function hermesc(): string {
  const folder =
    process.platform === 'darwin'
      ? 'osx-bin'
      : process.platform === 'win32'
      ? 'win64-bin'
      : 'linux64-bin';
  return path.join(
    path.dirname(require.resolve('hermes-compiler/package.json')),
    'hermesc',
    folder,
    'hermesc',
  );
}

async function build(platform: Platform): Promise<BundleSizes> {
  const dir = path.join(outRoot, platform);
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
      dev: false,
      minify: true,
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
  const map = JSON.parse(readFileSync(sourceMapOut, 'utf8')) as SourceMapLike;
  const forbidden = forbiddenContent(map, code, root);
  if (forbidden.length > 0) {
    throw new Error(
      `the ${platform} bundle holds code that must never reach a phone:\n  - ${forbidden.join(
        '\n  - ',
      )}`,
    );
  }
  const bytecode = `${bundleOut}.hbc`;
  execFileSync(hermesc(), ['-O', '-emit-binary', '-out', bytecode, bundleOut], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return bundleSizes(platform, map, code, statSync(bytecode).size, root);
}

async function main() {
  const report = process.argv.includes('--report');
  const problems: string[] = [];
  for (const platform of ['ios', 'android'] as const) {
    const started = Date.now();
    const sizes = await build(platform);
    console.log(
      `${platform}: ${path.relative(
        root,
        path.join(outRoot, platform, BUNDLE_FILE[platform]),
      )} and its bytecode in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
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
