import type {List} from 'immutable';
import {selectDisplayedFriends, type EntityRecord} from '../../../friends';
import type {RootState} from '../../../store';
import {TAG_ANIMATION_MS, tagCardAnimating} from '../ClusterStack/stackMotion';

/** The sheet slides away in this time before the tagged card starts its toast. */
const SHEET_HIDE_MS = 300;

/**
 * The longest the list waits for the stack: a sheet sliding away, then the tagged card's toast and throw.
 * Past it the list follows the store whatever the stack still says, so a card that never reports its end
 * cannot keep a tagged friend out of the list.
 */
export const LIST_CATCH_UP_MS = SHEET_HIDE_MS + TAG_ANIMATION_MS;

/**
 * A sheet is sliding away, or a card is being tagged or thrown off the stack. A tag animation that names a
 * cluster no drawn card holds (it left the stack while its sheet was open) plays nowhere and waits for
 * nothing.
 */
export const animatingStack = (state: RootState): boolean =>
  state.faceCluster.collapseModals ||
  state.faceCluster.animatingCardSwipe ||
  tagCardAnimating(state);

/** What the list draws, taken from one store state. */
export interface ListedFriends {
  readonly friends: List<EntityRecord>;
  /** Whether the stack holds clusters: the placeholders leave room for it. */
  readonly hasClusters: boolean;
}

/**
 * The displayed order, put off while the stack animates: a tag's reply usually lands while its sheet hides
 * and its card plays the toast, and ordering thousands of friends then would cost those animations
 * frames. The list catches up as soon as the card has gone, which is also when the new friend is due, or
 * once the wait is `overdue`. The same record comes back while nothing it holds changed.
 */
export function listedFriends(): (
  state: RootState,
  overdue?: boolean,
) => ListedFriends {
  let last: ListedFriends | undefined;
  return (state, overdue = false) => {
    const friends =
      last === undefined || overdue || !animatingStack(state)
        ? selectDisplayedFriends(state)
        : last.friends;
    const hasClusters = !state.faceCluster.clusters.isEmpty();
    if (
      last === undefined ||
      last.friends !== friends ||
      last.hasClusters !== hasClusters
    ) {
      last = {friends, hasClusters};
    }
    return last;
  };
}
