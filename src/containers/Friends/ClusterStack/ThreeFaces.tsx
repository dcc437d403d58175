import React from 'react';
import type {List} from 'immutable';
import type {EntityId, EntityRecord} from '../../../friends';
import {FaceCropImage, FaceGridRow} from '../common';

export interface ThreeFacesProps {
  readonly faces: List<EntityRecord>;
  readonly faceWidth: number;
  readonly faceHeight: number;
  readonly onPress: (context: 'cluster_face') => void;
}

/** The first three faces of a cluster in one row of square tiles. */
export function ThreeFaces({
  faces,
  faceWidth,
  faceHeight,
  onPress,
}: ThreeFacesProps) {
  const press = () => onPress('cluster_face');
  const shown = faces.take(3).toArray();
  return (
    <FaceGridRow
      data={shown}
      spacing={2}
      spanCount={3}
      renderItem={(clusterFace, layout, index) => (
        <FaceCropImage
          key={String(clusterFace.get('id') as EntityId)}
          face={clusterFace.get('face')}
          imageWidth={faceWidth}
          resizeMode="cover"
          style={{width: faceWidth, height: faceHeight, ...layout}}
          onPress={press}
          accessibilityLabel={`face ${index + 1} of cluster`}
        />
      )}
    />
  );
}
ThreeFaces.displayName = 'ThreeFaces';
