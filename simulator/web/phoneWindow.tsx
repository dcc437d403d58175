/// <reference lib="dom" />
/**
 * The phone the layer runs in, inside the page: the window is the phone frame's screen, not the browser's;
 * modals cover that screen only; the keyboard is the host panel's toggle.
 */
import React, {useEffect, useLayoutEffect, useRef, useState} from 'react';
import {createPortal} from 'react-dom';
import {
  DeviceEventEmitter,
  Dimensions as WebDimensions,
  UIManager,
  View,
} from 'react-native-web';
import {takeBackWhileShown} from './back';
import {FONT_SCALE} from './fontScale';

type ScaledSize = {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
};

/** The screens' root elements: every phone frame has the same size. */
function phoneScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.root[data-screen]');
}

function phoneSize(): ScaledSize {
  const screen = phoneScreen();
  const browser = {
    ...(WebDimensions.get('window') as ScaledSize),
    fontScale: FONT_SCALE,
  };
  return screen && screen.clientWidth > 0
    ? {...browser, width: screen.clientWidth, height: screen.clientHeight}
    : browser;
}

/** The phone's window; it does not change while the page is open. */
export const Dimensions = {
  get: (_dimension: 'window' | 'screen'): ScaledSize => phoneSize(),
  addEventListener: () => ({remove: () => undefined}),
  removeEventListener: () => undefined,
};

export function useWindowDimensions(): ScaledSize {
  const [size] = useState(phoneSize);
  return size;
}

/** Where an element lies in the page's layout, before the frames' scale: as react-native-web measures. */
function layoutOrigin(element: HTMLElement): {left: number; top: number} {
  let left = 0;
  let top = 0;
  for (
    let node: HTMLElement | null = element;
    node;
    node = node.offsetParent as HTMLElement | null
  ) {
    left += node.offsetLeft + node.clientLeft - node.scrollLeft;
    top += node.offsetTop + node.clientTop - node.scrollTop;
  }
  return {left, top};
}

type Measured = (...values: number[]) => void;

/**
 * On a phone, page and window coordinates start at the screen's corner; react-native-web's start at the
 * browser's, which puts whatever a view places by them (a card's pop-up menu) a frame's offset away.
 */
function measureOnScreen(node: HTMLElement, callback: Measured): void {
  const screen = node?.closest?.<HTMLElement>('.root[data-screen]');
  if (!screen) {
    webMeasure(node, callback);
    return;
  }
  webMeasure(node, (x, y, width, height) => {
    const at = layoutOrigin(node);
    const origin = layoutOrigin(screen);
    callback(x, y, width, height, at.left - origin.left, at.top - origin.top);
  });
}

const webMeasure = UIManager.measure.bind(UIManager) as unknown as (
  node: HTMLElement,
  callback: Measured,
) => void;

Object.assign(UIManager, {
  measure: measureOnScreen,
  measureInWindow: (node: HTMLElement, callback: Measured) =>
    measureOnScreen(node, (_x, _y, width, height, pageX, pageY) =>
      callback(pageX, pageY, width, height),
    ),
});

export const KEYBOARD_DID_SHOW = 'keyboardDidShow';
export const KEYBOARD_DID_HIDE = 'keyboardDidHide';

let keyboardHeight = 0;

/** Shows or hides the phone's keyboard, as the host panel's toggle does; listeners hear it as on a phone. */
export function setSimulatedKeyboard(shown: boolean, height = 291): void {
  const size = phoneSize();
  keyboardHeight = shown ? height : 0;
  DeviceEventEmitter.emit(shown ? KEYBOARD_DID_SHOW : KEYBOARD_DID_HIDE, {
    endCoordinates: {
      height: keyboardHeight,
      width: size.width,
      screenX: 0,
      screenY: size.height - keyboardHeight,
    },
  });
}

export const Keyboard = {
  addListener: (event: string, listener: (payload: unknown) => void) =>
    DeviceEventEmitter.addListener(event, listener),
  dismiss: () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (keyboardHeight > 0) {
      setSimulatedKeyboard(false);
    }
  },
  isVisible: () => keyboardHeight > 0,
  removeAllListeners: (event: string) =>
    DeviceEventEmitter.removeAllListeners(event),
};

interface ModalProps {
  visible?: boolean;
  transparent?: boolean;
  onShow?: () => void;
  onDismiss?: () => void;
  onRequestClose?: () => void;
  children?: React.ReactNode;
  testID?: string;
}

/** A modal over the phone screen it was opened from, not over the whole page. Escape is back. */
export function Modal({
  visible = true,
  transparent,
  onShow,
  onDismiss,
  onRequestClose,
  children,
  testID,
}: ModalProps) {
  const marker = useRef<HTMLSpanElement>(null);
  const [screen, setScreen] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScreen(marker.current?.closest<HTMLElement>('.root') ?? document.body);
  }, []);
  const shown = visible && screen !== null;
  const wasShown = useRef(false);
  useEffect(() => {
    if (shown && !wasShown.current) {
      onShow?.();
    } else if (!shown && wasShown.current) {
      onDismiss?.();
    }
    wasShown.current = shown;
  });
  const requestClose = useRef(onRequestClose);
  useLayoutEffect(() => {
    requestClose.current = onRequestClose;
  });
  // As on a phone, back goes to the modal on top, which may close itself; nothing under it hears it.
  useEffect(
    () =>
      shown
        ? takeBackWhileShown(() => {
            requestClose.current?.();
            return true;
          })
        : undefined,
    [shown],
  );
  return (
    <>
      <span ref={marker} hidden />
      {shown
        ? createPortal(
            <View
              testID={testID}
              aria-modal
              style={[styles.cover, !transparent && styles.opaque]}>
              {children}
            </View>,
            screen!,
          )
        : null}
    </>
  );
}

const styles = {
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
  },
  opaque: {backgroundColor: '#fff'},
} as const;
