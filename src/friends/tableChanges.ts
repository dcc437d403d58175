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
// The identifiers the log holds in all: a page of clusters is noted too, so the friends listed stay as they
// were after one. Older merges are forgotten past it; a single merge larger than it is noted without them.
const MAX_NOTED_IDS = 100_000;

const versions = new WeakMap<EntityTable, number>();
const derivations = new Map<number, Derivation>();
let lastVersion = 0;
let notedIds = 0;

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
  const ids =
    received.size > MAX_NOTED_IDS ? undefined : received.keySeq().toArray();
  derivations.set(version, {from, received: ids});
  notedIds += ids?.length ?? 0;
  while (derivations.size > MAX_DERIVATIONS || notedIds > MAX_NOTED_IDS) {
    const [oldest, derivation] = derivations.entries().next().value!;
    derivations.delete(oldest);
    notedIds -= derivation.received?.length ?? 0;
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
