import type * as fc from 'fast-check';

/** The seed of the runs in `npm test`, so that a failure there comes back on the next run. */
export const MODEL_SEED = 20270105;

/**
 * fast-check's parameters for a model-based test. `npm test` makes `defaultRuns` runs with the fixed
 * seed; `MODEL_RUNS` in the environment asks for that many runs instead, with a random seed unless
 * `MODEL_SEED` names one (to replay a failure). A failure prints its seed, its path and the shortest
 * sequence of commands that still fails.
 */
export function modelParameters<T>(defaultRuns: number): fc.Parameters<T> {
  const runs = Number(process.env.MODEL_RUNS);
  const longer = Number.isInteger(runs) && runs > 0;
  const seed = Number(process.env.MODEL_SEED);
  return {
    numRuns: longer ? runs : defaultRuns,
    seed:
      process.env.MODEL_SEED && Number.isInteger(seed)
        ? seed
        : longer
        ? undefined
        : MODEL_SEED,
  };
}
