import React from 'react';
import {StyleSheet} from 'react-native';
import {isIOSHost} from '../../core';
import {GuardedPressable} from '../shared';
import {EditableHeader} from './EditableHeader';

export interface TouchableEditableHeaderProps {
  readonly placeholderText: string;
  readonly onTouch?: () => void;
  /** Drawn alike but taking no touch and no focus, where the field only shows how a card looks. */
  readonly disabled?: boolean;
}

/** Looks like an empty title field; a tap anywhere on it calls `onTouch` and never starts typing. */
export function TouchableEditableHeader({
  placeholderText,
  onTouch,
  disabled,
}: TouchableEditableHeaderProps) {
  return (
    <GuardedPressable
      onPress={onTouch}
      disabled={disabled}
      focusable={!disabled}
      accessibilityRole="button"
      accessibilityLabel={placeholderText}>
      <EditableHeader
        pointerEvents="none"
        editable={false}
        focusable={!disabled}
        placeholder={placeholderText}
        style={isIOSHost() ? styles.headerIOS : styles.headerAndroid}
      />
    </GuardedPressable>
  );
}
TouchableEditableHeader.displayName = 'TouchableEditableHeader';

const styles = StyleSheet.create({
  headerIOS: {margin: 16, fontSize: 19},
  headerAndroid: {margin: 16, fontSize: 20},
});
