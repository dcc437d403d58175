import {List} from 'immutable';
import {log} from '../../../core';
import type {EntityId, EntityRecord} from '../../../friends';
import {countOf} from '../../shared/fields';
import {reportUndrawable} from '../common';

/** A friend as a row shows it. */
export interface FriendRow {
  readonly id: EntityId;
  readonly tag: string;
  /** Undefined when the record's count is not a whole number from 0 up: the row then draws none. */
  readonly count: number | undefined;
  readonly face: unknown;
  readonly friendUserId: unknown;
  readonly record: EntityRecord;
}

const rows = new WeakMap<object, FriendRow>();

const isId = (value: unknown): value is EntityId =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** The friend when a row can show it; undefined (reported once) when its shape is not a friend's. */
export function readFriend(record: unknown): FriendRow | undefined {
  if (record === null || typeof record !== 'object') {
    reportUndrawable('friend', record, 'not a record');
    return undefined;
  }
  const known = rows.get(record);
  if (known) {
    return known;
  }
  const map = record as EntityRecord;
  if (
    typeof map.get !== 'function' ||
    List.isList(map) ||
    !isId(map.get('id'))
  ) {
    reportUndrawable('friend', record, 'no usable id');
    return undefined;
  }
  const tag = map.get('tag');
  if (typeof tag !== 'string') {
    reportUndrawable('friend', record, 'no name');
    return undefined;
  }
  const count = countOf(map.get('count'));
  if (count === undefined) {
    log.error('a friend is drawn without its photo count', {
      id: String(map.get('id')),
    });
  }
  const row: FriendRow = {
    id: map.get('id') as EntityId,
    tag,
    count,
    face: map.get('friend_face'),
    friendUserId: map.get('friend_user_id'),
    record: map,
  };
  rows.set(record, row);
  return row;
}

/** "1 memory", otherwise the number followed by " memories"; nothing without a count. */
export function memoriesText(count: number | undefined): string | undefined {
  if (count === undefined) {
    return undefined;
  }
  return count === 1 ? '1 memory' : `${count} memories`;
}

export const ROW_HEIGHT = 84;
const ALWAYS_ABOVE = 64;
const STACK_ALLOWANCE = 310;

/** Grey rows that fill the rest of the first screen. */
export function placeholderCount(
  windowHeight: number,
  friendCount: number,
  clusterCount: number,
): number {
  const above = ALWAYS_ABOVE + (clusterCount > 0 ? STACK_ALLOWANCE : 0);
  const k = Math.round(
    (windowHeight - above - ROW_HEIGHT * friendCount) / ROW_HEIGHT,
  );
  return k > 0 ? k : 0;
}
