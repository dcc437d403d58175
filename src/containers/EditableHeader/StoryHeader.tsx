/*
 * Picks a story's title block from its header record: an empty view without one, a static title
 * whose subtitle has its date filled in, or a tappable field. A tap on the field dispatches the
 * story's action to the feed under that action's own type, with the whole record as payload;
 * without an action it does nothing.
 */
import type {Map as ImmutableMap} from 'immutable';
import React, {useCallback} from 'react';
import {StyleSheet, View} from 'react-native';
import {feedAction, HeaderTypes, type ActionRecord} from '../../feed';
import {useAppDispatch} from '../../hooks';
import {StaticHeader} from '../Feed/FeedList/StoryContent/FeedStatus';
import {textOf} from '../shared/fields';
import {getReplacementString} from './storyText';
import {TouchableEditableHeader} from './TouchableEditableHeader';

export interface StoryHeaderProps {
  readonly header?: ImmutableMap<string, unknown> | null;
  /** The story's header action; only a grid passes one. */
  readonly action?: ActionRecord | null;
}

/** A story card's title block: a static title and subtitle, or a tappable empty-looking title field. */
export const StoryHeader = React.memo(function RenderStoryHeader({
  header,
  action,
}: StoryHeaderProps) {
  const dispatch = useAppDispatch();
  const onTouch = useCallback(() => {
    if (action) {
      dispatch(
        feedAction({type: textOf(action.get('type')), payload: {action}}),
      );
    }
  }, [action, dispatch]);

  // Stays below the hooks, which React needs in the same order on each render, with or without a
  // header.
  if (!header) {
    return <View />;
  }
  if (header.get('type') === HeaderTypes.STATIC) {
    return (
      <StaticHeader
        style={styles.static}
        title={textOf(header.get('title'))}
        subtitle={getReplacementString(textOf(header.get('subtitle')), header)}
      />
    );
  }
  // Reached by any type other than `STATIC`, a missing one included.
  return (
    <TouchableEditableHeader
      placeholderText={textOf(header.get('title'))}
      onTouch={onTouch}
    />
  );
});
StoryHeader.displayName = 'StoryHeader';

const styles = StyleSheet.create({
  static: {paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12},
});
