/**
 * The host's own drawing that react-native-web cannot do: its image loader and device files behind
 * `Image`, its "warning_icon" picture and its photo-book cover view. The page installs the host before
 * the layer loads; without one everything passes through to react-native-web unchanged.
 */
import React, {forwardRef, type ComponentType} from 'react';
import {
  Image as WebImage,
  ImageBackground as WebImageBackground,
  StyleSheet,
  View,
  type ImageBackgroundProps,
  type ImageProps,
  type ImageURISource,
  type ViewProps,
} from 'react-native-web';
import {PHOTO_BOOK_COVER_VIEW} from '../../src/core/native/modules';

export interface HostViews {
  readonly platform: 'ios' | 'android';
  /** What the host's image views show for a URI, as SVG markup; none for URIs that are not the host's. */
  picture(uri: string): string | undefined;
  /** The cover of a photo book the layer handed over, as SVG markup; none for an unknown identifier. */
  cover(photoBookID: unknown): string | undefined;
}

let host: HostViews | undefined;
const resolved = new Map<string, string | null>();

export function installHostViews(views: HostViews): void {
  host = views;
  resolved.clear();
}

export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The address an image view loads for a URI: the host's picture, or the URI itself. */
export function hostImageUri(uri: string): string {
  if (!host) {
    return uri;
  }
  let known = resolved.get(uri);
  if (known === undefined) {
    const svg = host.picture(uri);
    known = svg === undefined ? null : svgDataUri(svg);
    resolved.set(uri, known);
  }
  return known ?? uri;
}

type Source = ImageProps['source'] | undefined;

function resolveSource<S extends Source>(source: S): S {
  if (Array.isArray(source)) {
    return source.map(item => resolveSource(item as Source)) as unknown as S;
  }
  const uri = (source as ImageURISource | undefined)?.uri;
  if (typeof uri !== 'string') {
    return source;
  }
  const address = hostImageUri(uri);
  return address === uri
    ? source
    : ({...(source as object), uri: address} as S);
}

const ImageView = forwardRef<React.ComponentRef<typeof WebImage>, ImageProps>(
  (props, ref) => (
    <WebImage
      ref={ref}
      {...props}
      source={resolveSource(props.source)}
      defaultSource={resolveSource(props.defaultSource)}
    />
  ),
);
ImageView.displayName = 'Image';

export const Image = Object.assign(ImageView, {
  getSize: (
    uri: string,
    success: (width: number, height: number) => void,
    failure?: (error: unknown) => void,
  ) => WebImage.getSize(hostImageUri(uri), success, failure),
  prefetch: (uri: string) => WebImage.prefetch(hostImageUri(uri)),
  queryCache: (uris: string[]) => WebImage.queryCache?.(uris.map(hostImageUri)),
});

export const ImageBackground = forwardRef<View, ImageBackgroundProps>(
  (props, ref) => (
    <WebImageBackground
      ref={ref}
      {...props}
      source={resolveSource(props.source)}
    />
  ),
);
ImageBackground.displayName = 'ImageBackground';

function notRegistered(name: string): Error {
  return new Error(
    `requireNativeComponent: "${name}" was not found in the UIManager.`,
  );
}

interface CoverProps extends ViewProps {
  readonly photoBookID?: number;
}

/** Registered by the iOS host only; on the Android host it fails to draw as an unregistered view does. */
function PhotoBookCoverView({photoBookID, style, ...rest}: CoverProps) {
  if (host?.platform !== 'ios') {
    throw notRegistered(PHOTO_BOOK_COVER_VIEW);
  }
  const svg = host.cover(photoBookID);
  return (
    <View {...rest} style={[styles.cover, style]}>
      {svg === undefined ? null : (
        <WebImage
          source={{uri: svgDataUri(svg)}}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityLabel={`photo book ${photoBookID} cover`}
        />
      )}
    </View>
  );
}
PhotoBookCoverView.displayName = PHOTO_BOOK_COVER_VIEW;

/** The host's native views by name. */
export function requireNativeComponent<P extends object>(
  name: string,
): ComponentType<P> {
  if (name === PHOTO_BOOK_COVER_VIEW) {
    return PhotoBookCoverView as unknown as ComponentType<P>;
  }
  const Missing = () => {
    throw notRegistered(name);
  };
  Missing.displayName = name;
  return Missing;
}

const styles = StyleSheet.create({
  cover: {overflow: 'hidden'},
});
