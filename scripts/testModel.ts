/**
 * Runs every model-based test (`*.model.test.ts(x)`) longer than `npm test` does, with a random seed:
 * `npm run test:model -- --runs 500`, or `-- --runs 500 --seed 42` to repeat a run. Other arguments go to
 * Jest.
 */
import {spawnSync} from 'node:child_process';
import path from 'node:path';

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) {
    return undefined;
  }
  const [, value] = args.splice(at, 2);
  return value;
}

const args = process.argv.slice(2);
const runs = option(args, '--runs') ?? '200';
const seed =
  option(args, '--seed') ?? String(Math.floor(Math.random() * 2 ** 31));
if (!/^[1-9]\d*$/.test(runs) || !/^-?\d+$/.test(seed)) {
  console.error(
    'usage: npm run test:model -- [--runs N] [--seed S] [jest options]',
  );
  process.exit(2);
}
console.log(`model-based tests: ${runs} runs each, seed ${seed}`);
const jest = path.resolve(__dirname, '../node_modules/jest/bin/jest.js');
const result = spawnSync(
  process.execPath,
  [
    jest,
    '--testPathPattern',
    '\\.model\\.test\\.tsx?$',
    // Jest's own limit would end a long run part way; a run's time grows with its count.
    '--testTimeout',
    String(60_000 + Number(runs) * 1_000),
    ...args,
  ],
  {stdio: 'inherit', env: {...process.env, MODEL_RUNS: runs, MODEL_SEED: seed}},
);
process.exit(result.status ?? 1);
