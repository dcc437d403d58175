import {List, type Map as ImmutableMap} from 'immutable';
import React, {useEffect, useState} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';
import {withAltDims, withSquareDims, type MemorableRecord} from '../../feed';
import {LoadingImage} from './LoadingImage';

/** How long each flip-book frame shows. */
export const FLIPBOOK_FRAME_MS = 500;

export interface FlipbookImageProps {
  readonly memorable: MemorableRecord;
  readonly style?: StyleProp<ViewStyle>;
  /** Off stops the frames and goes back to the first one. */
  readonly animateFlipbooks?: boolean;
  /** The side of a square image. */
  readonly squareDim?: number;
  /** The size of an image that is not square, used when there is no `squareDim`. */
  readonly altDims?: {readonly width: number; readonly height: number};
  /** Drawn over the image. */
  readonly children?: React.ReactNode;
}

function frameUrls(memorable: MemorableRecord): List<unknown> | undefined {
  const urls = memorable.get('urls');
  return List.isList(urls) ? (urls as List<unknown>) : undefined;
}

function sized(
  url: string,
  squareDim: number | undefined,
  altDims: FlipbookImageProps['altDims'],
): string {
  if (squareDim !== undefined) {
    return withSquareDims(url, squareDim);
  }
  return altDims ? withAltDims(url, altDims.width, altDims.height) : url;
}

function ownSize(
  squareDim: number | undefined,
  altDims: FlipbookImageProps['altDims'],
): ViewStyle | undefined {
  if (squareDim !== undefined) {
    return {width: squareDim, height: squareDim};
  }
  return altDims ? {width: altDims.width, height: altDims.height} : undefined;
}

/** A memorable's image; a flip-book's frames follow one another every half second while it animates. */
export const FlipbookImage = React.memo(function RenderFlipbookImage({
  memorable,
  style,
  animateFlipbooks = true,
  squareDim,
  altDims,
  ...imageProps
}: FlipbookImageProps) {
  const [index, setIndex] = useState(0);
  const urls = frameUrls(memorable);
  const frames = urls?.size ?? 0;
  const animates =
    animateFlipbooks &&
    (memorable as ImmutableMap<string, unknown>).get('type') === 'flipbook' &&
    frames > 1;

  useEffect(() => {
    if (!animates) {
      // Standing still shows the first frame, and a restart begins there.
      setIndex(0);
      return;
    }
    const timer = setInterval(
      () => setIndex(i => (i + 1) % frames),
      FLIPBOOK_FRAME_MS,
    );
    return () => clearInterval(timer);
  }, [animates, frames]);

  const url = urls
    ? urls.get(frames > 0 ? index % frames : 0)
    : memorable.get('url');
  if (typeof url !== 'string' || url === '') {
    return null;
  }
  return (
    <LoadingImage
      {...imageProps}
      resizeMode="cover"
      style={[ownSize(squareDim, altDims), style]}
      source={{uri: sized(url, squareDim, altDims)}}
    />
  );
});
FlipbookImage.displayName = 'FlipbookImage';
