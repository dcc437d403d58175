import React, {memo} from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {useAppSelector} from '../../../hooks';
import {Palette} from '../../shared';
import {CyanGradient} from './CyanGradient';
import {ModalActionButton} from './ModalActionButton';

export interface ModalActionBarProps {
  readonly isPositive: boolean;
  readonly positiveText: string;
  readonly negativeText: string;
  readonly onPositiveAction?: () => void;
  readonly onNegativeAction?: () => void;
}

function ModalActionBarView({
  isPositive,
  positiveText,
  negativeText,
  onPositiveAction,
  onNegativeAction,
}: ModalActionBarProps) {
  const isTagging = useAppSelector(state => state.friend.isTagging);
  return (
    <View style={styles.bar}>
      <ModalActionButton
        isPositive={isPositive}
        positiveText={positiveText}
        negativeText={negativeText}
        onPositiveAction={onPositiveAction}
        onNegativeAction={onNegativeAction}
        isShowing
        animateEntrance={false}
      />
      {isTagging ? (
        // Takes every touch: the neighbour confirm needs the friend the tag request returns.
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          accessibilityLabel="Tagging"
          accessibilityState={{busy: true}}>
          <CyanGradient style={[StyleSheet.absoluteFill, styles.cover]}>
            <ActivityIndicator size="large" color={Palette.kestrolan_black} />
          </CyanGradient>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A sheet's bottom bar: its action button, covered by a spinner while a tag request is in flight. Redraws
 * when any input changes, the handlers too, so a press never reaches a handler that was replaced.
 */
export const ModalActionBar = memo(ModalActionBarView);
ModalActionBar.displayName = 'ModalActionBar';

const styles = StyleSheet.create({
  bar: {backgroundColor: Palette.white},
  cover: {alignItems: 'center', justifyContent: 'center'},
});
