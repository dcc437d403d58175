import React, {memo, useEffect, useRef} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PixelRatio,
  StyleSheet,
  View,
} from 'react-native';
import {isIOSHost} from '../../../core';
import {
  animateCardSwipe,
  finishedAnimatingTagCluster,
  tagConfirmed,
  type ExpandContext,
} from '../../../friends';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import {TouchableEditableHeader} from '../../EditableHeader';
import {nativeDriver, Palette, shadows} from '../../shared';
import {faceTileSide} from '../common';
import type {ClusterCard} from './placement';
import {SkipViewBar} from './SkipViewBar';
import {SWIPE_DURATION, THROW_MS, TOAST_DELAY} from './stackMotion';
import {ThreeFaces} from './ThreeFaces';

/**
 * Throw distance in window widths. Above 1, to carry the card past the edge: on a window 390 wide
 * it travels 429.
 */
const THROW = 1.1;
/**
 * Degrees the card has turned when the throw ends; also the range of the interpolation for
 * `rotate`, so both follow a change here.
 */
const TURN = 60;
const TOAST_TOP = 110;
const TOAST_HEIGHT = 45;
const TOAST_WIDTH = 125;

/**
 * Used when the store holds no placeholder text, and also when that text is empty.
 */
const DEFAULT_PLACEHOLDER = 'Who is this?';

export interface WhoIsThisCardProps {
  readonly cluster: ClusterCard;
  /**
   * Cards below the top are drawn in full, but take no touch and are hidden from screen readers.
   */
  readonly isTop: boolean;
  /**
   * Called when the throw to the left has ended, not when Skip is pressed.
   */
  readonly onSkip: () => void;
  /**
   * The context says what was touched: `who_is_this` for the title, `cluster_face` for a face,
   * `view_more` for the button.
   */
  readonly onSelect: (context: ExpandContext) => void;
  /** Distance from the stack's bottom; null for the card in the flow. */
  readonly lift: number | null;
  /**
   * Space on each side of the card; the toast's position is worked out from it too.
   */
  readonly sideMargin: number;
  readonly elevation: number;
}

type Direction = 1 | -1;

function WhoIsThisCardView({
  cluster,
  isTop,
  onSkip,
  onSelect,
  lift,
  sideMargin,
  elevation,
}: WhoIsThisCardProps) {
  const dispatch = useAppDispatch();
  const tagging = useAppSelector(
    state => state.faceCluster.animatingTagCluster === cluster.id,
  );
  // From its confirm until it has gone (or its tag failed), the card takes no touch.
  const confirmed = useAppSelector(state =>
    tagConfirmed(state.faceCluster, cluster.id),
  );
  const active = isTop && !confirmed;
  const placeholder = useAppSelector(
    state => state.ABTests.cluster_placeholder_text || DEFAULT_PLACEHOLDER,
  );
  const width = Dimensions.get('window').width;
  const face = faceTileSide(width);

  const offset = useRef(new Animated.Value(0)).current;
  const rotation = useRef(new Animated.Value(0)).current;
  const toastGrowShrink = useRef(new Animated.Value(0)).current;
  const toastTextOpacity = useRef(new Animated.Value(0)).current;
  // Set once a throw or the toast has started: a card leaves only once.
  const leaving = useRef<'tag' | 'skip' | null>(null);

  /** Throws the card off to the right (1) or the left (−1), turning the same way. */
  const throwCard = (direction: Direction, done: () => void) => {
    const easing = Easing.out(Easing.ease);
    Animated.parallel([
      Animated.timing(offset, {
        toValue: direction * THROW * width,
        duration: THROW_MS,
        easing,
        useNativeDriver: nativeDriver(),
      }),
      Animated.timing(rotation, {
        toValue: direction * TURN,
        duration: SWIPE_DURATION,
        easing,
        useNativeDriver: nativeDriver(),
      }),
    ]).start(() => {
      // Also when a redraw took the card away mid-throw; not when a failed tag called it back.
      if (leaving.current !== null) {
        done();
      }
    });
  };

  useEffect(() => {
    if (!tagging || leaving.current) {
      return;
    }
    leaving.current = 'tag';
    Animated.parallel([
      // Layout sizes: not on the native driver.
      Animated.spring(toastGrowShrink, {
        toValue: 1,
        delay: TOAST_DELAY,
        useNativeDriver: false,
      }),
      Animated.timing(toastTextOpacity, {
        toValue: 1,
        duration: 120,
        delay: 180,
        useNativeDriver: nativeDriver(),
      }),
    ]).start(() => {
      if (leaving.current !== 'tag') {
        return;
      }
      dispatch(animateCardSwipe());
      throwCard(1, () => dispatch(finishedAnimatingTagCluster(cluster.id)));
    });
    // The animated values and the throw are the card's own for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tagging]);

  useEffect(() => {
    if (confirmed || leaving.current !== 'tag') {
      return;
    }
    // The tag failed while the toast or the throw played: the card is back in its place at once.
    leaving.current = null;
    for (const value of [offset, rotation, toastGrowShrink, toastTextOpacity]) {
      value.stopAnimation();
      value.setValue(0);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [confirmed]);

  const skip = () => {
    if (!active || leaving.current) {
      return;
    }
    leaving.current = 'skip';
    dispatch(animateCardSwipe());
    // The handler of the moment of the touch: the card may no longer be on top when the throw ends.
    throwCard(-1, onSkip);
  };

  const rotate = rotation.interpolate({
    inputRange: [-TURN, TURN],
    outputRange: [`-${TURN}deg`, `${TURN}deg`],
  });
  // The toast opens from the card's middle to its full width, whatever the card's margins; it grows
  // with a larger text so that "Tagged!" stays whole, but never past the card.
  const cardWidth = width - 2 * sideMargin;
  const textScale = Math.max(1, PixelRatio.getFontScale());
  const toastWidth = Math.min(cardWidth, TOAST_WIDTH * textScale);
  const edge = toastGrowShrink.interpolate({
    inputRange: [0, 1],
    outputRange: [cardWidth / 2, (cardWidth - toastWidth) / 2],
  });
  const toast = {
    left: edge,
    right: edge,
    height: toastGrowShrink.interpolate({
      inputRange: [0, 1],
      outputRange: [0, TOAST_HEIGHT * textScale],
    }),
    paddingHorizontal: toastGrowShrink.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 16],
    }),
  };
  const count = cluster.faces.size;
  const corners = isIOSHost() ? styles.cornersIOS : styles.cornersAndroid;
  return (
    <Animated.View
      testID={`cluster-card-${cluster.id}`}
      aria-hidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.card,
        corners,
        lift === null ? null : [styles.lifted, {bottom: lift}],
        {marginHorizontal: sideMargin},
        shadows(elevation),
        {transform: [{translateX: offset}, {rotate}]},
      ]}>
      <View style={[styles.face, corners]}>
        <TouchableEditableHeader
          placeholderText={placeholder}
          onTouch={() => onSelect('who_is_this')}
          disabled={!active}
        />
        <ThreeFaces
          faces={cluster.faces}
          faceWidth={face}
          faceHeight={face}
          onPress={onSelect}
          active={active}
        />
        <SkipViewBar
          onSkip={skip}
          onSelect={onSelect}
          viewMoreText={`View ${count}`}
          active={active}
        />
      </View>
      <Animated.View
        testID="tag-toast"
        pointerEvents="none"
        style={[styles.toast, toast]}
        aria-hidden={!tagging}
        importantForAccessibility={tagging ? 'auto' : 'no-hide-descendants'}
        accessibilityLiveRegion="polite">
        <Animated.Text
          style={[styles.toastText, {opacity: toastTextOpacity}]}
          numberOfLines={1}>
          Tagged!
        </Animated.Text>
      </Animated.View>
    </Animated.View>
  );
}

/** One "Who is this?" card: title, three faces, Skip and View N; it plays the tag toast and the throws. */
export const WhoIsThisCard = memo(WhoIsThisCardView);
WhoIsThisCard.displayName = 'WhoIsThisCard';

/**
 * A `lifted` card is taken out of the flow and placed by its `bottom`, so the card with a null
 * `lift` is the one that gives the stack its height. The toast lies beside `face`, not in it, and
 * is drawn over the content because it comes later.
 */
const styles = StyleSheet.create({
  card: {marginBottom: 7, backgroundColor: Palette.white},
  lifted: {position: 'absolute', left: 0, right: 0},
  face: {overflow: 'hidden'},
  cornersIOS: {borderRadius: 3},
  cornersAndroid: {borderRadius: 2},
  toast: {
    position: 'absolute',
    top: TOAST_TOP,
    borderRadius: 22,
    backgroundColor: Palette.black_80_opacity,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  toastText: {color: Palette.white, fontSize: 16, fontWeight: '600'},
});
