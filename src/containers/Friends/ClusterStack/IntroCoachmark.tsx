import React, {memo, useEffect, useRef, useState} from 'react';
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
  const [isShowing, setShowing] = useState(
    visibility === CoachmarkVisibility.VISIBLE,
  );
  const seen = useRef(visibility);
  useEffect(() => {
    const before = seen.current;
    seen.current = visibility;
    if (
      before === CoachmarkVisibility.HIDDEN &&
      visibility === CoachmarkVisibility.VISIBLE
    ) {
      setShowing(true);
    } else if (
      before === CoachmarkVisibility.VISIBLE &&
      visibility === CoachmarkVisibility.HIDDEN
    ) {
      setShowing(false);
    }
  }, [visibility]);

  const ios = isIOSHost();
  return (
    <CoachmarkBubble
      x={20}
      y={ios ? 77 : 75}
      maxWidth={ios ? 280 : 270}
      displayText={text}
      showing={isShowing}
      onPress={() =>
        dispatch(
          expandCluster(
            topClusterId,
            'coachmark',
            store.getState().coachmark.introCoachmark,
          ),
        )
      }
      onHideComplete={() =>
        dispatch(
          introCoachmarkHidden(store.getState().coachmark.introCoachmark),
        )
      }
    />
  );
}

export const IntroCoachmark = memo(IntroCoachmarkView);
IntroCoachmark.displayName = 'IntroCoachmark';
