/** A record as JSON, the host or the service give it: an object that is not an array. */
export function isRecord(value: unknown): value is {[key: string]: unknown} {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A frozen copy of a slice's record with `changes` applied; records are replaced, never changed in place. */
export function withChanges<S extends object>(
  state: S,
  changes: Partial<S>,
): S {
  return Object.freeze({...state, ...changes});
}
