import type {RootState} from '../../../store';

// What the stack plays and for how long. Kept apart from the views so that the friends list (and the
// benchmarks, which run without the views) can ask whether a card is leaving.

/** Cards drawn: three, or four while the top one swipes away and the next comes in at the bottom. */
export const DRAWN_CARDS = 3;
export const DRAWN_CARDS_WHILE_SWIPING = 4;

export const SWIPE_DURATION = 400;
export const THROW_MS = 1.3 * SWIPE_DURATION;
export const TOAST_DELAY = 200;
/** About how long the toast's spring takes to settle at its default tension and friction. */
const TOAST_SPRING_MS = 700;
/** A tag's whole animation on its card: the toast opening, then the throw. */
export const TAG_ANIMATION_MS = TOAST_DELAY + TOAST_SPRING_MS + THROW_MS;

/** A drawn card holds the cluster that the tag animation names, so its toast and throw are running. */
export function tagCardAnimating(state: RootState): boolean {
  const {animatingTagCluster, animatingCardSwipe, clusters} = state.faceCluster;
  return (
    animatingTagCluster !== null &&
    clusters
      .take(animatingCardSwipe ? DRAWN_CARDS_WHILE_SWIPING : DRAWN_CARDS)
      .includes(animatingTagCluster)
  );
}

/** A card is being tagged or thrown off: what lies over the stack gives way and takes no touch. */
export const cardLeaving = (state: RootState): boolean =>
  state.faceCluster.animatingCardSwipe || tagCardAnimating(state);
