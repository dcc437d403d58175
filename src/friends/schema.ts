import {fromJS, List, Map as ImmutableMap} from 'immutable';
import {
  acceptedAddress,
  HttpClient,
  IMAGE_SCHEMES,
  isRecord,
  withQueryParams,
} from '../core';
import {logLeftOut} from './leftOut';
import {receivedSince} from './tableChanges';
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
 * Image views load a memorable with the token as the query parameter `auth_token`, when it is on one of
 * the service's origins (the HTTP client's check); a URL elsewhere is kept as given. Server URLs come
 * without a query, so the parameter is appended; a URL that has one gets it set there rather than a
 * second "?".
 */
export function withAuthToken(
  url: string,
  token: string | undefined,
): string | undefined {
  const address = acceptedAddress(url, IMAGE_SCHEMES, 'a photo');
  if (address === undefined || !HttpClient.receivesToken(address, 'photo')) {
    return address;
  }
  return address.includes('?') || address.includes('#')
    ? withQueryParams(address, {auth_token: token ?? ''})
    : `${address}?auth_token=${encodeURIComponent(token ?? '')}`;
}

/**
 * A memorable, of the service or the host, with its URL well-formed and the token where it belongs; one
 * whose URL no image may load (logged) keeps its other fields, and its views draw a placeholder.
 */
export function withPhotoUrl(
  record: PlainRecord,
  token: string | undefined,
): PlainRecord {
  const {url, ...rest} = record;
  if (typeof url !== 'string') {
    return {...record};
  }
  const address = withAuthToken(url, token);
  return address === undefined ? rest : {...rest, url: address};
}

export const memorableSchema = entity('memorables', undefined, {
  receive: withPhotoUrl,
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

/**
 * How deep a response may nest, counting every record and list from the top. The service's records
 * nest a few levels (a cluster, its faces, their photos; a few neighbours down); anything deeper is
 * hostile or broken, and would exhaust the stack of the walk or of the conversion.
 */
export const MAX_DEPTH = 64;

/** A record that cannot be read; the list that holds it leaves it out. */
class UnreadableRecord extends TypeError {}

interface Walk {
  readonly tables: Tables;
}

function isId(value: unknown): value is EntityId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/** A definition's references, read once: the walk asks for them at every record. */
interface Compiled {
  readonly references: readonly (readonly [string, Definition])[];
  readonly fields: ReadonlySet<string>;
}

const compiledDefinitions = new WeakMap<EntityDefinition, Compiled>();

function compiled(definition: EntityDefinition): Compiled {
  let found = compiledDefinitions.get(definition);
  if (!found) {
    const references = Object.entries(definition.references());
    found = {references, fields: new Set(references.map(([field]) => field))};
    compiledDefinitions.set(definition, found);
  }
  return found;
}

/** The items of a list of the definition's records; anything else cannot be read. */
function itemsOf(value: unknown, definition: ListDefinition): unknown[] {
  if (!Array.isArray(value)) {
    throw new UnreadableRecord(
      `expected a list of ${definition.of.table}, got ${describe(value)}`,
    );
  }
  return value;
}

/** The identifiers of a nested list; a record in it that cannot be read makes its holder unreadable. */
function visitList(
  value: unknown,
  definition: ListDefinition,
  walk: Walk,
  depth: number,
): EntityId[] {
  const items = itemsOf(value, definition);
  const ids: EntityId[] = [];
  for (let i = 0; i < items.length; i++) {
    try {
      ids.push(visitEntity(items[i], definition.of, walk, depth + 1));
    } catch (error) {
      throw error instanceof UnreadableRecord
        ? new UnreadableRecord(`record ${i}: ${error.message}`)
        : error;
    }
  }
  return ids;
}

/**
 * The identifiers of a response's records, one by one: a record that cannot be read, or that repeats an
 * identifier met before in the list (the first stands), is left out and logged as an error.
 */
function visitRecords(
  value: unknown,
  definition: ListDefinition,
  walk: Walk,
): EntityId[] {
  const items = itemsOf(value, definition);
  const {table, idAttribute} = definition.of;
  const ids: EntityId[] = [];
  const listed = new Set<unknown>();
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const id = isRecord(item) ? item[idAttribute] : undefined;
    try {
      if (isId(id) && listed.has(id)) {
        throw new UnreadableRecord(`it repeats ${idAttribute} ${id}`);
      }
      ids.push(visitEntity(item, definition.of, walk, 1));
      listed.add(id);
    } catch (error) {
      if (!(error instanceof UnreadableRecord)) {
        throw error;
      }
      logLeftOut(
        `leaving out record ${i} of a list of ${table}: ${error.message}`,
      );
    }
  }
  return ids;
}

/** Whether a field's value nests deeper than the levels left. */
function tooDeep(value: unknown, levels: number): boolean {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  if (levels <= 0) {
    return true;
  }
  for (const key in value) {
    if (
      Object.prototype.hasOwnProperty.call(value, key) &&
      tooDeep((value as PlainRecord)[key], levels - 1)
    ) {
      return true;
    }
  }
  return false;
}

function visitEntity(
  value: unknown,
  definition: EntityDefinition,
  walk: Walk,
  depth: number,
): EntityId {
  const {table: name, idAttribute} = definition;
  if (!isRecord(value)) {
    throw new UnreadableRecord(
      `expected a record of ${name}, got ${describe(value)}`,
    );
  }
  const id = value[idAttribute];
  if (!isId(id)) {
    throw new UnreadableRecord(
      `a record of ${name} has no usable ${idAttribute}`,
    );
  }
  if (depth >= MAX_DEPTH) {
    throw new UnreadableRecord(`record ${id} of ${name} is nested too deep`);
  }
  const {references, fields} = compiled(definition);
  for (const key in value) {
    const field = value[key];
    if (
      field !== null &&
      typeof field === 'object' &&
      !fields.has(key) &&
      tooDeep(field, MAX_DEPTH - depth - 1)
    ) {
      throw new UnreadableRecord(
        `record ${id} of ${name} is nested too deep in ${key}`,
      );
    }
  }
  let table = walk.tables.get(name);
  if (!table) {
    table = new Map();
    walk.tables.set(name, table);
  }
  const earlier = table.get(id);
  // The nested records are finished before this one, and nothing of it is written should one fail.
  const record: PlainRecord = earlier ? {} : {...value};
  for (let r = 0; r < references.length; r++) {
    const [field, reference] = references[r];
    const nested = value[field];
    // An absent or empty reference (a cluster without neighbours) is kept as it came.
    if (nested != null) {
      record[field] = visitReference(nested, reference, walk, depth, field);
    }
  }
  if (!earlier) {
    table.set(id, record);
    return id;
  }
  // Met again: combined field by field, the occurrence finished later winning.
  for (const key in value) {
    setField(earlier, key, key in record ? record[key] : value[key]);
  }
  return id;
}

function visitReference(
  nested: unknown,
  reference: Definition,
  walk: Walk,
  depth: number,
  field: string,
): EntityId | EntityId[] {
  try {
    return reference.kind === 'list'
      ? visitList(nested, reference, walk, depth + 1)
      : visitEntity(nested, reference, walk, depth + 1);
  } catch (error) {
    throw error instanceof UnreadableRecord
      ? new UnreadableRecord(`${field}: ${error.message}`)
      : error;
  }
}

/** A field as a data property, even one named like the prototype accessor. */
function setField(record: PlainRecord, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

function describe(value: unknown): string {
  return value === null
    ? 'null'
    : Array.isArray(value)
    ? 'a list'
    : typeof value;
}

/** Lists and records as immutable ones, to their depth (already checked); anything else as it is. */
function toValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (Array.isArray(value)) {
    return List(value.map(toValue));
  }
  return isRecord(value) ? toImmutable(value) : fromJS(value);
}

function toImmutable(record: PlainRecord): EntityRecord {
  const map = ImmutableMap<string, unknown>().asMutable();
  for (const field in record) {
    map.set(field, toValue(record[field]));
  }
  return map.asImmutable();
}

/** Each kind's records as stored, adjusted once per record however often it was met. */
function toTables(
  tables: Tables,
  definitions: ReadonlyMap<TableName, EntityDefinition>,
  token: string | undefined,
): NormalizedEntities {
  const entities: {[T in TableName]?: EntityTable} = {};
  for (const [name, records] of tables) {
    const receive = definitions.get(name)?.receive;
    entities[name] = ImmutableMap<EntityId, EntityRecord>().withMutations(
      table => {
        for (const [id, record] of records) {
          table.set(id, toImmutable(receive ? receive(record, token) : record));
        }
      },
    );
  }
  return entities;
}

/** Every entity definition reachable from the given one, by table. */
function definitionsBelow(
  definition: Definition,
  found: Map<TableName, EntityDefinition> = new Map(),
): Map<TableName, EntityDefinition> {
  const of = definition.kind === 'list' ? definition.of : definition;
  if (!found.has(of.table)) {
    found.set(of.table, of);
    for (const [, reference] of compiled(of).references) {
      definitionsBelow(reference, found);
    }
  }
  return found;
}

/**
 * Flattens a response into one table per kind of record, keyed by identifier. Memorable URLs get the
 * token of the HTTP client. Records are read one by one: one that cannot be read (not a record, no
 * usable identifier, nested too deep, or holding such a record where a single one belongs) is left out
 * of its list and logged as an error, and the others are kept. A response that is not of the
 * definition's shape at its top fails with a message that says what was wrong.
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
  const walk: Walk = {tables: new Map()};
  let result: List<EntityId> | EntityId;
  try {
    result =
      definition.kind === 'list'
        ? List(visitRecords(response, definition, walk))
        : visitEntity(response, definition, walk, 0);
  } catch (error) {
    // At the top there is no list to leave it out of: the response as a whole cannot be read.
    throw error instanceof UnreadableRecord
      ? new TypeError(error.message)
      : error;
  }
  return {
    result,
    entities: toTables(walk.tables, definitionsBelow(definition), authToken),
  };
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

/** One listed record as rebuilt, with every stored record read for it. */
interface Listed {
  readonly record: EntityRecord | undefined;
  readonly reads: readonly Read[];
}

interface LastList {
  readonly ids: Iterable<EntityId>;
  readonly entities: SourceTables;
  readonly records: readonly EntityRecord[];
  readonly result: List<EntityRecord>;
}

/** Rebuilds the records of a list of identifiers from the tables, given each time in their latest version. */
export type ListRebuild = (
  ids: Iterable<EntityId>,
  entities: SourceTables,
) => List<EntityRecord>;

/**
 * A rebuild of one list that remembers what each of its records read. Given the next version of the
 * identifiers and tables, it rebuilds only the records below which the tables received something since
 * the last call (by the tables' lineage, `receivedSince`), and hands out every other record as it was,
 * at the cost of a look-up: after a tag, one friend of thousands is rebuilt. Tables of unknown lineage
 * are checked record by record, as `rebuild` does with its cache.
 */
export function listRebuild(
  definition: ListDefinition,
  cache: RebuildCache,
): ListRebuild {
  const listed = new Map<EntityId, Listed>();
  // The listed identifiers that read each stored record, by table and identifier.
  const readers = new Map<TableName, Map<EntityId, Set<EntityId>>>();
  let last: LastList | undefined;

  const index = (id: EntityId, reads: readonly Read[], add: boolean) => {
    for (const read of reads) {
      let byId = readers.get(read.table);
      if (!byId) {
        byId = new Map();
        readers.set(read.table, byId);
      }
      let ids = byId.get(read.id);
      if (add) {
        if (!ids) {
          ids = new Set();
          byId.set(read.id, ids);
        }
        ids.add(id);
      } else {
        ids?.delete(id);
      }
    }
  };

  /** The listed identifiers below which something was received, or undefined when that cannot be told. */
  const stale = (
    before: SourceTables,
    entities: SourceTables,
  ): Set<EntityId> | undefined => {
    const changed = new Set<EntityId>();
    for (const [name, byId] of readers) {
      const older = before[name];
      const newer = entities[name];
      if (older === newer) {
        continue;
      }
      const received = older && newer && receivedSince(older, newer);
      if (!received) {
        return undefined;
      }
      for (const merged of received) {
        for (const id of merged) {
          byId.get(id)?.forEach(reader => changed.add(reader));
        }
      }
    }
    return changed;
  };

  return (ids, entities) => {
    const changed = last && stale(last.entities, entities);
    if (!changed) {
      listed.clear();
      readers.clear();
    } else if (changed.size === 0 && ids === last!.ids) {
      last = {...last!, entities};
      return last.result;
    }
    const context: Rebuilding = {entities, cache};
    const records: EntityRecord[] = [];
    for (const id of List.isList(ids) ? (ids.toArray() as EntityId[]) : ids) {
      let entry = listed.get(id);
      if (!entry || !changed || changed.has(id)) {
        if (entry) {
          index(id, entry.reads, false);
        }
        const reads: Read[] = [];
        entry = {
          record: rebuildEntity(id, definition.of, context, false, reads),
          reads,
        };
        listed.set(id, entry);
        index(id, reads, true);
        // Listed twice: the second is the record just rebuilt.
        changed?.delete(id);
      }
      if (entry.record) {
        records.push(entry.record);
      }
    }
    // Records that changed while not listed are rebuilt when they are listed again.
    changed?.forEach(id => {
      const entry = listed.get(id);
      if (entry) {
        index(id, entry.reads, false);
        listed.delete(id);
      }
    });
    const same =
      last !== undefined &&
      last.records.length === records.length &&
      last.records.every((record, i) => record === records[i]);
    last = {
      ids,
      entities,
      records,
      result: same ? last!.result : List(records),
    };
    return last.result;
  };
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
