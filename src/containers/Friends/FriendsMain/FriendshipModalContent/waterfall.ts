import {compareTexts} from '../../../../core';
import type {EntityRecord} from '../../../../friends';

/** Length of the opening and closing animations. */
export const ANIMATION_MS = 400;
export const HEADER_HEIGHT = 80;
export const NAVIGATION_BAR_HEIGHT = 60;
/** Photos per waterfall block: one large, two in a column beside it, three in a row below. */
export const BLOCK_SIZE = 6;
/** During the opening only these many blocks are laid out. */
export const OPENING_BLOCKS = 2;

/** The sizes of the sheet for a window: S the block height and width, U the transparent inset on top. */
export interface FriendshipGeometry {
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** Top inset U: at rest, 5/6 of a block shows under the header. */
  readonly inset: number;
  /** Grid unit w. */
  readonly unit: number;
  /** Large cell C. */
  readonly large: number;
  /** Gap g. */
  readonly gap: number;
  /** The header's height as laid out: more than its design height at a larger text size. */
  readonly headerHeight: number;
}

export function friendshipGeometry(
  windowWidth: number,
  windowHeight: number,
  gap: number,
  headerHeight: number = HEADER_HEIGHT,
): FriendshipGeometry {
  return {
    windowWidth,
    windowHeight,
    inset:
      windowHeight -
      (5 * windowWidth) / 6 -
      headerHeight -
      NAVIGATION_BAR_HEIGHT,
    headerHeight,
    unit: windowWidth / 3,
    large: (2 * windowWidth) / 3,
    gap,
  };
}

/** Photos by identifier compared as texts, so 10 comes before 9. */
export function sortedMemorables(
  memorables: Iterable<EntityRecord>,
): EntityRecord[] {
  return [...memorables].sort((a, b) =>
    compareTexts(String(a.get('id')), String(b.get('id'))),
  );
}

/**
 * The photos cut into blocks of six. While the sheet opens, exactly the first two blocks, even empty or
 * part-filled; after that one per six photos, the last part-filled.
 */
export function sliceList<T>(
  memorables: readonly T[],
  animating: boolean,
): T[][] {
  const count = animating
    ? OPENING_BLOCKS
    : Math.ceil(memorables.length / BLOCK_SIZE);
  return Array.from({length: count}, (_, i) =>
    memorables.slice(i * BLOCK_SIZE, (i + 1) * BLOCK_SIZE),
  );
}

/** How much of a block the photos past the last full pair of blocks fill, in blocks. */
const REMAINDER_SHARE: readonly number[] = [
  0,
  2 / 3,
  2 / 3,
  2 / 3,
  1,
  1,
  0,
  1 / 3,
  2 / 3,
  2 / 3,
  1,
  1,
];

/**
 * The white space under the photos that lets the header reach the top however few photos there are; 0
 * when the photos are already that tall.
 */
export function footerHeight(
  photoCount: number,
  geometry: FriendshipGeometry,
): number {
  const {windowWidth: s, windowHeight: h, headerHeight} = geometry;
  const filled =
    Math.floor(photoCount / BLOCK_SIZE) * s +
    REMAINDER_SHARE[photoCount % 12] * s;
  return filled > h - headerHeight ? 0 : h - headerHeight - filled;
}

/** The navigation bar fades in while the header passes under it. */
export function navigationBarOpacity(offset: number, inset: number): number {
  const opacity = (offset - inset) / NAVIGATION_BAR_HEIGHT;
  return Number.isNaN(opacity) ? 0 : Math.min(1, Math.max(0, opacity));
}

/** The white area under the list follows the scroll, between 200 and half the window. */
export function bottomAreaHeight(offset: number, windowHeight: number): number {
  return Math.min(windowHeight / 2, Math.max(200, offset));
}

/** The list's last two scroll offsets. */
export interface ScrollOffsets {
  readonly previous?: number;
  readonly current?: number;
}

export function movedOn(offsets: ScrollOffsets, offset: number): ScrollOffsets {
  return {previous: offsets.current, current: offset};
}

/**
 * At the end of a drag: the list was pulled down past its top (or a first drag pulled it from rest), so
 * the sheet goes.
 */
export function pulledToDismiss({previous, current}: ScrollOffsets): boolean {
  return (
    current !== undefined &&
    current <= 0 &&
    (previous === undefined || current < previous)
  );
}

/** How far a pointer must pull the resting list down to dismiss it where the platform reports no drags. */
export const PULL_DISMISS_DISTANCE = 40;

/** A pointer drag the list did not scroll for: pulled down far enough from the top. */
export function pointerPulledToDismiss(
  offset: number,
  pulledBy: number,
): boolean {
  return offset <= 0 && pulledBy >= PULL_DISMISS_DISTANCE;
}
