/**
 * The phones' texts in the browser. react-native-web draws a one-line text with `white-space: nowrap`,
 * which folds runs of spaces into one ("2024 | 58 photos"); a phone keeps them, and so does this text when
 * it holds no line break. And react-native-web ignores the phone's text size: this text scales its font
 * size and line height as React Native does (`allowFontScaling`, `maxFontSizeMultiplier`, both inherited
 * by nested texts), and so does the text field.
 */
import React, {
  createContext,
  forwardRef,
  isValidElement,
  useContext,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  Text as WebText,
  TextInput as WebTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native-web';
import {FONT_SCALE, fontMultiplier, type FontScaling} from './fontScale';

/** Whether the text or a text inside it holds a line break, which `pre` would draw as a second line. */
export function hasLineBreak(children: ReactNode): boolean {
  return React.Children.toArray(children).some(child =>
    typeof child === 'string'
      ? child.includes('\n')
      : isValidElement<{children?: ReactNode}>(child) &&
        hasLineBreak(child.props.children),
  );
}

const keepSpaces = {whiteSpace: 'pre'} as const;

/** React Native's font size where a text and those around it give none. */
const DEFAULT_FONT_SIZE = 14;

interface Inherited extends FontScaling {
  /** The font size before scaling, which a nested text without one of its own draws at. */
  readonly fontSize: number;
}

const Around = createContext<Inherited>({
  allow: true,
  max: 0,
  fontSize: DEFAULT_FONT_SIZE,
});

interface Scalable {
  style?: unknown;
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
}

/** The text's own scaling settings, its unscaled font size, and the sizes to draw it at. */
function scaled(props: Scalable, around: Inherited) {
  const flat = (StyleSheet.flatten(props.style as never) ?? {}) as {
    fontSize?: unknown;
    lineHeight?: unknown;
  };
  const own: Inherited = {
    allow: props.allowFontScaling ?? around.allow,
    max: props.maxFontSizeMultiplier ?? around.max,
    fontSize:
      typeof flat.fontSize === 'number' ? flat.fontSize : around.fontSize,
  };
  const factor = fontMultiplier(FONT_SCALE, own);
  return {
    own,
    style: {
      fontSize: own.fontSize * factor,
      ...(typeof flat.lineHeight === 'number'
        ? {lineHeight: flat.lineHeight * factor}
        : {}),
    },
  };
}

export const Text = forwardRef<unknown, TextProps & Scalable>((props, ref) => {
  const around = useContext(Around);
  const oneLine = props.numberOfLines === 1 && !hasLineBreak(props.children);
  const style = oneLine ? [props.style, keepSpaces as object] : props.style;
  if (FONT_SCALE === 1) {
    return <WebText ref={ref as never} {...props} style={style} />;
  }
  const {own, style: sizes} = scaled(props, around);
  return (
    <Around.Provider value={own}>
      <WebText ref={ref as never} {...props} style={[style, sizes]} />
    </Around.Provider>
  );
});
Text.displayName = 'Text';

export const TextInput = forwardRef<unknown, TextInputProps & Scalable>(
  (props, ref) => {
    if (FONT_SCALE === 1) {
      return <WebTextInput ref={ref as never} {...props} />;
    }
    const {style: sizes} = scaled(props, {
      allow: true,
      max: 0,
      fontSize: DEFAULT_FONT_SIZE,
    });
    return (
      <WebTextInput
        ref={ref as never}
        {...props}
        style={[props.style as never, sizes]}
      />
    );
  },
);
TextInput.displayName = 'TextInput';
