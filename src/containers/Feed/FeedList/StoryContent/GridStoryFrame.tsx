import React, {type ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {buttonBarActionsFromStory, type StoryRecord} from '../../../../feed';
import {StoryHeader} from '../../../EditableHeader';
import {ButtonBar, type ButtonBarHandler} from '../../../shared';
import {Banner} from './Banner';
import {headerActionOf, headerOf, recordAt} from './storyFields';

export interface GridStoryFrameProps {
  readonly story: StoryRecord;
  /** Whether the header performs the story's header action when tapped. */
  readonly headerAction?: boolean;
  readonly onButtonBarAction?: ButtonBarHandler;
  /** The grid, drawn under the header with the story's corner banner over it. */
  readonly children: ReactNode;
}

/** What the grid layouts share: the header, the grid with its banner, and the button bar. */
export function GridStoryFrame({
  story,
  headerAction = false,
  onButtonBarAction,
  children,
}: GridStoryFrameProps) {
  // Laid out in the card's face: a view of its own around the three would only cost a view per card.
  return (
    <>
      <StoryHeader
        header={headerOf(story)}
        action={headerAction ? headerActionOf(story) : undefined}
      />
      <View style={styles.grid}>
        {children}
        <Banner banner={recordAt(story, ['banner'])} />
      </View>
      <ButtonBar
        actions={buttonBarActionsFromStory(story)}
        onButtonBarAction={onButtonBarAction}
      />
    </>
  );
}
GridStoryFrame.displayName = 'GridStoryFrame';

const styles = StyleSheet.create({
  grid: {position: 'relative'},
});
