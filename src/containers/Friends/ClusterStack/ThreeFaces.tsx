import React from 'react';
import type {List} from 'immutable';
import type {EntityId, EntityRecord} from '../../../friends';
import {GuardedPressable} from '../../shared';
import {FaceCropImage, FaceGridRow} from '../common';

export interface ThreeFacesProps {
  readonly faces: List<EntityRecord>;
  readonly faceWidth: number;
  readonly faceHeight: number;
  readonly onPress: (context: 'cluster_face') => void;
  /** False on the cards below the top: drawn alike, but taking no touch and no focus. */
  readonly active?: boolean;
}

/** The first three faces of a cluster in one row of square tiles. */
export function ThreeFaces({
  faces,
  faceWidth,
  faceHeight,
  onPress,
  active = true,
}: ThreeFacesProps) {
  const press = () => onPress('cluster_face');
  const shown = faces.take(3).toArray();
  return (
    <FaceGridRow
      data={shown}
      spacing={2}
      spanCount={3}
      renderItem={(clusterFace, layout, index) => (
        <GuardedPressable
          key={String(clusterFace.get('id') as EntityId)}
          onPress={press}
          disabled={!active}
          focusable={active}
          accessibilityRole="imagebutton"
          accessibilityLabel={`face ${index + 1} of cluster`}>
          <FaceCropImage
            face={clusterFace.get('face')}
            imageWidth={faceWidth}
            resizeMode="cover"
            style={{width: faceWidth, height: faceHeight, ...layout}}
          />
        </GuardedPressable>
      )}
    />
  );
}
ThreeFaces.displayName = 'ThreeFaces';
