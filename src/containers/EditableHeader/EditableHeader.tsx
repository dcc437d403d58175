/*
 * Draws a text field above a thin line, with a pencil beside the field unless the host is iOS. The
 * field is uncontrolled: its handlers record what happens and pass it on to the caller, and no
 * handler writes text back into it. The typed text is kept in state for the field's starting value
 * and in a ref for reporting the previous text. Focus and end of editing switch one flag, which
 * picks the text colour, the pencil picture and, off iOS, the line's colour.
 */
import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import {pictures} from '../../assets';
import {isIOSHost} from '../../core';
import {Palette} from '../shared/Palette';
import {inferMargins} from '../shared/styles';

/**
 * The omitted props are declared again below: `placeholder` becomes required and `onChangeText`
 * takes two texts. What remains goes to the `TextInput`, except `pointerEvents`, which the
 * container takes.
 */
export interface EditableHeaderProps
  extends Omit<
    TextInputProps,
    'placeholder' | 'style' | 'onChangeText' | 'onFocus' | 'onEndEditing'
  > {
  readonly placeholder: string;
  /** Margins go on the outer container, the rest on the field. */
  readonly style?: StyleProp<TextStyle>;
  /** Called with the text before the change and the new text. */
  readonly onChangeText?: (previous: string, next: string) => void;
  readonly onFocus?: TextInputProps['onFocus'];
  readonly onEndEditing?: TextInputProps['onEndEditing'];
}

export interface EditableHeaderHandle {
  focus(): void;
  isFocused(): boolean;
}

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type EndEditingEvent = Parameters<
  NonNullable<TextInputProps['onEndEditing']>
>[0];

/**
 * A margin key missing from this list would stay on the field.
 */
const MARGIN_KEYS = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginLeft',
  'marginRight',
  'marginTop',
  'marginBottom',
  'marginStart',
  'marginEnd',
] as const;

/**
 * Works on a copy, because `flatten` may return the caller's own object and deleting from that
 * would change it. `{margin: 16, fontSize: 19}` leaves `{fontSize: 19}`.
 */
function withoutMargins(style: TextStyle): TextStyle {
  const rest: {[key: string]: unknown} = {...style};
  MARGIN_KEYS.forEach(key => delete rest[key]);
  return rest as TextStyle;
}

/** An underlined single-line title field that keeps what was typed across redraws. */
export const EditableHeader = forwardRef<
  EditableHeaderHandle,
  EditableHeaderProps
>(function RenderEditableHeader(
  {
    placeholder,
    style,
    onChangeText,
    onFocus,
    onEndEditing,
    pointerEvents,
    ...fieldProps
  },
  ref,
) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // Lets the change handler read the previous text without depending on `text`, so its identity
  // changes only with `onChangeText`.
  const textRef = useRef('');
  const input = useRef<TextInput>(null);
  const {width} = useWindowDimensions();
  const ios = isIOSHost();

  // Made once, yet right after a remount too, since `input.current` is read at the time of the
  // call. With no field attached `focus` does nothing and `isFocused` is false.
  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      isFocused: () => input.current?.isFocused() === true,
    }),
    [],
  );

  const handleChange = useCallback(
    (next: string) => {
      // Must be read before the ref is overwritten. Typing "a" and then "b" reports ("", "a") and
      // then ("a", "ab").
      const previous = textRef.current;
      textRef.current = next;
      setText(next);
      onChangeText?.(previous, next);
    },
    [onChangeText],
  );
  const handleFocus = useCallback(
    (event: FocusEvent) => {
      setEditing(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleEndEditing = useCallback(
    (event: EndEditingEvent) => {
      setEditing(false);
      onEndEditing?.(event);
    },
    [onEndEditing],
  );

  const flat = StyleSheet.flatten(style) ?? {};
  const underlineActive = editing && !ios;
  // The caller's props are spread first, so those set after them win, `defaultValue` among them.
  // In the style it is the reverse: the caller's comes last, and a colour given there overrides
  // the editing colours.
  const field = (
    <TextInput
      {...fieldProps}
      ref={input}
      // A field attached anew (after a remount) starts from what was typed, so a redraw never clears it.
      defaultValue={text}
      placeholder={placeholder}
      placeholderTextColor={Palette.gray_2}
      underlineColorAndroid="transparent"
      onChangeText={handleChange}
      onFocus={handleFocus}
      onEndEditing={handleEndEditing}
      style={[
        styles.field,
        ios && styles.fieldIOS,
        {
          maxWidth: width * 0.8,
          color: editing ? Palette.black : Palette.gray_1,
        },
        withoutMargins(flat),
      ]}
    />
  );
  // On the container, so that a field drawn inside a button needs no view of its own to pass touches on.
  return (
    <View
      pointerEvents={pointerEvents}
      style={[
        styles.container,
        !ios && styles.containerAndroid,
        inferMargins(flat as Parameters<typeof inferMargins>[0]),
      ]}>
      {ios ? (
        field
      ) : (
        // The pencil stays within the field's width, clear of the card's corner menu.
        <View style={[styles.row, {maxWidth: width * 0.8}]}>
          {field}
          <Image
            source={editing ? pictures.pencilActive : pictures.pencil}
            style={styles.pencil}
            accessible={false}
            importantForAccessibility="no"
          />
        </View>
      )}
      <View
        testID="editable-header-underline"
        style={[
          styles.underline,
          {
            maxWidth: width * 0.8 + 12,
            backgroundColor: underlineActive
              ? Palette.underline_blue
              : Palette.gray_2,
          },
        ]}
      />
    </View>
  );
});
EditableHeader.displayName = 'EditableHeader';

/**
 * In a window 400 wide the Android row is at most 320. The pencil takes 20 of it, 14 plus its
 * margin of 6, and the field shrinks to the remaining 300. The underline may reach 332.
 */
const styles = StyleSheet.create({
  container: {alignSelf: 'stretch'},
  containerAndroid: {height: 40},
  row: {flexDirection: 'row', alignItems: 'center'},
  field: {flexGrow: 1, flexShrink: 1, padding: 0, fontWeight: '500'},
  fieldIOS: {height: 40},
  pencil: {width: 14, height: 14, marginLeft: 6},
  underline: {height: 1, alignSelf: 'stretch'},
});
