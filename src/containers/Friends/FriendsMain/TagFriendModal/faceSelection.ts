import {List} from 'immutable';
import type {EntityId, EntityRecord} from '../../../../friends';

/** The records of a rebuilt list field (`face_cluster_faces`, `neighbors`); none when absent. */
export function recordsOf(
  record: EntityRecord | null | undefined,
  field: string,
): EntityRecord[] {
  const value = record?.get(field);
  return List.isList(value)
    ? (value as List<unknown>)
        .toArray()
        .filter(
          (item): item is EntityRecord =>
            item instanceof Object && 'get' in item,
        )
    : [];
}

export function idsOf(records: readonly EntityRecord[]): EntityId[] {
  return records.map(record => record.get('id') as EntityId);
}

/**
 * A tile's press: a selected one leaves the selection, a deselected one joins it at the end. So the
 * selection keeps the offered order, except that items chosen again go last.
 */
export function toggled(
  selection: readonly EntityId[],
  id: EntityId,
  wasSelected: boolean,
): EntityId[] {
  return wasSelected
    ? selection.filter(item => item !== id)
    : [...selection.filter(item => item !== id), id];
}

/** "1 photo", otherwise the count and " photos" (none reads "0 photos"). */
export function photoCountText(count: number): string {
  return count === 1 ? '1 photo' : `${count} photos`;
}

/** The confirm label: Tag and the chosen name in straight double quotes, empty quotes without one. */
export function tagButtonText(name: string): string {
  return `Tag "${name}"`;
}

/** The chosen person's name: the picked record's tag, else the new name. */
export function chosenName(
  selectedFriend: EntityRecord | null,
  newName: string,
): string {
  const tag = selectedFriend?.get('tag');
  return typeof tag === 'string' ? tag : newName;
}
