/**
 * The host kit: React Native's codegen run over the host modules' specs (src/core/native/specs), writing
 * the interfaces the native teams implement.
 *
 *   dist/host-kit/README.md           how the pieces go into an iOS and an Android app
 *   dist/host-kit/specs/              the specs, for a host app's own codegen
 *   dist/host-kit/codegenConfig.json  the `codegenConfig` of that route
 *   dist/host-kit/schema.json         the specs as codegen reads them
 *   dist/host-kit/ios/                Objective-C++ protocols and C++ JSI headers (TavoHostSpec)
 *   dist/host-kit/android/            Java abstract classes (com.tavo.hostkit) and the JNI glue
 *
 * Fails, before generating anything, when the specs, the contract `checkHost` uses and
 * docs/host-contract.md disagree.
 */
import {execFileSync} from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import {HOST_CONTRACT} from '../src/core/native/contract';
import {
  CONTRACT_DOC,
  documentProblems,
  SPECS_DIR,
  specProblems,
  writeSchema,
  type Contract,
} from './hostContract';
import {hostClassName, hostKitReadme} from './hostKitReadme';

export const LIBRARY_NAME = 'TavoHostSpec';
export const JAVA_PACKAGE = 'com.tavo.hostkit';

const root = path.resolve(__dirname, '..');
const outRoot = path.join(root, 'dist/host-kit');

/** The `codegenConfig` with which a host app's own iOS and Android builds run codegen over the specs. */
export function codegenConfig(contract: Contract): object {
  return {
    name: LIBRARY_NAME,
    type: 'modules',
    jsSrcsDir: 'tavo-specs',
    android: {javaPackageName: JAVA_PACKAGE},
    ios: {
      modulesProvider: Object.fromEntries(
        Object.keys(contract)
          .filter(name => contract[name].host !== 'android')
          .map(name => [name, hostClassName(name)]),
      ),
    },
  };
}

/** The specs and what a host app's build needs to run codegen over them itself. */
function writeCodegenRoute(): void {
  const specs = path.join(outRoot, 'specs');
  mkdirSync(specs);
  for (const file of readdirSync(SPECS_DIR).filter(name =>
    /^Native\w+\.ts$/.test(name),
  )) {
    copyFileSync(path.join(SPECS_DIR, file), path.join(specs, file));
  }
  writeFileSync(
    path.join(outRoot, 'codegenConfig.json'),
    `${JSON.stringify(codegenConfig(HOST_CONTRACT), null, 2)}\n`,
  );
  writeFileSync(
    path.join(outRoot, 'README.md'),
    hostKitReadme(HOST_CONTRACT, LIBRARY_NAME, JAVA_PACKAGE),
  );
}

function main() {
  const started = Date.now();
  rmSync(outRoot, {recursive: true, force: true});
  mkdirSync(outRoot, {recursive: true});
  const schemaPath = path.join(outRoot, 'schema.json');
  const schema = writeSchema(schemaPath);
  const problems = [
    ...specProblems(schema, HOST_CONTRACT),
    ...documentProblems(readFileSync(CONTRACT_DOC, 'utf8'), HOST_CONTRACT),
  ];
  if (problems.length > 0) {
    throw new Error(
      `the host contract is not stated the same everywhere:\n  - ${problems.join(
        '\n  - ',
      )}`,
    );
  }
  for (const platform of ['ios', 'android']) {
    execFileSync(process.execPath, [
      require.resolve('react-native/scripts/generate-specs-cli.js'),
      '--platform',
      platform,
      '--schemaPath',
      schemaPath,
      '--outputDir',
      path.join(outRoot, platform),
      '--libraryName',
      LIBRARY_NAME,
      '--javaPackageName',
      JAVA_PACKAGE,
      '--libraryType',
      'modules',
    ]);
  }
  writeCodegenRoute();
  console.log(
    `host kit for ${
      Object.keys(schema.modules).length
    } modules in ${path.relative(root, outRoot)} (${(
      (Date.now() - started) /
      1000
    ).toFixed(1)} s)`,
  );
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
