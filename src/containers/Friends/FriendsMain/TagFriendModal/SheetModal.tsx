import React from 'react';
import {StyleSheet, View} from 'react-native';
import Modal from 'react-native-modal';
import type {Animation} from 'react-native-animatable';
import {Palette} from '../../../shared';

/** How long a sheet and its backdrop take to come and to go. */
export const SHEET_ANIMATION_MS = 300;
export const SHEET_BACKDROP_OPACITY = 0.8;

/** The inputs the friends screen gives each of its sliding sheets. */
export interface SheetProps {
  /** Name of an animation registered with react-native-animatable ("tavoSlideIn"). */
  readonly animationIn: string;
  readonly animationOut: string;
  readonly isVisible: boolean;
  readonly onModalBackButtonPress: () => void;
  readonly onModalHide: () => void;
}

interface SheetModalProps extends SheetProps {
  readonly onModalShow?: () => void;
  readonly children: React.ReactNode;
  readonly testID?: string;
}

/**
 * The modal under the tag and cluster-of-clusters sheets: the named slide animations, a dark backdrop that fades
 * with the sheet, and the back button handed to the screen.
 */
export function SheetModal({
  animationIn,
  animationOut,
  isVisible,
  onModalBackButtonPress,
  onModalHide,
  onModalShow,
  children,
  testID,
}: SheetModalProps): React.JSX.Element {
  return (
    <Modal
      testID={testID}
      // Registered names: the library's own union only lists the built-in ones.
      animationIn={animationIn as Animation}
      animationOut={animationOut as Animation}
      animationInTiming={SHEET_ANIMATION_MS}
      animationOutTiming={SHEET_ANIMATION_MS}
      backdropOpacity={SHEET_BACKDROP_OPACITY}
      // A backdrop of our own: the library's default wraps its backdrop in a touchable that, on the web,
      // reads the wrapped element's ref, which React 19 reports as an error. The backdrop takes no press.
      customBackdrop={backdrop}
      backdropTransitionInTiming={SHEET_ANIMATION_MS}
      backdropTransitionOutTiming={SHEET_ANIMATION_MS}
      hideModalContentWhileAnimating={false}
      isVisible={isVisible}
      onBackButtonPress={onModalBackButtonPress}
      onModalShow={onModalShow}
      onModalHide={onModalHide}
      useNativeDriver
      style={styles.modal}>
      {children}
    </Modal>
  );
}
SheetModal.displayName = 'SheetModal';

/** Space a sheet's card keeps clear above and below, and at its sides. */
export const SHEET_MARGIN_VERTICAL = 16;
export const SHEET_MARGIN_HORIZONTAL = 10;

export const sheetStyles = StyleSheet.create({
  card: {
    marginVertical: SHEET_MARGIN_VERTICAL,
    marginHorizontal: SHEET_MARGIN_HORIZONTAL,
    backgroundColor: Palette.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
});

const styles = StyleSheet.create({
  // The card itself sets its distance to the window edges.
  modal: {margin: 0, justifyContent: 'center'},
  backdrop: {flex: 1, backgroundColor: Palette.black},
});

const backdrop = <View style={styles.backdrop} />;
