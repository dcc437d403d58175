/// <reference lib="dom" />
/**
 * react-native-web's RefreshControl draws nothing and never refreshes. This one gives the page the phone's
 * gesture with a mouse: at the top of the list, drag down (or turn the wheel up) past a threshold and let go,
 * and `onRefresh` is called; while `refreshing` a spinner shows above the list.
 */
import React, {useRef, useState, type ReactNode} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native-web';

export interface RefreshControlProps {
  readonly refreshing: boolean;
  readonly onRefresh?: () => void;
  readonly enabled?: boolean;
  readonly tintColor?: string;
  readonly colors?: readonly string[];
  readonly style?: ViewStyle;
  readonly children?: ReactNode;
}

// How far a pull must go, in pixels, before letting go refreshes.
const THRESHOLD = 64;
const SPINNER = 44;
// Wheel turns upwards at the top add up; this much counts as one pull.
const WHEEL_PULL = 240;

/** The scrolled element inside: the first descendant that scrolls vertically. */
function scroller(root: HTMLElement | null): HTMLElement | null {
  if (!root) {
    return null;
  }
  const all = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
  return (
    all.find(element => {
      const overflow = getComputedStyle(element).overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    }) ?? null
  );
}

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  colors,
  style,
  children,
}: RefreshControlProps) {
  const root = useRef<HTMLElement | null>(null);
  const start = useRef<number | null>(null);
  const wheel = useRef(0);
  const [pull, setPull] = useState(0);
  const atTop = () => (scroller(root.current)?.scrollTop ?? 0) <= 0;
  const release = (distance: number) => {
    start.current = null;
    setPull(0);
    if (enabled && distance >= THRESHOLD && !refreshing) {
      onRefresh?.();
    }
  };
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      if (enabled && event.pointerType === 'mouse' && atTop()) {
        start.current = event.clientY;
      }
    },
    onPointerMove: (event: PointerEvent) => {
      if (start.current !== null) {
        setPull(Math.max(0, (event.clientY - start.current) / 2));
      }
    },
    onPointerUp: () => release(pull),
    onPointerLeave: () => start.current !== null && release(0),
    onWheel: (event: WheelEvent) => {
      if (!enabled || refreshing || event.deltaY >= 0 || !atTop()) {
        wheel.current = 0;
        return;
      }
      wheel.current -= event.deltaY;
      if (wheel.current >= WHEEL_PULL) {
        wheel.current = 0;
        onRefresh?.();
      }
    },
  };
  const color = tintColor ?? colors?.[0] ?? '#6B7884';
  const shown = refreshing ? SPINNER : Math.min(pull, SPINNER * 1.5);
  return (
    <View
      ref={root as never}
      style={[styles.frame, style]}
      {...(handlers as object)}>
      {shown > 0 ? (
        <View style={[styles.spinner, {height: shown}]} aria-busy={refreshing}>
          <ActivityIndicator
            color={color}
            animating={refreshing || pull >= THRESHOLD}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}
RefreshControl.displayName = 'RefreshControl';

export default RefreshControl;

const styles = StyleSheet.create({
  frame: {flex: 1, overflow: 'hidden'},
  spinner: {alignItems: 'center', justifyContent: 'center'},
});
