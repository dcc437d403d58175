import {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import type {EntityId, EntityRecord} from '../../../friends';
import type {FaceTile} from './TagFriendModal/FaceGrid';
import {toggled} from './TagFriendModal/faceSelection';

export const clusterIdOf = (cluster: EntityRecord | null): EntityId | null =>
  (cluster?.get('id') as EntityId | undefined) ?? null;

export const idsOfTiles = (tiles: readonly FaceTile[]): EntityId[] =>
  tiles.map(tile => tile.id);

/**
 * The user's choice carried over to the items offered again (newer records of the same cluster): what
 * the user left stays as it was, items offered for the first time come selected, items no longer offered
 * go.
 */
export function carriedSelection(
  previousOffered: readonly EntityId[],
  previousSelection: readonly EntityId[],
  offered: readonly EntityId[],
): EntityId[] {
  const before = new Set(previousOffered);
  const now = new Set(offered);
  return [
    ...previousSelection.filter(id => now.has(id)),
    ...offered.filter(id => !before.has(id)),
  ];
}

const sameIds = (a: readonly EntityId[], b: readonly EntityId[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

interface Selection {
  readonly owner: EntityId | null;
  readonly offered: readonly EntityId[];
  readonly selected: readonly EntityId[];
}

/**
 * A sheet's selection of the items it offers, all selected at first. Another owner (cluster) starts
 * again with all; the same owner offering its items again keeps what the user chose. A press deselects
 * a selected item and selects a deselected one at the end; only items still offered are ever selected.
 */
export function useSheetSelection(
  owner: EntityId | null,
  offered: readonly EntityId[],
): readonly [
  readonly EntityId[],
  (id: EntityId, wasSelected: boolean) => void,
] {
  const [state, setState] = useState<Selection>(() => ({
    owner,
    offered,
    selected: offered,
  }));
  let current = state;
  if (state.owner !== owner || !sameIds(state.offered, offered)) {
    current = {
      owner,
      offered,
      selected:
        state.owner === owner
          ? carriedSelection(state.offered, state.selected, offered)
          : offered,
    };
    setState(current);
  }
  // A touch that an older drawing took may name an item no longer offered: it changes nothing.
  const toggle = useCallback(
    (id: EntityId, wasSelected: boolean) =>
      setState(previous =>
        previous.offered.includes(id)
          ? {
              ...previous,
              selected: toggled(previous.selected, id, wasSelected),
            }
          : previous,
      ),
    [],
  );
  return [current.selected, toggle] as const;
}

export interface SubmitOnce {
  /** True for the first confirm of a showing; false for every later one. */
  claim(): boolean;
  /** Gives the showing's confirm back, when the request found nobody to send. */
  release(): void;
}

/** One request per showing of a sheet, however often its confirm button is reached. */
export function useSubmitOnce(isVisible: boolean): SubmitOnce {
  const claimed = useRef(false);
  useEffect(() => {
    if (isVisible) {
      claimed.current = false;
    }
  }, [isVisible]);
  return useMemo(
    () => ({
      claim: () => {
        if (claimed.current) {
          return false;
        }
        claimed.current = true;
        return true;
      },
      release: () => {
        claimed.current = false;
      },
    }),
    [],
  );
}
