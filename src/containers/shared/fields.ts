/**
 * A field drawn as text: a text as it is, a finite number written out; anything else (a record, a list,
 * a flag) is left out rather than drawn as debug text.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : '';
}

/** A count to draw: a whole number from 0 up to the largest exact one, given as a number or a text. */
export function countOf(value: unknown): number | undefined {
  const n =
    typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0
    ? n
    : undefined;
}
