import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
} from 'react-native';
import {
  Menu,
  MenuOption,
  MenuOptions,
  MenuTrigger,
  renderers,
} from 'react-native-popup-menu';
import {pictures} from '../../assets';
import {Palette} from './Palette';
import {shadows} from './styles';

export const DISMISS_OPTION = 'dismiss';

export interface FeedCardMenuProps {
  readonly onOptionSelected: (value: string) => void;
}

// The icon is 24 wide; the slop makes the target 44 by 44.
const HIT_SLOP = {top: 10, bottom: 10, left: 10, right: 10};

/** The card's corner menu with its one "Dismiss" option. */
export function FeedCardMenu({onOptionSelected}: FeedCardMenuProps) {
  return (
    <Menu
      style={styles.anchor}
      renderer={renderers.NotAnimatedContextMenu}
      onSelect={(value: unknown) => onOptionSelected(String(value))}>
      <MenuTrigger
        accessibilityRole="button"
        accessibilityLabel="Story options"
        customStyles={{
          // The same touchables on both hosts: the library's Android default has no web build.
          TriggerTouchableComponent: TouchableOpacity,
          triggerTouchable: {hitSlop: HIT_SLOP},
        }}>
        <Image
          source={pictures.menu}
          style={styles.icon}
          accessible={false}
          importantForAccessibility="no"
        />
      </MenuTrigger>
      <MenuOptions
        customStyles={{
          optionsContainer: styles.options,
          OptionTouchableComponent: TouchableHighlight,
          optionTouchable: {underlayColor: Palette.gray_interaction},
        }}>
        <MenuOption
          value={DISMISS_OPTION}
          accessibilityRole="menuitem"
          accessibilityLabel="Dismiss">
          <Text style={styles.label}>Dismiss</Text>
        </MenuOption>
      </MenuOptions>
    </Menu>
  );
}
FeedCardMenu.displayName = 'FeedCardMenu';

const styles = StyleSheet.create({
  anchor: {position: 'absolute', top: 8, right: 6},
  icon: {width: 24, height: 24},
  options: {
    marginTop: 48,
    marginLeft: -10,
    minWidth: 140,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: Palette.white,
    ...shadows(6, undefined, 0.25, 6, 2),
  },
  // 44 high with the line: a full-size touch target.
  label: {
    fontSize: 15,
    lineHeight: 18,
    color: Palette.kestrolan_black,
    paddingHorizontal: 12,
    paddingVertical: 13,
  },
});
