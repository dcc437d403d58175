import {List} from 'immutable';
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {buttonBarActionsFromStory, type StoryRecord} from '../../../../feed';
import {StoryHeader} from '../../../EditableHeader';
import {ButtonBar, type ButtonBarHandler} from '../../../shared';
import {Banner} from './Banner';
import {StaticImageGrid} from './StaticImageGrid';
import {headerOf, recordAt} from './storyFields';

export interface LayoutStaticGridProps {
  readonly story: StoryRecord;
  readonly onButtonBarAction?: ButtonBarHandler;
}

/** A story of built-in pictures (the desktop app), with its banner and buttons. */
export const LayoutStaticGrid = React.memo(function RenderLayoutStaticGrid({
  story,
  onButtonBarAction,
}: LayoutStaticGridProps) {
  const images = story.get('images');
  return (
    <View>
      <StoryHeader header={headerOf(story)} />
      <View style={styles.grid}>
        <StaticImageGrid images={List.isList(images) ? images : undefined} />
        <Banner banner={recordAt(story, ['banner'])} />
      </View>
      <ButtonBar
        actions={buttonBarActionsFromStory(story)}
        onButtonBarAction={onButtonBarAction}
      />
    </View>
  );
});
LayoutStaticGrid.displayName = 'LayoutStaticGrid';

const styles = StyleSheet.create({
  grid: {position: 'relative'},
});
