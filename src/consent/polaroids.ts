/** Most polaroids in the fan. */
export const MAX_POLAROIDS = 11;
/** Fewer friends than this show the photo-stack picture instead of the fan. */
export const MIN_POLAROIDS = 4;

const OFFSETS_X = [55, -55, -100, 100, -175, 175, -250, 250, -350, 350, 0];

const between = (low: number, high: number) =>
  low + Math.random() * (high - low);

// Drawn once per run of the app, so the fan looks the same each time the screen is shown.
const ROTATIONS = [5, -5, ...Array.from({length: 9}, () => between(-15, 15))];
const OFFSETS_Y = [0, 0, ...Array.from({length: 9}, () => between(-5, 25))];

export interface PolaroidPlace {
  readonly translationX: number;
  readonly translationY: number;
  readonly rotation: number;
}

/** Where the polaroid of the friend at position p (0 = most photos) lies. */
export function polaroidPlace(p: number): PolaroidPlace {
  return {
    translationX: OFFSETS_X[p],
    translationY: OFFSETS_Y[p],
    rotation: ROTATIONS[p],
  };
}

/** Positions in drawing order: the last lies on top, so the friend with the most photos comes last. */
export function fanPositions(friendCount: number): number[] {
  const n = Math.min(friendCount, MAX_POLAROIDS);
  return Array.from({length: n}, (_, i) => n - 1 - i);
}
