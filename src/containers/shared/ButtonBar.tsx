import type {List} from 'immutable';
import React, {useCallback} from 'react';
import {PixelRatio, StyleSheet, Text, View} from 'react-native';
import {isIOSHost} from '../../core';
import {parseActionString, type ActionRecord} from '../../feed';
import {nameWith} from './accessibilityNames';
import {GuardedPressable} from './GuardedPressable';
import {uniqueKeys} from './keys';
import {Palette} from './Palette';
import {formatOSString, oneLineLimit} from './styles';

/** A handler that gives back a promise holds its button until the promise settles. */
export type ButtonBarHandler = (action: ActionRecord) => unknown;

export interface ButtonBarProps {
  readonly actions?: List<ActionRecord> | null;
  readonly onButtonBarAction?: ButtonBarHandler;
  /** What the buttons act on, added to their names where bars repeat (one per photo book). */
  readonly subject?: string;
}

const DIVIDER_WIDTH = PixelRatio.roundToNearestPixel(0.5);

function BarButton({
  action,
  ios,
  onButtonBarAction,
  subject,
}: {
  readonly action: ActionRecord;
  readonly ios: boolean;
  readonly onButtonBarAction?: ButtonBarHandler;
  readonly subject?: string;
}) {
  // A label that is not text is left out rather than drawn as debug text.
  const label =
    typeof action.get('text') === 'string'
      ? formatOSString(parseActionString('text', action))
      : '';
  const onPress = useCallback(
    () => onButtonBarAction?.(action),
    [action, onButtonBarAction],
  );
  return (
    <GuardedPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={nameWith(label, subject)}
      style={({pressed}) => [
        ios ? styles.buttonIOS : styles.buttonAndroid,
        pressed && styles.pressed,
      ]}>
      <Text
        numberOfLines={oneLineLimit()}
        style={[styles.label, ios ? styles.labelIOS : styles.labelAndroid]}>
        {label}
      </Text>
    </GuardedPressable>
  );
}
BarButton.displayName = 'BarButton';

/** The story's buttons under its content: equal shares with dividers on iOS, packed at the right on Android. */
export const ButtonBar = React.memo(function RenderButtonBar({
  actions,
  onButtonBarAction,
  subject,
}: ButtonBarProps) {
  if (!actions || actions.isEmpty()) {
    return null;
  }
  const ios = isIOSHost();
  const buttons: React.ReactNode[] = [];
  // Keyed by action type; two actions of one type are still two buttons.
  const keys = uniqueKeys(
    actions.toArray().map(action => String(action.get('type') ?? '')),
  );
  actions.forEach((action, i) => {
    if (ios && i > 0) {
      buttons.push(
        <View
          key={`divider-${i}`}
          testID="button-bar-divider"
          style={styles.divider}
        />,
      );
    }
    buttons.push(
      <BarButton
        key={keys[i]}
        action={action}
        ios={ios}
        onButtonBarAction={onButtonBarAction}
        subject={subject}
      />,
    );
  });
  return (
    <View style={[styles.bar, ios ? styles.barIOS : styles.barAndroid]}>
      {buttons}
    </View>
  );
});
ButtonBar.displayName = 'ButtonBar';

const styles = StyleSheet.create({
  bar: {flexDirection: 'row', alignItems: 'center', minHeight: 44},
  barIOS: {},
  barAndroid: {justifyContent: 'flex-end', paddingHorizontal: 8},
  buttonIOS: {
    flex: 1,
    minHeight: 44,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonAndroid: {
    alignSelf: 'stretch',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    minWidth: 64,
    flexShrink: 1,
    alignItems: 'center',
  },
  pressed: {opacity: 0.5},
  label: {color: Palette.kestrolan_blue, fontSize: 15},
  labelIOS: {fontWeight: '500'},
  labelAndroid: {fontWeight: '600', fontSize: 14, letterSpacing: 0.5},
  divider: {
    width: DIVIDER_WIDTH,
    height: 10,
    backgroundColor: Palette.button_separator,
  },
});
