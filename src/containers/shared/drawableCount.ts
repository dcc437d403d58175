/** A count as the screens draw it: a whole number from 0 up, or undefined when it is anything else. */
export function drawableCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : undefined;
}
