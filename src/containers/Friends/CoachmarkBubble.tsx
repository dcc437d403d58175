import React, {useEffect, useRef, useState} from 'react';
import {Animated, Pressable, StyleSheet, Text, View} from 'react-native';
import type {DisplayText} from '../../friends';
import {nativeDriver, Palette, shadows} from '../shared';

const POINTER = 8;
const HIDE_MS = 200;

export interface CoachmarkBubbleProps {
  readonly x: number;
  readonly y: number;
  readonly displayText: DisplayText | null | undefined;
  readonly maxWidth?: number;
  readonly showing: boolean;
  readonly onPress?: () => void;
  readonly onHideComplete?: () => void;
}

/** A hint bubble whose pointer stands at (x, y): it pops into view, and fades away before reporting so. */
export function CoachmarkBubble({
  x,
  y,
  displayText,
  maxWidth,
  showing,
  onPress,
  onHideComplete,
}: CoachmarkBubbleProps) {
  const [drawn, setDrawn] = useState(showing);
  const appear = useRef(new Animated.Value(0)).current;
  const hideComplete = useRef(onHideComplete);
  hideComplete.current = onHideComplete;
  const shown = useRef(false);

  useEffect(() => {
    if (showing) {
      shown.current = true;
      setDrawn(true);
      Animated.spring(appear, {
        toValue: 1,
        friction: 7,
        tension: 80,
        useNativeDriver: nativeDriver(),
      }).start();
      return;
    }
    if (!shown.current) {
      // Never came into view: nothing to hide.
      return;
    }
    shown.current = false;
    let ended = false;
    Animated.timing(appear, {
      toValue: 0,
      duration: HIDE_MS,
      useNativeDriver: nativeDriver(),
    }).start(({finished}) => {
      if (finished && !ended) {
        setDrawn(false);
        hideComplete.current?.();
      }
    });
    return () => {
      ended = true;
    };
  }, [showing, appear]);

  if (!drawn || !displayText) {
    return null;
  }
  const scale = appear.interpolate({
    inputRange: [0, 1],
    outputRange: [0.85, 1],
  });
  const label = `${displayText.pre}${displayText.bold}${displayText.post}`;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.anchor,
        {left: x, top: y, opacity: appear, transform: [{scale}]},
      ]}>
      <View style={styles.pointer} />
      <Pressable
        onPress={onPress}
        disabled={!showing}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.bubble, maxWidth === undefined ? null : {maxWidth}]}>
        <Text style={styles.text}>
          {displayText.pre}
          <Text style={styles.bold}>{displayText.bold}</Text>
          {displayText.post}
        </Text>
      </Pressable>
    </Animated.View>
  );
}
CoachmarkBubble.displayName = 'CoachmarkBubble';

const styles = StyleSheet.create({
  anchor: {position: 'absolute', alignItems: 'flex-start', zIndex: 10},
  pointer: {
    marginLeft: 16,
    width: 0,
    height: 0,
    borderLeftWidth: POINTER,
    borderRightWidth: POINTER,
    borderBottomWidth: POINTER,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: Palette.kestrolan_black,
  },
  bubble: {
    backgroundColor: Palette.kestrolan_black,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
    ...shadows(4, '#000', 0.25, 6, 2),
  },
  text: {color: Palette.white, fontSize: 15, lineHeight: 20},
  bold: {fontWeight: '700'},
});
