/*
 * Draws what a cluster stack shows around its cards: waiting, too few photos, a gap that closes,
 * and the success message. The views take no props and report nothing back, so whoever mounts them
 * decides when one goes. The two animated ones start by themselves on mount and play once, holding
 * their animated values in refs so that a redraw never restarts them. The success message also
 * measures its own texts, and that height feeds the range its opening and closing run through.
 */
import React, {useEffect, useRef, useState} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {pictures} from '../../../assets';
import {isIOSHost} from '../../../core';
import {useAppSelector} from '../../../hooks';
import {Palette, type PaletteColor} from '../../shared';

/** The spinner while clusters load. */
export function ClusterStackLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        size="large"
        color={Palette.gray_1}
        accessibilityLabel="Loading faces"
      />
    </View>
  );
}
ClusterStackLoading.displayName = 'ClusterStackLoading';

/**
 * Keyed by host: every host that is not iOS gets the `android` text.
 */
const PLACEHOLDER_BODY = {
  ios: 'We need more photos to find friends. Please keep the app open and connected to WiFi to speed up your upload.',
  android:
    'We need more photos to find friends. Please upload more photos to speed up this process.',
} as const;

/** Shown to a user with neither friends nor clusters yet. */
export function PlaceholderFaceClusterCard() {
  return (
    <View style={styles.placeholder} testID="clusters-placeholder">
      <Image
        source={pictures.friendsPlaceholderFaces}
        style={styles.placeholderFaces}
        accessible={false}
        importantForAccessibility="no"
      />
      <Text style={styles.title}>Not Enough Photos</Text>
      <Text style={styles.body}>
        {PLACEHOLDER_BODY[isIOSHost() ? 'ios' : 'android']}
      </Text>
    </View>
  );
}
PlaceholderFaceClusterCard.displayName = 'PlaceholderFaceClusterCard';

/**
 * The height the spacer starts from; it must be a fixed number, since the animation needs a value
 * to run down to 0.
 */
const SPACER_HEIGHT = 280;

/** An empty area that closes once, when it is first shown. */
export function CollapsingSpacer() {
  // The ref keeps the first value, so a redraw while closing goes on from the current height
  // instead of jumping back to 280.
  const height = useRef(new Animated.Value(SPACER_HEIGHT)).current;
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate. With no duration given,
    // the timing takes its default of 500 ms.
    Animated.timing(height, {toValue: 0, useNativeDriver: false}).start();
  }, [height]);
  return <Animated.View style={{height}} />;
}
CollapsingSpacer.displayName = 'CollapsingSpacer';

/** The eight dots of the burst: where each ends (top, left), whether it is large, its colour. */
export const BURST_DOTS: readonly {
  /**
   * Offsets place the dot's top left corner inside the 100 by 100 burst box, not its centre. The
   * furthest small dot, at 92, reaches 98 when it is at its full size of 6.
   */
  readonly top: number;
  readonly left: number;
  readonly large: boolean;
  readonly color: PaletteColor;
}[] = [
  {top: 0, left: 46, large: false, color: 'green'},
  {top: 14.5, left: 79.5, large: true, color: 'orange'},
  {top: 46, left: 92, large: false, color: 'purple'},
  {top: 79.5, left: 79.5, large: true, color: 'red'},
  {top: 92, left: 46, large: false, color: 'lightCyan'},
  {top: 79.5, left: 14.5, large: true, color: 'orange_deep'},
  {top: 46, left: 0, large: false, color: 'kestrolan_blue'},
  {top: 14.5, left: 14.5, large: true, color: 'red_pink'},
];
/**
 * Where every dot's corner starts, half of the burst box's side; change it together with
 * `BURST_SIDE`.
 */
const BURST_CENTRE = 50;
/**
 * Milliseconds the message stays, counted from the end of the whole opening burst and not from
 * mount.
 */
export const SUCCESS_CLOSE_DELAY = 3000;
// The message's height once open, and how much taller it starts; a larger text makes it taller.
const SUCCESS_HEIGHT = 230;
/**
 * Extra height at the start: a message that opens to 230 begins at 270 and settles down.
 */
const SUCCESS_OPENING = 40;
const BURST_SIDE = 100;
/**
 * Room added to burst and texts. Texts 60 high give 100 + 60 + 40 = 200, so the 230 minimum holds;
 * texts 120 high give 260.
 */
const SUCCESS_SPACE = 40;

/** The open message's height: its design height, or the burst and the texts with room around them. */
export const successHeight = (textHeight: number): number =>
  Math.max(SUCCESS_HEIGHT, BURST_SIDE + textHeight + SUCCESS_SPACE);

/** All clusters named: a check mark with a burst of dots, then the message closes by itself. */
export function ClustersSuccessState() {
  const header = useAppSelector(
    state => state.ABTests.clusters_success_state_header,
  );
  const body = useAppSelector(
    state => state.ABTests.clusters_success_state_body,
  );
  // Zero until the first layout, which yields the minimum height of 230. The measured view does
  // not shrink with its parent, so the animated height never feeds back into this number.
  const [textHeight, setTextHeight] = useState(0);
  // One object for the component's life: the effect depends on it, and a new one on each redraw
  // would replay the burst whenever the texts are measured.
  const values = useRef({
    // 0 opening, 1 open, 2 closed: the heights follow the texts, measured as they lay out.
    height: new Animated.Value(0),
    textOpacity: new Animated.Value(0),
    space: new Animated.Value(10),
    check: new Animated.Value(0),
    dotOpacity: new Animated.Value(0),
    smallDot: new Animated.Value(0),
    largeDot: new Animated.Value(0),
    spread: new Animated.Value(0),
    opacity: new Animated.Value(1),
  }).current;

  useEffect(() => {
    const v = values;
    // Sizes and positions: layout, so not on the native driver.
    const timing = (
      value: Animated.Value,
      toValue: number,
      duration: number,
      easing?: (t: number) => number,
    ) =>
      Animated.timing(value, {
        toValue,
        duration,
        easing,
        useNativeDriver: false,
      });
    // Ends only when its slowest member does, the check's spring included. The dots take 300 ms to
    // grow, 100 to hold and 400 to shrink, which adds up to the 800 ms of their spread, so they
    // fade out just as they arrive.
    const burst = Animated.parallel([
      timing(v.height, 1, 500),
      timing(v.textOpacity, 1, 500, Easing.out(Easing.ease)),
      timing(v.space, 0, 500),
      Animated.spring(v.check, {
        toValue: 50,
        friction: 6,
        tension: 100,
        useNativeDriver: false,
      }),
      Animated.sequence([
        Animated.parallel([
          timing(v.dotOpacity, 1, 300),
          timing(v.smallDot, 6, 300),
          timing(v.largeDot, 8, 300),
        ]),
        Animated.delay(100),
        Animated.parallel([
          timing(v.dotOpacity, 0, 400),
          timing(v.smallDot, 0.75, 400),
          timing(v.largeDot, 1, 400),
        ]),
      ]),
      timing(v.spread, 1, 800, Easing.elastic(0.5)),
    ]);
    // The fade takes half as long as the collapse, so the message is already invisible while the
    // second half of its height closes.
    const close = Animated.sequence([
      Animated.delay(SUCCESS_CLOSE_DELAY),
      Animated.parallel([timing(v.height, 2, 400), timing(v.opacity, 0, 200)]),
    ]);
    const all = Animated.sequence([burst, close]);
    all.start();
    // Stopping the outer sequence also stops whichever part is running, so nothing goes on
    // animating after unmount.
    return () => all.stop();
  }, [values]);

  const open = successHeight(textHeight);
  // The animation drives a phase, not a height, so new text measurements move the target without a
  // restart. With `open` at 230, phase 0.5 gives 250, 1 gives 230 and 1.5 gives 115.
  const height = values.height.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [open + SUCCESS_OPENING, open, 0],
  });
  return (
    <Animated.View
      testID="clusters-success"
      style={[styles.success, {height, opacity: values.opacity}]}>
      <View style={styles.burst}>
        {BURST_DOTS.map((dot, i) => {
          // Two shared values size all the dots, so dots of one kind grow and shrink in step.
          const size = dot.large ? values.largeDot : values.smallDot;
          return (
            <Animated.Image
              key={i}
              source={pictures.friendsDot}
              accessible={false}
              style={[
                styles.dot,
                {
                  tintColor: Palette[dot.color],
                  opacity: values.dotOpacity,
                  width: size,
                  height: size,
                  top: values.spread.interpolate({
                    inputRange: [0, 1],
                    outputRange: [BURST_CENTRE, dot.top],
                  }),
                  left: values.spread.interpolate({
                    inputRange: [0, 1],
                    outputRange: [BURST_CENTRE, dot.left],
                  }),
                },
              ]}
            />
          );
        })}
        <Animated.Image
          source={pictures.friendsCheckmarkLarge}
          accessible={false}
          resizeMode="contain"
          style={{width: values.check, height: values.check}}
        />
      </View>
      <Animated.View
        onLayout={event => setTextHeight(event.nativeEvent.layout.height)}
        style={{opacity: values.textOpacity, marginTop: values.space}}>
        <Text style={styles.title} accessibilityRole="header">
          {header}
        </Text>
        <Text style={styles.body}>{body}</Text>
      </Animated.View>
    </Animated.View>
  );
}
ClustersSuccessState.displayName = 'ClustersSuccessState';

/**
 * `overflow: 'hidden'` on `success` clips the contents while the height closes to 0. The dots are
 * absolute, so their offsets count from the burst box and they never push the check mark off its
 * centre.
 */
const styles = StyleSheet.create({
  loading: {height: 290, alignItems: 'center', justifyContent: 'center'},
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 32,
  },
  placeholderFaces: {width: 168, height: 64, marginBottom: 20},
  success: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    overflow: 'hidden',
  },
  burst: {
    width: BURST_SIDE,
    height: BURST_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {position: 'absolute'},
  title: {
    fontSize: 20,
    fontWeight: '600',
    color: Palette.kestrolan_black,
    textAlign: 'center',
    marginBottom: 8,
  },
  body: {
    fontSize: 15,
    lineHeight: 21,
    color: Palette.gray_1,
    textAlign: 'center',
  },
});
