import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import {StyleSheet} from 'react-native';
import {
  clearSearch,
  filterAndUpdate,
  selectFriends,
  TRUNCATE_NAME_MAX_LENGTH,
} from '../../../../friends';
import {useAppDispatch, useAppSelector} from '../../../../hooks';
import {
  EditableHeader,
  type EditableHeaderHandle,
} from '../../../EditableHeader';
import {nameSearchStep} from './nameSearch';
import {useDebounced} from './useDebounced';

/** How long the field waits for the typing to pause before it searches. */
export const NAME_SEARCH_DELAY_MS = 100;

export interface NameSearchFieldHandle {
  focus(): void;
  isFocused(): boolean;
}

export interface NameSearchFieldProps {
  /** False once the sheet is closing: a change still waiting is dropped. */
  readonly active: boolean;
  readonly ref?: React.Ref<NameSearchFieldHandle>;
}

/** The name field of the tag sheet: searches the user, the friends and the contacts as the user types. */
export function NameSearchField({active, ref}: NameSearchFieldProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(state => state.User);
  const friends = useAppSelector(selectFriends);
  const field = useRef<EditableHeaderHandle>(null);

  const {schedule, cancel} = useDebounced((previous: string, next: string) => {
    const step = nameSearchStep(previous, next);
    if (step.kind === 'clear') {
      dispatch(clearSearch());
    } else if (step.kind === 'search') {
      dispatch(filterAndUpdate(user, friends, step.query, step.text));
    }
  }, NAME_SEARCH_DELAY_MS);

  useEffect(() => {
    if (!active) {
      cancel();
    }
  }, [active, cancel]);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => field.current?.focus(),
      isFocused: () => field.current?.isFocused() === true,
    }),
    [],
  );

  const onChangeText = useCallback(
    (previous: string, next: string) => {
      if (active) {
        schedule(previous, next);
      }
    },
    [active, schedule],
  );

  return (
    <EditableHeader
      ref={field}
      style={styles.field}
      placeholder="Who is this?"
      autoCapitalize="words"
      autoCorrect={false}
      autoFocus
      returnKeyType="done"
      enablesReturnKeyAutomatically
      maxLength={TRUNCATE_NAME_MAX_LENGTH}
      onChangeText={onChangeText}
      accessibilityLabel="Name"
      testID="name-search-field"
    />
  );
}
NameSearchField.displayName = 'NameSearchField';

const styles = StyleSheet.create({
  // The field is underlined: no focus ring on the web, where a solid outline of width 0 replaces the
  // browser's own; phones draw no outline of width 0 either.
  field: {
    fontSize: 20,
    marginHorizontal: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
