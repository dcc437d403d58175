/*
 * Draws one pressable strip whose text, colours and handler follow a single positive or negative
 * flag. Refs decide at once whether a press or an entrance has already happened, while state
 * redraws the disabled and accessibility props to match. An animated entrance is a pause followed
 * by a spring on a 0 to 1 value that is mapped to the height; without animation that value jumps
 * straight to 1.
 */
import React, {useEffect, useRef, useState} from 'react';
import {Animated, Pressable, StyleSheet, Text, View} from 'react-native';
import {formatOSString, Palette} from '../../shared';
import {CyanGradient} from './CyanGradient';

export const ACTION_BUTTON_HEIGHT = 50;
const ENTRANCE_DELAY = 500;

export interface ModalActionButtonProps {
  readonly isPositive: boolean;
  readonly positiveText: string;
  readonly negativeText: string;
  readonly onPositiveAction?: () => void;
  readonly onNegativeAction?: () => void;
  readonly isShowing: boolean;
  readonly animateEntrance: boolean;
}

/**
 * A sheet's bottom button: confirm (cyan) or cancel (black). One press per text and kind, so a double tap
 * cannot confirm twice; it may grow into view after a short pause.
 */
export function ModalActionButton({
  isPositive,
  positiveText,
  negativeText,
  onPositiveAction,
  onNegativeAction,
  isShowing,
  animateEntrance,
}: ModalActionButtonProps) {
  const [actionTaken, setActionTaken] = useState(false);
  // A second tap can arrive before the state above has redrawn the button as disabled. The ref
  // changes at once, so that tap is dropped.
  const taken = useRef(false);
  // Drives nothing on screen; timing it to 1 serves only as the pause before the spring.
  const delayState = useRef(new Animated.Value(0)).current;
  const growShrink = useRef(new Animated.Value(0)).current;
  const shown = useRef(false);
  // Until it starts to grow the button has no height: nothing to see, to reach or to focus.
  const [grown, setGrown] = useState(false);

  // Rearms the button for a new question. Ref and state go back together: with only one reset, the
  // button would look enabled yet ignore presses, or stay disabled.
  useEffect(() => {
    taken.current = false;
    setActionTaken(false);
  }, [positiveText, isPositive]);

  useEffect(() => {
    if (!isShowing) {
      // Falling does not shrink the button; the next rise grows it again.
      shown.current = false;
      return;
    }
    // The effect also runs again when `animateEntrance` changes during a showing; this keeps it to
    // one entrance per rise.
    if (shown.current) {
      return;
    }
    shown.current = true;
    if (!animateEntrance) {
      growShrink.setValue(1);
      setGrown(true);
      return;
    }
    // Height cannot run on the native driver.
    Animated.timing(delayState, {
      toValue: 1,
      duration: ENTRANCE_DELAY,
      useNativeDriver: false,
    }).start(({finished}) => {
      if (!finished) {
        return;
      }
      // Set before the spring starts, so the button can be pressed while it is still growing.
      setGrown(true);
      Animated.spring(growShrink, {toValue: 1, useNativeDriver: false}).start();
    });
  }, [isShowing, animateEntrance, delayState, growShrink]);

  const onPress = () => {
    if (taken.current) {
      return;
    }
    // Marked before the handler runs, so a press is used up even when no handler was given.
    taken.current = true;
    setActionTaken(true);
    (isPositive ? onPositiveAction : onNegativeAction)?.();
  };
  const text = isPositive ? positiveText : negativeText;
  // A value of 0.5 gives a height of 25. Interpolation extends past its range by default, so a
  // spring overshoot to 1.1 briefly gives 55.
  const height = growShrink.interpolate({
    inputRange: [0, 1],
    outputRange: [0, ACTION_BUTTON_HEIGHT],
  });
  const label = (
    <Text
      style={[
        styles.text,
        isPositive ? styles.positiveText : styles.negativeText,
      ]}
      numberOfLines={1}
      ellipsizeMode="tail">
      {formatOSString(text)}
    </Text>
  );
  return (
    <Animated.View
      style={[styles.frame, {height}]}
      accessible={false}
      importantForAccessibility={grown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!grown}
      aria-hidden={!grown}>
      <Pressable
        style={styles.fill}
        onPress={onPress}
        disabled={actionTaken || !grown}
        focusable={grown}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{disabled: actionTaken || !grown}}>
        {isPositive ? (
          <CyanGradient style={[styles.fill, styles.center]}>
            {label}
          </CyanGradient>
        ) : (
          <View style={[styles.fill, styles.center, styles.negative]}>
            {label}
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}
ModalActionButton.displayName = 'ModalActionButton';

const styles = StyleSheet.create({
  frame: {overflow: 'hidden', alignSelf: 'stretch'},
  fill: {flex: 1, alignSelf: 'stretch'},
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  negative: {backgroundColor: Palette.kestrolan_black},
  text: {fontSize: 16, fontWeight: '600'},
  positiveText: {color: Palette.kestrolan_black},
  negativeText: {color: Palette.white},
});
