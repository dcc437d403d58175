/*
 * Draws an image and follows its load events to choose the colour behind it: grey from the start
 * of a load until it succeeds, and after a failure, white otherwise. The handlers write one state
 * object, and each render turns it into the ground style. That style goes to the image itself or,
 * when there are children, to a view that holds both.
 */
import React, {useCallback, useState, type ReactNode} from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {Palette} from './Palette';

export interface LoadingImageProps {
  readonly source: ImageSourcePropType;
  readonly resizeMode?: ImageResizeMode;
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn over the image. */
  readonly children?: ReactNode;
}

interface LoadState {
  readonly isLoading: boolean;
  readonly loadCompletedSuccessfully: boolean;
  readonly loadError: boolean;
}

const INITIAL: LoadState = {
  isLoading: false,
  loadCompletedSuccessfully: false,
  loadError: false,
};

/** An image on a light grey ground that stays while it loads and after a failed load. */
export const LoadingImage = React.memo(function RenderLoadingImage({
  source,
  resizeMode,
  style,
  children,
}: LoadingImageProps) {
  const [load, setLoad] = useState<LoadState>(INITIAL);
  // Replaces the whole state, so a load that starts after a failed one drops the old `loadError`.
  const onLoadStart = useCallback(
    () =>
      setLoad({
        isLoading: true,
        loadCompletedSuccessfully: false,
        loadError: false,
      }),
    [],
  );
  const onLoad = useCallback(
    () =>
      setLoad(s => ({...s, isLoading: false, loadCompletedSuccessfully: true})),
    [],
  );
  const onError = useCallback(
    () => setLoad(s => ({...s, isLoading: false, loadError: true})),
    [],
  );
  const grey = load.isLoading || load.loadError;
  const ground = [
    styles.container,
    style,
    {backgroundColor: grey ? Palette.gray_3 : Palette.white},
  ];
  const events = {onLoadStart, onLoad, onError};
  // Alone, the image carries its own ground: a view around it would cost every tile of every card.
  if (children == null) {
    return (
      <Image
        source={source}
        resizeMode={resizeMode}
        style={ground as StyleProp<ImageStyle>}
        {...events}
        accessible={false}
        importantForAccessibility="no"
      />
    );
  }
  // The image fills the view and takes no part in its layout, so the size has to come from `style`
  // or the children. Gaining or losing children changes the root element, which mounts the image
  // anew.
  return (
    <View style={ground}>
      <Image
        source={source}
        resizeMode={resizeMode}
        style={StyleSheet.absoluteFill}
        {...events}
        accessible={false}
        importantForAccessibility="no"
      />
      {children}
    </View>
  );
});
LoadingImage.displayName = 'LoadingImage';

const styles = StyleSheet.create({
  container: {overflow: 'hidden'},
});
