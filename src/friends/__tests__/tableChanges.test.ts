import {Map as ImmutableMap} from 'immutable';
import {noteMerge, receivedSince} from '../tableChanges';
import type {EntityId, EntityRecord, EntityTable} from '../types';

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

  it.each<[string, EntityTable, EntityTable, EntityId[][] | undefined]>([
    ['the same table', once, once, []],
    ['one merge', base, once, [[3]]],
    ['two merges, the latest first', base, twice, [[1], [3]]],
    ['an older table asked after a newer one', twice, base, undefined],
    ['a table of another lineage', table(1, 2), once, undefined],
    [
      'a merge too large to note',
      base,
      merged(base, table(...Array.from({length: 1001}, (_, i) => i))),
      undefined,
    ],
  ])('%s', (_, older, newer, received) => {
    expect(receivedSince(older, newer)).toEqual(received);
  });
});
