/*
 * Checks which identifiers are reported as received between two versions of an immutable entity
 * table. Each test merges records into a table, has the merge noted against the versions before
 * and after it, and then asks what lies between an older and a newer version. Identifiers are
 * compared as sets, one set per merge.
 */
import {Map as ImmutableMap} from 'immutable';
import {noteMerge, receivedSince} from '../tableChanges';
import type {EntityId, EntityRecord, EntityTable} from '../types';

const range = (length: number, from = 0): EntityId[] =>
  Array.from({length}, (_, i) => from + i);

// A merge's identifiers come in the table's own order, which is not the order received.
const asSets = (received: readonly (readonly EntityId[])[] | undefined) =>
  received?.map(ids => new Set(ids));

const table = (...ids: EntityId[]): EntityTable =>
  ImmutableMap(ids.map(id => [id, ImmutableMap({id}) as EntityRecord]));

/** Merges the received records into the table, noting it as the entities slice does. */
const merged = (base: EntityTable, received: EntityTable) => {
  const next = base.merge(received);
  noteMerge(base, next, received);
  return next;
};

describe('the identifiers received between two versions of a table', () => {
  const base = table(1, 2);
  const once = merged(base, table(3));
  const twice = merged(once, table(1));

  // An empty list means nothing was received, while undefined means the log cannot tell.
  // Identifier 1 is already in the base, yet merging it again counts as received.
  it.each<[string, EntityTable, EntityTable, EntityId[][] | undefined]>([
    ['the same table', once, once, []],
    ['one merge', base, once, [[3]]],
    ['two merges, the latest first', base, twice, [[1], [3]]],
    ['an older table asked after a newer one', twice, base, undefined],
    ['a table of another lineage', table(1, 2), once, undefined],
    [
      'a merge of a page of clusters, thousands of records',
      base,
      merged(base, table(...range(5000))),
      [range(5000)],
    ],
    [
      'a merge too large to note',
      base,
      merged(base, table(...range(100_001))),
      undefined,
    ],
  ])('%s', (_, older, newer, received) => {
    expect(asSets(receivedSince(older, newer))).toEqual(asSets(received));
  });

  // The two merges note 60,000 identifiers each, 120,000 together, so the first is dropped and
  // only the step from first to second can still be answered.
  it('forgets the oldest merges once the log holds too many identifiers', () => {
    const first = merged(base, table(...range(60_000)));
    const second = merged(first, table(...range(60_000, 1)));
    expect(receivedSince(base, second)).toBeUndefined();
    expect(asSets(receivedSince(first, second))).toEqual(
      asSets([range(60_000, 1)]),
    );
  });
});
