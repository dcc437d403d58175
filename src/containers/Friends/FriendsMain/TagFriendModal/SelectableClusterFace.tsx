import React, {memo, useCallback} from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type {EntityRecord} from '../../../../friends';
import {SelectionCheckmark} from '../../../shared';
import {FaceCropImage} from '../../common';

export interface SelectableClusterFaceProps {
  readonly clusterFace: EntityRecord | undefined;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly selected: boolean;
  /** Called with whether the face was selected; the sheet decides what the press means. */
  readonly onPress: (selected: boolean) => void;
  readonly style?: StyleProp<ViewStyle>;
  /** False while the tile lies under another view: keyboard focus skips it. */
  readonly focusable?: boolean;
  readonly accessibilityLabel: string;
}

/** A face tile the user toggles: a check mark when it is this person, an empty ring when not. */
function SelectableClusterFaceView({
  clusterFace,
  imageWidth,
  imageHeight,
  selected,
  onPress,
  style,
  focusable = true,
  accessibilityLabel,
}: SelectableClusterFaceProps) {
  const press = useCallback(() => onPress(selected), [onPress, selected]);
  return (
    <Pressable
      style={[{width: imageWidth, height: imageHeight}, style]}
      onPress={press}
      focusable={focusable}
      // What the web's Pressable reads instead.
      tabIndex={focusable ? 0 : -1}
      accessibilityRole="checkbox"
      accessibilityState={{checked: selected, selected}}
      accessibilityLabel={accessibilityLabel}>
      {/* One control per tile: the mark inside only shows its state, and touches on it reach the tile. */}
      <SelectionCheckmark selected={selected} style={styles.fill}>
        <FaceCropImage
          face={clusterFace?.get('face')}
          imageWidth={imageWidth}
          resizeMode="cover"
          style={{width: imageWidth, height: imageHeight}}
        />
      </SelectionCheckmark>
    </Pressable>
  );
}
SelectableClusterFaceView.displayName = 'SelectableClusterFace';

export const SelectableClusterFace = memo(SelectableClusterFaceView);

const styles = StyleSheet.create({
  fill: {flex: 1},
});
