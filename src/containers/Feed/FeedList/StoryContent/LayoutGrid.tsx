import React from 'react';
import {StyleSheet, View} from 'react-native';
import {
  buttonBarActionsFromStory,
  type MemorableRecord,
  type StoryRecord,
} from '../../../../feed';
import {StoryHeader} from '../../../EditableHeader';
import {ButtonBar, MemorableGrid, type ButtonBarHandler} from '../../../shared';
import {Banner} from './Banner';
import {
  headerActionOf,
  headerOf,
  numberOf,
  recordAt,
  recordsAt,
  textOf,
} from './storyFields';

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
  const displayStyle = story.get('displayStyle');
  return (
    <View>
      <StoryHeader header={headerOf(story)} action={headerActionOf(story)} />
      <View style={styles.grid}>
        <MemorableGrid
          memorables={recordsAt(story, ['memorables'])}
          count={numberOf(story.get('count'))}
          isVisible={story.get('isVisible') !== false}
          displayStyle={displayStyle == null ? undefined : textOf(displayStyle)}
          onMemorablePress={onMemorablePressed}
        />
        <Banner banner={recordAt(story, ['banner'])} />
      </View>
      <ButtonBar
        actions={buttonBarActionsFromStory(story)}
        onButtonBarAction={onButtonBarAction}
      />
    </View>
  );
});
LayoutGrid.displayName = 'LayoutGrid';

const styles = StyleSheet.create({
  grid: {position: 'relative'},
});
