import React, {useCallback, useState} from 'react';
import {dismissMemorables, fetchFeedItem} from '../../../../feed';
import {useAppDispatch, useAppSelector} from '../../../../hooks';
import {DismissableModal} from './DismissableModal';
import {isModalVisible, needsToLoad} from './storyDetail';
import {StoryDetailList} from './StoryDetailList';

/**
 * The story detail modal over the feed, fed by the feed slice's presenting state: the story's memorables,
 * loading the rest at the end of the list, closed by its close button or the back command.
 */
export function StoryDetailModal() {
  const dispatch = useAppDispatch();
  const presented = useAppSelector(state => state.feed.presentingMemorables);
  const loads = needsToLoad(presented);
  const visible = isModalVisible(presented);
  // Each opening gets a new list, so its initial scroll and end state start afresh.
  const [opening, setOpening] = useState({count: 0, visible: false});
  if (opening.visible !== visible) {
    setOpening({count: opening.count + (visible ? 1 : 0), visible});
  }
  const {url} = presented;
  const onEndReached = useCallback(() => {
    dispatch(fetchFeedItem(url));
  }, [dispatch, url]);
  const onClosedPressed = useCallback(
    () => dispatch(dismissMemorables()),
    [dispatch],
  );
  const renderContents = () => (
    <StoryDetailList
      key={opening.count}
      memorables={presented.presenting}
      initialMemorable={presented.initial}
      needsToLoad={loads}
      onEndReached={loads ? onEndReached : undefined}
      title={presented.title}
    />
  );
  return (
    <DismissableModal
      visible={visible}
      title={presented.title}
      renderContents={renderContents}
      onClosedPressed={onClosedPressed}
    />
  );
}
StoryDetailModal.displayName = 'StoryDetailModal';
