import {fromJS, type List} from 'immutable';
import {
  HttpClient,
  isRecord,
  localMemorableUris,
  log,
  type HostRecord,
} from '../core';
import {
  normalize,
  withPhotoUrl,
  type EntityDefinition,
  type ListDefinition,
  type Normalized,
} from './schema';
import type {EntityId, EntityRecord, EntityTable} from './types';

/** The table with each record the host returned put in place of the one of the same identifier. */
function replaceWithLocal(
  table: EntityTable,
  local: {readonly [id: string]: HostRecord},
): EntityTable {
  // The host keys its answer by the identifier as text.
  const idsByKey = new Map<string, EntityId>();
  table.forEach((_, id) => {
    idsByKey.set(String(id), id);
  });
  return table.withMutations(replaced => {
    for (const [key, record] of Object.entries(local)) {
      const id = idsByKey.get(key);
      if (id === undefined) {
        continue;
      }
      if (isRecord(record)) {
        replaced.set(
          id,
          fromJS(withPhotoUrl(record, HttpClient.authToken)) as EntityRecord,
        );
      } else {
        log.error(`ignoring the unreadable local memorable "${key}"`, record);
      }
    }
  });
}

/** The normalized records with the device's own photo records in place of the server's, where it has them. */
export async function withLocalMemorables<R>(
  normalized: Normalized<R>,
): Promise<Normalized<R>> {
  const {memorables} = normalized.entities;
  if (!memorables) {
    return normalized;
  }
  const plain = Object.fromEntries(
    memorables.map(record => record.toJS()).entries(),
  );
  const local = await localMemorableUris(plain);
  return local === undefined
    ? normalized
    : {
        ...normalized,
        entities: {
          ...normalized.entities,
          memorables: replaceWithLocal(memorables, local),
        },
      };
}

/** Normalizes a response and swaps in the device's photo records (clusters, friends, one friend). */
export function normalizeWithLocalUris(
  response: unknown,
  definition: ListDefinition,
): Promise<Normalized<List<EntityId>>>;
export function normalizeWithLocalUris(
  response: unknown,
  definition: EntityDefinition,
): Promise<Normalized<EntityId>>;
export function normalizeWithLocalUris(
  response: unknown,
  definition: EntityDefinition | ListDefinition,
): Promise<Normalized<List<EntityId> | EntityId>> {
  return definition.kind === 'list'
    ? withLocalMemorables(normalize(response, definition))
    : withLocalMemorables(normalize(response, definition));
}
