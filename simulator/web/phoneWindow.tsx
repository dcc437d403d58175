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
  View,
} from 'react-native-web';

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
  const browser = WebDimensions.get('window') as ScaledSize;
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

/** A modal over the phone screen it was opened from, not over the whole page. Escape stands for back. */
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
  useEffect(() => {
    if (!shown || !onRequestClose) {
      return;
    }
    const onKey = (event: KeyboardEvent) =>
      event.key === 'Escape' && onRequestClose();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown, onRequestClose]);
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
