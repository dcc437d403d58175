// The phone's text-size setting as a scenario and the simulator's address give it; no Node modules, so
// that the page reads it too.

/** Android's smallest setting is 0.85 and iOS's largest accessibility size about 3.1. */
export const FONT_SCALE_RANGE = {min: 0.5, max: 4} as const;

export function isFontScale(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    value >= FONT_SCALE_RANGE.min &&
    value <= FONT_SCALE_RANGE.max
  );
}
