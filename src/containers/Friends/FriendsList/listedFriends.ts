import type {List} from 'immutable';
import {selectDisplayedFriends, type EntityRecord} from '../../../friends';
import type {RootState} from '../../../store';

/** A sheet is sliding away or a card is being tagged or thrown off the stack. */
export const animatingStack = (state: RootState): boolean =>
  state.faceCluster.collapseModals ||
  state.faceCluster.animatingTagCluster !== null ||
  state.faceCluster.animatingCardSwipe;

/**
 * The displayed order, put off while the stack animates: a tag's reply usually lands while its sheet hides
 * and its card plays the toast, and ordering thousands of friends then would cost those animations
 * frames. The list catches up as soon as the card has gone, which is also when the new friend is due.
 */
export function listedFriends(): (state: RootState) => List<EntityRecord> {
  let shown: List<EntityRecord> | undefined;
  return state => {
    if (shown === undefined || !animatingStack(state)) {
      shown = selectDisplayedFriends(state);
    }
    return shown;
  };
}
