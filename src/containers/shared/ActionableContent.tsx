import {Map as ImmutableMap} from 'immutable';
import React, {useCallback, useRef, type ReactNode} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {
  getContentAction,
  type MemorableRecord,
  type StoryRecord,
} from '../../feed';
import {useAppDispatch} from '../../hooks';

export interface ActionableContentProps {
  readonly children?: ReactNode;
  readonly story?: StoryRecord | null;
  /** The memorable the content shows, passed to the content action. */
  readonly item?: MemorableRecord | null;
  /** Replaces the story's content action when given. */
  readonly callback?: () => void;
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
}: ActionableContentProps) {
  const dispatch = useAppDispatch();
  // A second tap while the first action is still running is dropped, so the host is not asked twice.
  const running = useRef(false);
  const action = contentAction(story);
  const onPress = useCallback(() => {
    if (callback) {
      callback();
      return;
    }
    if (!story || running.current) {
      return;
    }
    running.current = true;
    Promise.resolve(dispatch(getContentAction(story, item))).finally(() => {
      running.current = false;
    });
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
  const label = String(
    action.get('text') ?? story.getIn(['header', 'title']) ?? 'Open',
  );
  return (
    <Pressable
      style={styles.full}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}
ActionableContent.displayName = 'ActionableContent';

const styles = StyleSheet.create({
  full: {alignSelf: 'stretch'},
});
