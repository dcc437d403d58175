/*
 * Reads the grid's settings out of the story record and hands them to MemorableGrid inside the
 * shared frame, with the header's own action turned on.
 */
import React from 'react';
import type {MemorableRecord, StoryRecord} from '../../../../feed';
import {MemorableGrid, type ButtonBarHandler} from '../../../shared';
import {GridStoryFrame} from './GridStoryFrame';
import {countOf, recordsAt, textOf} from './storyFields';

export interface LayoutGridProps {
  readonly story: StoryRecord;
  readonly onButtonBarAction?: ButtonBarHandler;
  readonly onMemorablePressed?: (memorable: MemorableRecord) => void;
}

/** A story's header, its photo grid with the corner banner, and its buttons. */
export const LayoutGrid = React.memo(function RenderLayoutGrid({
  story,
  onButtonBarAction,
  onMemorablePressed,
}: LayoutGridProps) {
  // A null or missing style is passed on as undefined and not as text, so the grid can tell that
  // none was given.
  const displayStyle = story.get('displayStyle');
  // Just an explicit false hides the grid; a story without isVisible counts as visible.
  return (
    <GridStoryFrame
      story={story}
      headerAction
      onButtonBarAction={onButtonBarAction}>
      <MemorableGrid
        memorables={recordsAt(story, ['memorables'])}
        count={countOf(story.get('count'))}
        isVisible={story.get('isVisible') !== false}
        displayStyle={displayStyle == null ? undefined : textOf(displayStyle)}
        onMemorablePress={onMemorablePressed}
        storyTitle={textOf(story.getIn(['header', 'title']))}
      />
    </GridStoryFrame>
  );
});
LayoutGrid.displayName = 'LayoutGrid';
