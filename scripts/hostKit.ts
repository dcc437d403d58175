/**
 * The host kit: React Native's codegen run over the host modules' specs (src/core/native/specs), writing
 * the interfaces the native teams implement.
 *
 *   dist/host-kit/schema.json   the specs as codegen reads them
 *   dist/host-kit/ios/          Objective-C++ protocols and C++ JSI headers (TavoHostSpec)
 *   dist/host-kit/android/      Java abstract classes (com.tavo.hostkit) and the JNI glue
 *
 * Fails, before generating anything, when the specs, the contract `checkHost` uses and
 * docs/host-contract.md disagree.
 */
import {execFileSync} from 'node:child_process';
import {mkdirSync, readFileSync, rmSync} from 'node:fs';
import path from 'node:path';
import {HOST_CONTRACT} from '../src/core/native/contract';
import {
  CONTRACT_DOC,
  documentProblems,
  specProblems,
  writeSchema,
} from './hostContract';

export const LIBRARY_NAME = 'TavoHostSpec';
export const JAVA_PACKAGE = 'com.tavo.hostkit';

const root = path.resolve(__dirname, '..');
const outRoot = path.join(root, 'dist/host-kit');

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
