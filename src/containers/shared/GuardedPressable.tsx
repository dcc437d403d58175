import React from 'react';
import {Pressable, type PressableProps} from 'react-native';
import {useTapGuard} from './tapGuard';

/** A `Pressable` whose second of two quick taps is dropped: every control that asks the host uses it. */
export function GuardedPressable({onPress, ...props}: PressableProps) {
  const guarded = useTapGuard(onPress ?? undefined);
  return <Pressable {...props} onPress={guarded} />;
}
GuardedPressable.displayName = 'GuardedPressable';
