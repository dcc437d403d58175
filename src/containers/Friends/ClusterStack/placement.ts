import {List} from 'immutable';
import type {EntityId, EntityRecord} from '../../../friends';
import {reportUndrawable} from '../common';
import {DRAWN_CARDS, DRAWN_CARDS_WHILE_SWIPING} from './stackMotion';

const LIFT_STEP = 6;
const MARGIN_STEP = 10;

export interface CardPlacement {
  /** Distance from the stack's bottom; null for the deepest card, which lies in the flow and gives the height. */
  readonly lift: number | null;
  readonly sideMargin: number;
  readonly elevation: number;
}

/**
 * Where the card at drawing position p (0 = deepest) of n lies. While a card swipes, the ones below
 * already take the places they will keep.
 */
export function cardPlacement(
  p: number,
  n: number,
  swiping: boolean,
): CardPlacement {
  const t = swiping ? n - 1 : n;
  return {
    lift: p === 0 ? null : LIFT_STEP * (p + 1),
    sideMargin: MARGIN_STEP * (t - p),
    elevation: 2 + p,
  };
}

/** The clusters to draw, deepest first, so the first cluster is drawn last, on top. */
export function drawnClusters<T>(
  clusters: readonly T[],
  swiping: boolean,
): T[] {
  return clusters
    .slice(0, swiping ? DRAWN_CARDS_WHILE_SWIPING : DRAWN_CARDS)
    .reverse();
}

/** A cluster as a card shows it. */
export interface ClusterCard {
  readonly id: EntityId;
  /** Its face-cluster faces, each with its `face`. */
  readonly faces: List<EntityRecord>;
  readonly record: EntityRecord;
}

const isId = (value: unknown): value is EntityId =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

const isMap = (value: unknown): value is EntityRecord =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as {get?: unknown}).get === 'function' &&
  !List.isList(value);

// One card record per stored cluster record, so a card whose cluster did not change is not drawn again.
const cards = new WeakMap<object, ClusterCard>();

/** The cluster when a card can show it; undefined (reported once) when its shape is not a cluster's. */
export function readCluster(record: unknown): ClusterCard | undefined {
  const known =
    record !== null && typeof record === 'object'
      ? cards.get(record)
      : undefined;
  if (known) {
    return known;
  }
  const card = toCard(record);
  if (card) {
    cards.set(card.record, card);
  }
  return card;
}

function toCard(record: unknown): ClusterCard | undefined {
  if (!isMap(record) || !isId(record.get('id'))) {
    reportUndrawable('cluster', record, 'no usable id');
    return undefined;
  }
  const faces = record.get('face_cluster_faces') ?? List();
  if (!List.isList(faces)) {
    reportUndrawable('cluster', record, 'its faces are not a list');
    return undefined;
  }
  const usable = (faces as List<unknown>).filter(
    (face): face is EntityRecord => isMap(face) && isId(face.get('id')),
  );
  if (usable.size !== faces.size) {
    reportUndrawable('cluster', record, 'a face is not a face record');
  }
  return {id: record.get('id') as EntityId, faces: usable, record};
}
