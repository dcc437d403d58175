import {log} from '../../../core';

export type RecordKind = 'cluster' | 'face' | 'friend';

const reported = new Set<string>();

function identify(record: unknown): string {
  const value =
    record !== null && typeof record === 'object'
      ? typeof (record as {get?: unknown}).get === 'function'
        ? (record as {get(key: string): unknown}).get('id') ??
          (record as {get(key: string): unknown}).get('face_id')
        : (record as {id?: unknown}).id ??
          (record as {face_id?: unknown}).face_id
      : undefined;
  return value === undefined
    ? JSON.stringify(record) ?? String(record)
    : String(value);
}

/**
 * A record the screen leaves out because it does not have the shape it needs. Each record is reported
 * once per load, however often the view that met it redraws.
 */
export function reportUndrawable(
  kind: RecordKind,
  record: unknown,
  reason: string,
): void {
  const id = identify(record);
  const key = `${kind}:${id}`;
  if (reported.has(key)) {
    return;
  }
  reported.add(key);
  log.error(`could not draw a ${kind} record`, {id, reason});
}

/** Forgets what was reported: for tests. */
export function resetUndrawableReports(): void {
  reported.clear();
}
