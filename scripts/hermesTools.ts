import path from 'node:path';

const PLATFORM_FOLDER: {readonly [platform: string]: string} = {
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/**
 * A Hermes tool shipped in an npm package, for this machine: `<package>/<within>/<platform folder>/<tool>`.
 * `hermes-compiler` nests its folders under `hermesc/`, `hermes-engine-cli` keeps them at its root.
 */
export function hermesTool(
  packageName: 'hermes-compiler' | 'hermes-engine-cli',
  tool: 'hermes' | 'hermesc',
  within: readonly string[] = [],
): string {
  return path.join(
    path.dirname(require.resolve(`${packageName}/package.json`)),
    ...within,
    PLATFORM_FOLDER[process.platform] ?? 'linux64-bin',
    tool,
  );
}
