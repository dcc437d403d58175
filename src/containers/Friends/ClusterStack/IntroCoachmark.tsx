import React, {memo, useCallback, useEffect, useRef, useState} from 'react';
import {useStore} from 'react-redux';
import {isIOSHost} from '../../../core';
import {
  CoachmarkVisibility,
  expandCluster,
  introCoachmarkHidden,
  type EntityId,
} from '../../../friends';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import type {RootState} from '../../../store';
import {CoachmarkBubble} from '../CoachmarkBubble';
import {cardLeaving} from './stackMotion';

const INTRO_TEXT_CAP = 1.5;

export interface IntroCoachmarkProps {
  /** The top card's cluster, which a touch on the bubble opens. */
  readonly topClusterId: EntityId;
}

/** The bubble that points a new user at the top card. */
function IntroCoachmarkView({topClusterId}: IntroCoachmarkProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const visibility = useAppSelector(
    state => state.coachmark.introCoachmark.visibility,
  );
  const text = useAppSelector(
    state => state.coachmark.introCoachmark.displayText,
  );
  // Out of the way of "Tagged!" and of a card flying off, like the cards themselves.
  const givingWay = useAppSelector(cardLeaving);
  const [isShowing, setShowing] = useState(
    visibility === CoachmarkVisibility.VISIBLE,
  );
  // The end of a hide is reported once per showing, however it ended.
  const reported = useRef(false);
  const seen = useRef(visibility);
  useEffect(() => {
    const before = seen.current;
    seen.current = visibility;
    if (
      before === CoachmarkVisibility.HIDDEN &&
      visibility === CoachmarkVisibility.VISIBLE
    ) {
      reported.current = false;
      setShowing(true);
    } else if (
      before === CoachmarkVisibility.VISIBLE &&
      visibility === CoachmarkVisibility.HIDDEN
    ) {
      setShowing(false);
    }
  }, [visibility]);

  const hidden = useCallback(() => {
    if (!reported.current) {
      reported.current = true;
      dispatch(introCoachmarkHidden(store.getState().coachmark.introCoachmark));
    }
  }, [dispatch, store]);

  // Removed along with the last card, in the same turn as the hide was asked for: the bubble never got to
  // fade, but it is gone all the same, and the stored hint must say so.
  useEffect(
    () => () => {
      const {visibility: now, displayText} =
        store.getState().coachmark.introCoachmark;
      if (now === CoachmarkVisibility.HIDDEN && displayText !== null) {
        hidden();
      }
    },
    [hidden, store],
  );

  const ios = isIOSHost();
  return (
    <CoachmarkBubble
      x={20}
      y={ios ? 77 : 75}
      maxWidth={ios ? 280 : 270}
      // It stands at a fixed point over the top card's faces: grown past this, it covers Skip and View.
      maxFontSizeMultiplier={INTRO_TEXT_CAP}
      displayText={text}
      showing={isShowing}
      givingWay={givingWay}
      onPress={() => {
        const state = store.getState();
        if (!cardLeaving(state)) {
          dispatch(
            expandCluster(
              topClusterId,
              'coachmark',
              state.coachmark.introCoachmark,
            ),
          );
        }
      }}
      onHideComplete={hidden}
    />
  );
}

export const IntroCoachmark = memo(IntroCoachmarkView);
IntroCoachmark.displayName = 'IntroCoachmark';
