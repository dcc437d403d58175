import {Map as ImmutableMap} from 'immutable';
import React, {useCallback, type ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {
  getContentAction,
  type MemorableRecord,
  type StoryRecord,
} from '../../feed';
import {useAppDispatch} from '../../hooks';
import {nameWith} from './accessibilityNames';
import {textOf} from './fields';
import {GuardedPressable} from './GuardedPressable';

export interface ActionableContentProps {
  readonly children?: ReactNode;
  readonly story?: StoryRecord | null;
  /** The memorable the content shows, passed to the content action. */
  readonly item?: MemorableRecord | null;
  /** Replaces the story's content action when given. */
  readonly callback?: () => void;
  /** What the content opens, added to its name where it repeats (one per photo book). */
  readonly subject?: string;
}

function contentAction(story: StoryRecord | null | undefined) {
  const content = story?.getIn(['actions', 'content']);
  return ImmutableMap.isMap(content)
    ? (content as ImmutableMap<string, unknown>)
    : undefined;
}

/** Makes its one child tappable with the story's content action; without one the child is drawn as it is. */
export function ActionableContent({
  children,
  story,
  item,
  callback,
  subject,
}: ActionableContentProps) {
  const dispatch = useAppDispatch();
  const action = contentAction(story);
  const onPress = useCallback(() => {
    if (callback) {
      return callback();
    }
    return story ? dispatch(getContentAction(story, item)) : undefined;
  }, [callback, dispatch, item, story]);

  const count = React.Children.count(children);
  if (count === 0) {
    return null;
  }
  if (count > 1) {
    throw new Error('This view can only handle 1 child');
  }
  if (!story || !action) {
    return <View style={styles.full}>{children}</View>;
  }
  const label =
    textOf(action.get('text')) ||
    textOf(story.getIn(['header', 'title'])) ||
    'Open';
  return (
    <GuardedPressable
      style={styles.full}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={nameWith(label, subject)}>
      {children}
    </GuardedPressable>
  );
}
ActionableContent.displayName = 'ActionableContent';

const styles = StyleSheet.create({
  full: {alignSelf: 'stretch'},
});
