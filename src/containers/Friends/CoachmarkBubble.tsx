/*
 * Shows a hint bubble that its parent steers through `showing` and `givingWay`. Each flag drives
 * its own animated value, and the opacity is the product of the two, so stepping aside and hiding
 * can overlap without disturbing each other. The bubble stays drawn after `showing` turns false
 * until its fade ends, and only then reports the hide. Refs track whether a hide is under way, so
 * that either the end of the fade or an unmount reports it, not both.
 */
import React, {useEffect, useRef, useState} from 'react';
import {Animated, Pressable, StyleSheet, Text, View} from 'react-native';
import type {DisplayText} from '../../friends';
import {nativeDriver, Palette, shadows} from '../shared';
import {useLatestCallback} from './common';

/**
 * Border width of the triangle, which is drawn as a box of no size: 16 wide and 8 high.
 */
const POINTER = 8;
const HIDE_MS = 200;

export interface CoachmarkBubbleProps {
  /**
   * Left edge of the bubble's box. The pointer's tip lies 24 further right, a margin of 16 plus a
   * border of 8: x = 20 puts it at 44.
   */
  readonly x: number;
  readonly y: number;
  /**
   * Without a text nothing is drawn, yet the show and hide bookkeeping still runs.
   */
  readonly displayText: DisplayText | null | undefined;
  readonly maxWidth?: number;
  /** How far a larger text size may grow the text, where the bubble must keep clear of what it points at. */
  readonly maxFontSizeMultiplier?: number;
  readonly showing: boolean;
  /** Steps aside for a moment (faded, untouchable) without hiding: no hide-complete follows. */
  readonly givingWay?: boolean;
  readonly onPress?: () => void;
  /**
   * Called at most once per showing; not called for a bubble that never showed, or one removed
   * while still showing.
   */
  readonly onHideComplete?: () => void;
}

/** A hint bubble whose pointer stands at (x, y): it pops into view, and fades away before reporting so. */
export function CoachmarkBubble({
  x,
  y,
  displayText,
  maxWidth,
  maxFontSizeMultiplier,
  showing,
  givingWay = false,
  onPress,
  onHideComplete,
}: CoachmarkBubbleProps) {
  // Outlives `showing` by the length of the fade; tied directly to the prop, the bubble would
  // vanish at once.
  const [drawn, setDrawn] = useState(showing);
  const appear = useRef(new Animated.Value(0)).current;
  // Starts at its target, so a bubble mounted while giving way does not flash up first.
  const presence = useRef(new Animated.Value(givingWay ? 0 : 1)).current;
  const hideComplete = useLatestCallback(onHideComplete);
  const shown = useRef(false);
  // Set while the hide animation runs: a bubble removed then has hidden all the same.
  const hiding = useRef(false);

  useEffect(
    () => () => {
      // The flag is cleared before the call, so a late end of the fade finds nothing left to
      // report.
      if (hiding.current) {
        hiding.current = false;
        hideComplete();
      }
    },
    [hideComplete],
  );

  useEffect(() => {
    Animated.timing(presence, {
      toValue: givingWay ? 0 : 1,
      duration: HIDE_MS,
      useNativeDriver: nativeDriver(),
    }).start();
  }, [givingWay, presence]);

  useEffect(() => {
    if (showing) {
      shown.current = true;
      // Shown again in mid-fade: the hide is called off before the spring takes over the value, so
      // the interrupted fade reports nothing.
      hiding.current = false;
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
    hiding.current = true;
    Animated.timing(appear, {
      toValue: 0,
      duration: HIDE_MS,
      useNativeDriver: nativeDriver(),
    }).start(({finished}) => {
      // `finished` is false when a new showing or an unmount cut the fade short.
      if (finished && hiding.current) {
        hiding.current = false;
        setDrawn(false);
        hideComplete();
      }
    });
  }, [showing, appear, hideComplete]);

  if (!drawn || !displayText) {
    return null;
  }
  // The spring overshoots 1 and the range is not clamped, so the bubble briefly grows past full
  // size.
  const scale = appear.interpolate({
    inputRange: [0, 1],
    outputRange: [0.85, 1],
  });
  const label = `${displayText.pre}${displayText.bold}${displayText.post}`;
  // `box-none` lets touches beside the bubble reach what lies beneath, while the bubble itself
  // still takes them.
  return (
    <Animated.View
      testID="coachmark-bubble"
      pointerEvents={givingWay ? 'none' : 'box-none'}
      aria-hidden={givingWay}
      importantForAccessibility={givingWay ? 'no-hide-descendants' : 'auto'}
      style={[
        styles.anchor,
        {
          left: x,
          top: y,
          opacity: Animated.multiply(appear, presence),
          transform: [{scale}],
        },
      ]}>
      <View style={styles.pointer} />
      <Pressable
        onPress={onPress}
        disabled={!showing || givingWay}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.bubble, maxWidth === undefined ? null : {maxWidth}]}>
        <Text style={styles.text} maxFontSizeMultiplier={maxFontSizeMultiplier}>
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
    minWidth: 44,
    justifyContent: 'center',
    ...shadows(4, Palette.black, 0.25, 6, 2),
  },
  text: {color: Palette.white, fontSize: 15, lineHeight: 20},
  bold: {fontWeight: '700'},
});
