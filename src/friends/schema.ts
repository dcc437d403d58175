import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {HttpClient, isRecord, withQueryParams} from '../core';
import type {
  EntityId,
  EntityRecord,
  EntityTable,
  NormalizedEntities,
  TableName,
} from './types';

type PlainRecord = {[field: string]: unknown};

export interface EntityDefinition {
  readonly kind: 'entity';
  readonly table: TableName;
  readonly idAttribute: string;
  /** Fields that hold nested entities. A function, so that a definition can refer to itself. */
  readonly references: () => {readonly [field: string]: Definition};
  /** A copy of each received record, adjusted before its references are replaced. */
  readonly receive?: (
    record: PlainRecord,
    authToken: string | undefined,
  ) => PlainRecord;
}

export interface ListDefinition {
  readonly kind: 'list';
  readonly of: EntityDefinition;
}

export type Definition = EntityDefinition | ListDefinition;

function entity(
  table: TableName,
  references: EntityDefinition['references'] = () => ({}),
  options: Partial<Pick<EntityDefinition, 'idAttribute' | 'receive'>> = {},
): EntityDefinition {
  let resolved: ReturnType<EntityDefinition['references']> | undefined;
  return Object.freeze({
    kind: 'entity',
    table,
    idAttribute: options.idAttribute ?? 'id',
    // Read once, on first use, when every definition it names exists.
    references: () => (resolved ??= Object.freeze(references())),
    receive: options.receive,
  });
}

const listOf = (of: EntityDefinition): ListDefinition =>
  Object.freeze({kind: 'list', of});

/**
 * Image views load a memorable with the token as the query parameter `auth_token`. Server URLs come
 * without a query, so the parameter is appended; a URL that has one gets it set there rather than a
 * second "?".
 */
export function withAuthToken(url: string, token: string | undefined): string {
  return url.includes('?') || url.includes('#')
    ? withQueryParams(url, {auth_token: token ?? ''})
    : `${url}?auth_token=${encodeURIComponent(token ?? '')}`;
}

export const memorableSchema = entity('memorables', undefined, {
  receive: (record, token) =>
    typeof record.url === 'string'
      ? {...record, url: withAuthToken(record.url, token)}
      : {...record},
});
export const faceSchema = entity(
  'faces',
  () => ({memorable: memorableSchema}),
  {idAttribute: 'face_id'},
);
export const faceClusterFaceSchema = entity('faceClusterFaces', () => ({
  face: faceSchema,
}));
export const clusterSchema: EntityDefinition = entity('clusters', () => ({
  face_cluster_faces: listOf(faceClusterFaceSchema),
  neighbors: clustersSchema,
}));
export const clustersSchema = listOf(clusterSchema);
export const friendSchema = entity('friends', () => ({
  friend_face: faceSchema,
  memorables: listOf(memorableSchema),
}));
export const friendsSchema = listOf(friendSchema);

export interface Normalized<R> {
  readonly result: R;
  readonly entities: NormalizedEntities;
}

type Tables = Map<TableName, Map<EntityId, PlainRecord>>;

function isId(value: unknown): value is EntityId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

function visitList(
  value: unknown,
  definition: ListDefinition,
  tables: Tables,
  token: string | undefined,
): EntityId[] {
  if (!Array.isArray(value)) {
    throw new TypeError(
      `expected a list of ${definition.of.table}, got ${describe(value)}`,
    );
  }
  return value.map(item => visitEntity(item, definition.of, tables, token));
}

function visitEntity(
  value: unknown,
  definition: EntityDefinition,
  tables: Tables,
  token: string | undefined,
): EntityId {
  if (!isRecord(value)) {
    throw new TypeError(
      `expected a record of ${definition.table}, got ${describe(value)}`,
    );
  }
  const id = value[definition.idAttribute];
  if (!isId(id)) {
    throw new TypeError(
      `a record of ${definition.table} has no usable ${definition.idAttribute}`,
    );
  }
  const record = definition.receive
    ? definition.receive(value, token)
    : {...value};
  const references = definition.references();
  for (const field of Object.keys(references)) {
    const nested = record[field];
    // An absent or empty reference (a cluster without neighbours) is kept as it came.
    if (nested != null) {
      const reference = references[field];
      record[field] =
        reference.kind === 'list'
          ? visitList(nested, reference, tables, token)
          : visitEntity(nested, reference, tables, token);
    }
  }
  let table = tables.get(definition.table);
  if (!table) {
    table = new Map();
    tables.set(definition.table, table);
  }
  // A record met again is combined field by field; the occurrence finished later wins.
  const earlier = table.get(id);
  table.set(id, earlier ? Object.assign(earlier, record) : record);
  return id;
}

function describe(value: unknown): string {
  return value === null
    ? 'null'
    : Array.isArray(value)
    ? 'a list'
    : typeof value;
}

function toImmutable(record: PlainRecord): EntityRecord {
  return ImmutableMap<string, unknown>().withMutations(map => {
    for (const field of Object.keys(record)) {
      const value = record[field];
      map.set(
        field,
        value !== null && typeof value === 'object' ? fromJS(value) : value,
      );
    }
  });
}

function toTables(tables: Tables): NormalizedEntities {
  const entities: {[T in TableName]?: EntityTable} = {};
  for (const [name, records] of tables) {
    entities[name] = ImmutableMap<EntityId, EntityRecord>().withMutations(
      table => {
        for (const [id, record] of records) {
          table.set(id, toImmutable(record));
        }
      },
    );
  }
  return entities;
}

/**
 * Flattens a response into one table per kind of record, keyed by identifier. Memorable URLs get the
 * token of the HTTP client. A response that does not have the shape of the definition fails with a
 * message that says what was wrong.
 */
export function normalize(
  response: unknown,
  definition: ListDefinition,
  authToken?: string,
): Normalized<List<EntityId>>;
export function normalize(
  response: unknown,
  definition: EntityDefinition,
  authToken?: string,
): Normalized<EntityId>;
export function normalize(
  response: unknown,
  definition: Definition,
  authToken: string | undefined = HttpClient.authToken,
): Normalized<List<EntityId> | EntityId> {
  const tables: Tables = new Map();
  const result =
    definition.kind === 'list'
      ? List(visitList(response, definition, tables, authToken))
      : visitEntity(response, definition, tables, authToken);
  return {result, entities: toTables(tables)};
}

/** The five tables of the `entities` slice. */
export type EntityTables = {readonly [T in TableName]: EntityTable};

/** Tables to rebuild from: the slice's, or those of one response; a missing table holds no records. */
type SourceTables = NormalizedEntities;

/**
 * Rebuilt records kept by the stored record they came from. Handed to `rebuild` again, it gives back the
 * very same rebuilt record wherever the references still lead to the same records, so after one friend
 * changed every other friend comes out identical.
 */
export type RebuildCache = WeakMap<EntityRecord, Built>;

/** A stored record read while rebuilding, or the absence of one (undefined). */
interface Read {
  readonly table: TableName;
  readonly id: EntityId;
  readonly record: EntityRecord | undefined;
}

interface Built {
  readonly result: EntityRecord;
  /** Every record read below the stored one: the result holds while each read gives the same again. */
  readonly reads: readonly Read[];
  readonly reachedFromOwnKind: boolean;
}

export const rebuildCache = (): RebuildCache => new WeakMap();

interface Rebuilding {
  readonly entities: SourceTables;
  readonly cache?: RebuildCache;
}

const NO_READS: readonly Read[] = [];

/**
 * The nested record(s) for the given identifier(s), every reference replaced by its record. A record
 * reached through a reference to its own kind (a cluster's neighbour) keeps its references of that kind
 * as identifiers: neighbours come with their faces but not with their own neighbours, so rebuilding
 * ends after one level however the clusters point at each other. Identifiers without a record give
 * nothing; in a list they are left out.
 */
export function rebuild(
  ids: Iterable<EntityId>,
  definition: ListDefinition,
  entities: SourceTables,
  cache?: RebuildCache,
): List<EntityRecord>;
export function rebuild(
  id: EntityId | null | undefined,
  definition: EntityDefinition,
  entities: SourceTables,
  cache?: RebuildCache,
): EntityRecord | undefined;
export function rebuild(
  idOrIds: Iterable<EntityId> | EntityId | null | undefined,
  definition: Definition,
  entities: SourceTables,
  cache?: RebuildCache,
): List<EntityRecord> | EntityRecord | undefined {
  const context = {entities, cache};
  if (definition.kind === 'list') {
    return List(
      rebuildAll(idOrIds as Iterable<EntityId>, definition.of, context, false),
    ) as List<EntityRecord>;
  }
  return isId(idOrIds)
    ? rebuildEntity(idOrIds, definition, context, false)
    : undefined;
}

/** The records of a list of identifiers; `reads`, when given, collects what was read. */
function rebuildAll(
  ids: Iterable<unknown>,
  definition: EntityDefinition,
  context: Rebuilding,
  reachedFromOwnKind: boolean,
  reads?: Read[],
): unknown[] {
  const records: unknown[] = [];
  for (const id of ids) {
    const record = isId(id)
      ? rebuildEntity(id, definition, context, reachedFromOwnKind, reads)
      : id;
    if (record !== undefined) {
      records.push(record);
    }
  }
  return records;
}

function stillHolds(built: Built, entities: SourceTables): boolean {
  return built.reads.every(
    read => entities[read.table]?.get(read.id) === read.record,
  );
}

function rebuildEntity(
  id: EntityId,
  definition: EntityDefinition,
  context: Rebuilding,
  reachedFromOwnKind: boolean,
  reads?: Read[],
): EntityRecord | undefined {
  const record = context.entities[definition.table]?.get(id);
  reads?.push({table: definition.table, id, record});
  if (!record) {
    return undefined;
  }
  const cached = context.cache?.get(record);
  if (
    cached &&
    cached.reachedFromOwnKind === reachedFromOwnKind &&
    stillHolds(cached, context.entities)
  ) {
    if (reads && cached.reads.length > 0) {
      reads.push(...cached.reads);
    }
    return cached.result;
  }
  const built = build(record, definition, context, reachedFromOwnKind);
  if (built.result !== record) {
    context.cache?.set(record, built);
  }
  if (reads && built.reads.length > 0) {
    reads.push(...built.reads);
  }
  return built.result;
}

/** The stored record with its references replaced, and what was read below it. */
function build(
  record: EntityRecord,
  definition: EntityDefinition,
  context: Rebuilding,
  reachedFromOwnKind: boolean,
): Built {
  const references = definition.references();
  const reads: Read[] = [];
  const parts: [string, unknown][] = [];
  for (const field of Object.keys(references)) {
    const value = record.get(field);
    const reference = references[field];
    const target = reference.kind === 'list' ? reference.of : reference;
    const ownKind = target.table === definition.table;
    if (value == null || (reachedFromOwnKind && ownKind)) {
      continue;
    }
    if (reference.kind === 'list') {
      parts.push([
        field,
        List.isList(value)
          ? List(
              rebuildAll(
                value as List<unknown>,
                target,
                context,
                ownKind,
                reads,
              ),
            )
          : value,
      ]);
    } else {
      parts.push([
        field,
        isId(value)
          ? rebuildEntity(value, target, context, ownKind, reads)
          : value,
      ]);
    }
  }
  if (parts.length === 0) {
    return {result: record, reads: NO_READS, reachedFromOwnKind};
  }
  const result = record.withMutations(rebuilt => {
    for (const [field, part] of parts) {
      rebuilt.set(field, part);
    }
  });
  return {result, reads, reachedFromOwnKind};
}
