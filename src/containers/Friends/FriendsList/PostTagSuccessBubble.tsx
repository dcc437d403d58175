/*
 * Shows the success bubble while the store holds postTagInfo. A press only starts the fade; the
 * info is dismissed after it, because clearing it at once would remove the bubble without a fade.
 */
import React, {useEffect, useRef, useState} from 'react';
import {dismissPostTagSuccess} from '../../../friends';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import {CoachmarkBubble} from '../CoachmarkBubble';

/** "We found N other photos of …", under the row of the friend concerned. */
export function PostTagSuccessBubble() {
  const dispatch = useAppDispatch();
  const info = useAppSelector(state => state.coachmark.postTagInfo);
  const [isShowing, setShowing] = useState(false);
  // Starts as null, so info already present at mounting still opens the bubble.
  const seen = useRef<typeof info>(null);
  useEffect(() => {
    const before = seen.current;
    seen.current = info;
    if (!before && info) {
      setShowing(true);
    } else if (before && !info) {
      setShowing(false);
    }
  }, [info]);
  if (!info) {
    return null;
  }
  return (
    <CoachmarkBubble
      x={info.coordX}
      y={info.coordY}
      displayText={info.successText}
      showing={isShowing}
      onPress={() => setShowing(false)}
      onHideComplete={() => dispatch(dismissPostTagSuccess())}
    />
  );
}
PostTagSuccessBubble.displayName = 'PostTagSuccessBubble';
