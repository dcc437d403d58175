import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {Palette} from './Palette';
import {shadows} from './styles';

/** A box in the host's frame. */
export interface MenuBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CardMenuOption {
  readonly value: string;
  readonly label: string;
}

/** What a trigger asks the host to show. */
interface MenuRequest {
  readonly owner: string;
  readonly options: readonly CardMenuOption[];
  readonly onSelect: (value: string) => void;
  readonly returnFocus: () => void;
}

interface ShownMenu {
  readonly request: MenuRequest;
  /** The trigger in the host's frame; null until it has been measured. */
  readonly anchor: MenuBox | null;
}

/** Where the options panel hangs from its trigger. */
export const PANEL_OFFSET = {down: 48, left: 10} as const;
const PANEL_MIN_WIDTH = 140;
const OPTION_HEIGHT = 44;
const PANEL_PADDING = 4;
/** The panel's size until it has been laid out once. */
const PANEL_UNMEASURED: Size = {
  width: PANEL_MIN_WIDTH,
  height: OPTION_HEIGHT + 2 * PANEL_PADDING,
};

/**
 * The panel's top left corner in the host: 48 below and 10 left of the trigger, at the trigger's left
 * edge when the panel fits there, else at its right edge, and never outside the host.
 */
export function panelPlace(
  anchor: MenuBox,
  panel: Size,
  host: Size,
): {top: number; left: number} {
  const fitsRight = anchor.x + panel.width <= host.width;
  const aligned = fitsRight ? anchor.x : anchor.x + anchor.width - panel.width;
  const clamp = (at: number, length: number, room: number) =>
    Math.max(0, Math.min(at, room - length));
  return {
    top: clamp(anchor.y + PANEL_OFFSET.down, panel.height, host.height),
    left: clamp(aligned - PANEL_OFFSET.left, panel.width, host.width),
  };
}

type Measurable = Pick<View, 'measureLayout'>;

interface CardMenuHostValue {
  /** Shows the menu unless one is shown already; the anchor may follow with `place`. */
  open(request: MenuRequest, anchor: MenuBox | null): void;
  place(request: MenuRequest, anchor: MenuBox): void;
  /** Closes the owner's menu, if it is the one shown. */
  close(owner: string): void;
  measure(trigger: Measurable | null, then: (anchor: MenuBox) => void): void;
}

/** A layout handler that keeps the measured size, the same record while it does not change. */
const keepSize =
  (set: Dispatch<SetStateAction<Size | null>>) =>
  ({nativeEvent: {layout}}: LayoutChangeEvent) =>
    set(size =>
      size?.width === layout.width && size.height === layout.height
        ? size
        : {width: layout.width, height: layout.height},
    );

const HostContext = createContext<CardMenuHostValue | null>(null);

// A page's keyboard still reaches what its screen reader is told to skip; `inert` keeps it out. Views of
// the phones' toolkits have no attributes: there the hiding itself does.
function keepFocusOut(node: unknown, out: boolean): void {
  const element = node as {
    toggleAttribute?: (name: string, on: boolean) => void;
  };
  if (typeof element?.toggleAttribute === 'function') {
    element.toggleAttribute('inert', out);
  }
}

/**
 * Where the card menus open: the screen's content, and above it the one open menu with a backdrop that
 * closes it. While a menu is open the content is hidden from screen readers and back closes the menu.
 */
export function CardMenuHost({children}: {readonly children: ReactNode}) {
  const [shown, setShown] = useState<ShownMenu | null>(null);
  // What is shown as of the last event, ahead of the redraw: a second tap in the same frame sees it.
  const current = useRef<ShownMenu | null>(null);
  const hostView = useRef<View>(null);
  const content = useRef<View>(null);
  const [hostSize, setHostSize] = useState<Size | null>(null);
  const [panelSize, setPanelSize] = useState<Size | null>(null);

  const show = useCallback((next: ShownMenu | null) => {
    current.current = next;
    setShown(next);
  }, []);

  const value = useMemo<CardMenuHostValue>(
    () => ({
      open: (request, anchor) => {
        if (current.current === null) {
          show({request, anchor});
        }
      },
      place: (request, anchor) => {
        if (current.current?.request === request) {
          show({request, anchor});
        }
      },
      close: owner => {
        if (current.current?.request.owner === owner) {
          show(null);
        }
      },
      measure: (trigger, then) => {
        const host = hostView.current;
        if (trigger && host) {
          trigger.measureLayout(host, (x, y, width, height) =>
            then({x, y, width, height}),
          );
        }
      },
    }),
    [show],
  );

  const dismiss = useCallback(() => show(null), [show]);
  const choose = useCallback(
    (option: string) => {
      const menu = current.current;
      if (menu !== null) {
        show(null);
        menu.request.onSelect(option);
      }
    },
    [show],
  );

  const open = shown !== null;
  useLayoutEffect(() => keepFocusOut(content.current, open), [open]);

  const request = shown?.request;
  const firstOption = useRef<View>(null);
  useEffect(() => {
    if (!request) {
      return undefined;
    }
    firstOption.current?.focus();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => {
      back.remove();
      request.returnFocus();
    };
  }, [request, dismiss]);

  const onHostLayout = useMemo(() => keepSize(setHostSize), []);
  const onPanelLayout = useMemo(() => keepSize(setPanelSize), []);

  const place =
    shown?.anchor && hostSize
      ? panelPlace(shown.anchor, panelSize ?? PANEL_UNMEASURED, hostSize)
      : styles.unmeasured;

  return (
    <HostContext.Provider value={value}>
      <View ref={hostView} style={styles.fill} onLayout={onHostLayout}>
        <View
          ref={content}
          style={styles.fill}
          aria-hidden={open}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={open}>
          {children}
        </View>
        {shown ? (
          // The modal layer holds the backdrop too: on iOS it is offered like a popover's own "dismiss".
          <View
            testID="card-menu"
            style={StyleSheet.absoluteFill}
            accessibilityViewIsModal
            aria-modal
            onAccessibilityEscape={dismiss}>
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={dismiss}
            />
            <View
              testID="card-menu-options"
              style={[styles.panel, place]}
              onLayout={onPanelLayout}
              accessibilityRole="menu">
              {shown.request.options.map((option, index) => (
                <Pressable
                  key={option.value}
                  ref={index === 0 ? firstOption : undefined}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option.label}
                  onPress={() => choose(option.value)}
                  style={({pressed}) => [
                    styles.option,
                    pressed && styles.pressed,
                  ]}>
                  <Text style={styles.label}>{option.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </HostContext.Provider>
  );
}
CardMenuHost.displayName = 'CardMenuHost';

/**
 * The trigger's side of a card menu: measure the trigger when a touch starts, so that the panel opens in
 * its place at once, and again when the menu opens; the menu closes when the trigger goes away.
 */
export function useCardMenuTrigger(
  options: readonly CardMenuOption[],
  onSelect: (value: string) => void,
) {
  const host = useContext(HostContext);
  if (host === null) {
    throw new Error('a card menu needs a CardMenuHost around it');
  }
  const owner = useId();
  const trigger = useRef<View>(null);
  const anchor = useRef<MenuBox | null>(null);
  const selected = useRef(onSelect);
  useLayoutEffect(() => {
    selected.current = onSelect;
  });
  useEffect(() => () => host.close(owner), [host, owner]);

  const onPressIn = useCallback(
    () =>
      host.measure(trigger.current, measured => {
        anchor.current = measured;
      }),
    [host],
  );
  const onPress = useCallback(() => {
    const request: MenuRequest = {
      owner,
      options,
      onSelect: value => selected.current(value),
      returnFocus: () => trigger.current?.focus(),
    };
    host.open(request, anchor.current);
    // Taken once: an accessibility activation has no touch, and the list may have scrolled since.
    anchor.current = null;
    host.measure(trigger.current, measured => host.place(request, measured));
  }, [host, owner, options]);
  return {ref: trigger, onPressIn, onPress};
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  panel: {
    position: 'absolute',
    minWidth: PANEL_MIN_WIDTH,
    paddingVertical: PANEL_PADDING,
    borderRadius: 4,
    backgroundColor: Palette.white,
    ...shadows(6, undefined, 0.25, 6, 2),
  },
  // Until the trigger has answered where it is: its usual corner.
  unmeasured: {top: PANEL_OFFSET.down, right: PANEL_OFFSET.left},
  option: {minHeight: OPTION_HEIGHT, justifyContent: 'center'},
  pressed: {backgroundColor: Palette.gray_interaction},
  label: {
    fontSize: 15,
    lineHeight: 18,
    color: Palette.gray_1,
    paddingHorizontal: 12,
  },
});
