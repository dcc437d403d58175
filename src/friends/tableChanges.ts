import type {EntityId, EntityTable} from './types';

/**
 * Which identifiers changed between two versions of a table. The entities slice only ever makes a table
 * by merging received records into the one before, so a table's lineage says which records may differ
 * from an older version: those received since. Views that rebuild thousands of records use it to touch
 * only those. A bounded log: tables further apart than it reaches give no answer, and are compared whole.
 */

interface Derivation {
  readonly from: number;
  /** The identifiers merged in, or undefined for a merge too large to note them. */
  readonly received: readonly EntityId[] | undefined;
}

const MAX_DERIVATIONS = 1024;
// A larger merge (a whole cluster list) is noted without its identifiers: what follows it is compared whole.
const MAX_NOTED_IDS = 1000;

const versions = new WeakMap<EntityTable, number>();
const derivations = new Map<number, Derivation>();
let lastVersion = 0;

function versionOf(table: EntityTable): number {
  let version = versions.get(table);
  if (version === undefined) {
    version = ++lastVersion;
    versions.set(table, version);
  }
  return version;
}

/** Notes that `merged` is `base` with the `received` records put in. */
export function noteMerge(
  base: EntityTable,
  merged: EntityTable,
  received: EntityTable,
): void {
  if (merged === base) {
    return;
  }
  const from = versionOf(base);
  const version = ++lastVersion;
  versions.set(merged, version);
  derivations.set(version, {
    from,
    received:
      received.size > MAX_NOTED_IDS ? undefined : received.keySeq().toArray(),
  });
  if (derivations.size > MAX_DERIVATIONS) {
    derivations.delete(derivations.keys().next().value!);
  }
}

/**
 * The identifiers received between `older` and `newer`, a list per merge, or undefined when `newer` does
 * not come from `older` by the merges the log still holds.
 */
export function receivedSince(
  older: EntityTable,
  newer: EntityTable,
): (readonly EntityId[])[] | undefined {
  const target = versions.get(older);
  let version = versions.get(newer);
  if (target === undefined || version === undefined) {
    return older === newer ? [] : undefined;
  }
  const received: (readonly EntityId[])[] = [];
  while (version !== target) {
    const derivation = derivations.get(version!);
    if (!derivation?.received) {
      return undefined;
    }
    received.push(derivation.received);
    version = derivation.from;
  }
  return received;
}
