/*
 * Lays the first few clusters out as overlapping cards and lets the top one alone answer skip and
 * select. Stored records become cards through readCluster, drawnClusters takes the few to draw and
 * reverses them, and cardPlacement turns each position into lift, margin and elevation. The swipe
 * flag changes both how many cards are drawn and where they lie. The two callbacks read the rest
 * of the state from the store at the moment of the press.
 */
import React, {useCallback, useEffect, useMemo} from 'react';
import {StyleSheet, View} from 'react-native';
import {is, type List} from 'immutable';
import {useStore} from 'react-redux';
import {hostModule, log} from '../../../core';
import {
  expandCluster,
  selectStackClusters,
  skipCluster,
  type EntityId,
  type EntityRecord,
  type ExpandContext,
} from '../../../friends';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import type {RootState} from '../../../store';
import {IntroCoachmark} from './IntroCoachmark';
import {
  cardPlacement,
  drawnClusters,
  readCluster,
  type ClusterCard,
} from './placement';
import {WhoIsThisCard} from './WhoIsThisCard';

/** Room above the stack for the cards lifted over the deepest one. */
const STACK_HEADROOM = 18;

const NOTHING = () => undefined;

/** The host's badge of unnamed clusters. */
export function setFriendBadge(count: number): void {
  // A host without the module is passed over, and a throw is logged, so neither can break the
  // effect that calls this.
  try {
    hostModule('BadgeManager')?.setFriendBadge(count);
  } catch (error) {
    log.error('could not set the friend badge', error);
  }
}

/**
 * Ids and their order decide alone: a record replaced under the same id does not redraw the stack.
 */
const sameIds = (a: List<EntityRecord>, b: List<EntityRecord>) =>
  a.size === b.size &&
  a.every((record, i) => record.get('id') === b.get(i)?.get('id'));

/** The stack of "Who is this?" cards, top card first in the list and drawn last. */
export function WhoIsThisStack() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const ids = useAppSelector(state => state.faceCluster.clusters, is);
  const swiping = useAppSelector(state => state.faceCluster.animatingCardSwipe);
  const records = useAppSelector(selectStackClusters, sameIds);
  const cards = useMemo(
    () =>
      records
        .toArray()
        .map(readCluster)
        .filter((card): card is ClusterCard => card !== undefined),
    [records],
  );

  // Sent at every drawing, counting every cluster, not only the drawn cards.
  useEffect(() => setFriendBadge(ids.size));

  const topId: EntityId | undefined = cards[0]?.id;
  const onSkip = useCallback(() => {
    if (topId !== undefined) {
      dispatch(skipCluster(topId, store.getState().coachmark.introCoachmark));
    }
  }, [dispatch, store, topId]);
  const onSelect = useCallback(
    (context: ExpandContext) => {
      // Read at the press, so a selection made while a card is swiping away is dropped.
      const state = store.getState();
      if (topId !== undefined && !state.faceCluster.animatingCardSwipe) {
        dispatch(expandCluster(topId, context, state.coachmark.introCoachmark));
      }
    },
    [dispatch, store, topId],
  );

  // This return has to stay below the hooks: an empty stack still sends its badge count of 0.
  if (ids.isEmpty() || cards.length === 0) {
    return null;
  }
  const drawn = drawnClusters(cards, swiping);
  return (
    <View style={styles.stack} testID="who-is-this-stack">
      {drawn.map((card, p) => {
        // With three cards at rest the top has p = 2, lift 18 and margin 10. Swiping with four,
        // the second card has p = 2 and t = 3, so it gets the same 18 and 10.
        const placement = cardPlacement(p, drawn.length, swiping);
        const isTop = card.id === topId;
        return (
          <WhoIsThisCard
            key={String(card.id)}
            cluster={card}
            isTop={isTop}
            onSkip={isTop ? onSkip : NOTHING}
            onSelect={isTop ? onSelect : NOTHING}
            lift={placement.lift}
            sideMargin={placement.sideMargin}
            elevation={placement.elevation}
          />
        );
      })}
      {topId !== undefined ? <IntroCoachmark topClusterId={topId} /> : null}
    </View>
  );
}
WhoIsThisStack.displayName = 'WhoIsThisStack';

const styles = StyleSheet.create({
  stack: {paddingTop: STACK_HEADROOM},
});
