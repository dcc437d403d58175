/**
 * react-native-web draws a one-line text with `white-space: nowrap`, which folds runs of spaces into one
 * ("2024 | 58 photos"); a phone keeps them. A one-line text without line breaks keeps its spaces here too.
 */
import React, {forwardRef, isValidElement, type ReactNode} from 'react';
import {Text as WebText, type TextProps} from 'react-native-web';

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

export const Text = forwardRef<unknown, TextProps>((props, ref) => (
  <WebText
    ref={ref as never}
    {...props}
    style={
      props.numberOfLines === 1 && !hasLineBreak(props.children)
        ? [props.style, keepSpaces as object]
        : props.style
    }
  />
));
Text.displayName = 'Text';
