/*
 * Builds a full-screen sheet on react-native-modal, with a title bar over whatever renderContents
 * returns. The sheet keeps no open state: the close button and the system back command both just
 * call onClosedPressed, and it stays up until its owner passes visible as false. The header is
 * exported too and can be used alone; its headerStyle and then style are applied after the
 * platform styles, so the later ones win.
 */
import React, {type ReactNode} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Modal from 'react-native-modal';
import {pictures} from '../../../../assets';
import {isIOSHost} from '../../../../core';
import {Palette} from '../../../shared';

export interface DismissableModalHeaderProps extends ViewProps {
  readonly title: string;
  readonly onClosedPressed: () => void;
  /** The platform's title bar settings, added to the bar's own. */
  readonly headerStyle?: StyleProp<ViewStyle>;
}

/**
 * Widens the touch area by 10 on each side, so the 24 by 24 icon answers over 44 by 44.
 */
const CLOSE_HIT_SLOP = {top: 10, bottom: 10, left: 10, right: 10};

/** A white title bar with the close button at its left. */
export function DismissableModalHeader({
  title,
  onClosedPressed,
  headerStyle,
  style,
  ...viewProps
}: DismissableModalHeaderProps) {
  // The close button's margins fill the bar's height on each platform: 24 + 2 × 10 = 44 on iOS and
  // 24 + 2 × 16 = 56 on Android.
  const ios = isIOSHost();
  return (
    <View
      {...viewProps}
      style={[
        styles.header,
        ios ? styles.headerIOS : styles.headerAndroid,
        headerStyle,
        style,
      ]}>
      <Pressable
        onPress={onClosedPressed}
        hitSlop={CLOSE_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={ios ? styles.closeIOS : styles.closeAndroid}>
        <Image
          source={pictures.close}
          style={styles.closeIcon}
          accessible={false}
          importantForAccessibility="no"
        />
      </Pressable>
      <Text
        numberOfLines={1}
        accessibilityRole="header"
        style={[styles.title, ios ? styles.titleIOS : styles.titleAndroid]}>
        {title}
      </Text>
      {/* Balances the close button, so the iOS title sits in the middle of the bar. */}
      {ios ? <View style={styles.balance} /> : null}
    </View>
  );
}
DismissableModalHeader.displayName = 'DismissableModalHeader';

export interface DismissableModalProps {
  readonly visible: boolean;
  readonly title: string;
  /**
   * Called on each draw of DismissableModal, even while visible is false, so it must cope with
   * having nothing to show.
   */
  readonly renderContents: () => ReactNode;
  /** The close button and the system back command. */
  readonly onClosedPressed: () => void;
}

/** A full-screen sheet that slides up from the bottom, with a title bar and a close button. */
export function DismissableModal({
  visible,
  title,
  renderContents,
  onClosedPressed,
}: DismissableModalProps) {
  // There is no backdrop to tap, which leaves the close button and the back command as the ways
  // out. The contents stay drawn while the sheet slides.
  return (
    <Modal
      isVisible={visible}
      style={styles.modal}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      hasBackdrop={false}
      coverScreen
      useNativeDriver
      hideModalContentWhileAnimating={false}
      onBackButtonPress={onClosedPressed}>
      <View style={styles.scene} testID="story-detail-modal">
        <DismissableModalHeader
          title={title}
          onClosedPressed={onClosedPressed}
        />
        <View style={styles.contents}>{renderContents()}</View>
      </View>
    </Modal>
  );
}
DismissableModal.displayName = 'DismissableModal';

/**
 * The balance view is built from this as well: 24 + 20 = 44, the icon plus its iOS margins of 10
 * on either side. If the closeIOS margin changes, the 20 must follow, or the iOS title moves off
 * centre.
 */
const CLOSE_SIZE = 24;

/**
 * The modal's margin of 0 removes the one react-native-modal puts around its content by default;
 * with that margin the scene would stop short of the screen edges.
 */
const styles = StyleSheet.create({
  modal: {margin: 0, justifyContent: 'flex-start'},
  scene: {flex: 1, backgroundColor: Palette.white},
  contents: {flex: 1},
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.button_separator,
  },
  headerIOS: {height: 44},
  headerAndroid: {height: 56, elevation: 2},
  closeIOS: {margin: 10},
  closeAndroid: {margin: 16},
  closeIcon: {width: CLOSE_SIZE, height: CLOSE_SIZE, tintColor: Palette.gray_2},
  balance: {width: CLOSE_SIZE + 20},
  title: {flex: 1, color: Palette.kestrolan_black, fontWeight: '500'},
  titleIOS: {fontSize: 16, textAlign: 'center'},
  titleAndroid: {fontSize: 18, textAlign: 'left'},
});
