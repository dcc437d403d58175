import React, {memo, useEffect, useMemo, useState} from 'react';
import {
  Image,
  NativeModules,
  Pressable,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import {
  acceptedAddress,
  CROP_DATA_PARAM,
  DEVICE_SCHEMES,
  hostModule,
  isIOSHost,
  log,
  MEMORABLE_IMAGE_URI_PREFIX,
  pathSegment,
  WEB_SCHEMES,
  wellFormedUrl,
  type CropRecord,
  type TavoImageEditingManagerModule,
} from '../../../core';
import {Palette} from '../../shared';
import {useLatest, useLatestCallback} from './useLatest';
import {reportUndrawable} from './undrawable';

/** A face as the server describes it: its photo, and its centre and size as fractions of the photo. */
export interface FaceRecord {
  readonly face_id?: unknown;
  readonly face_center_x: number;
  readonly face_center_y: number;
  readonly face_width: number;
  readonly face_height: number;
  readonly memorable?: {
    readonly id?: string | number;
    readonly url?: string;
    readonly width?: number;
    readonly height?: number;
    readonly rotation?: number;
  } | null;
  readonly [field: string]: unknown;
}

export interface CropSource {
  readonly uri?: string;
  readonly width?: number;
  readonly height?: number;
  readonly rotation?: number;
}

/** Left, top, right and bottom edges, as fractions of the photo. */
export type CropEdges = readonly [number, number, number, number];

interface Crop {
  readonly centerX: number;
  readonly centerY: number;
  readonly cropWidth: number;
  readonly cropHeight: number;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

type Readable = {toJS?: () => unknown};

/**
 * The face as a plain record when it has the fields a crop needs; undefined (and reported once) when it
 * does not.
 */
export function readFace(face: unknown): FaceRecord | undefined {
  const plain =
    face !== null &&
    typeof face === 'object' &&
    typeof (face as Readable).toJS === 'function'
      ? (face as Readable).toJS!()
      : face;
  if (plain === null || typeof plain !== 'object') {
    reportUndrawable('face', face, 'not a record');
    return undefined;
  }
  const record = plain as Partial<FaceRecord>;
  const geometry = [
    record.face_center_x,
    record.face_center_y,
    record.face_width,
    record.face_height,
  ];
  if (!geometry.every(isNumber)) {
    reportUndrawable('face', plain, 'no crop geometry');
    return undefined;
  }
  const memorable = record.memorable;
  if (
    memorable != null &&
    (typeof memorable !== 'object' ||
      (memorable.url !== undefined && typeof memorable.url !== 'string'))
  ) {
    reportUndrawable('face', plain, 'its photo is not a record with a URL');
    return undefined;
  }
  return record as FaceRecord;
}

/** A face is cut from a photo on the web or on the device; the host is handed no other address. */
const FACE_SCHEMES: readonly string[] = [...WEB_SCHEMES, ...DEVICE_SCHEMES];

/** The iOS loader's URI of a memorable, its id encoded as one path segment; none for an unusable id. */
function loaderUri(id: unknown): string | undefined {
  try {
    return `${MEMORABLE_IMAGE_URI_PREFIX}${pathSegment(id)}`;
  } catch {
    return undefined;
  }
}

function photoUri(url: string | undefined): string | undefined {
  return url === undefined
    ? undefined
    : acceptedAddress(url, FACE_SCHEMES, 'the photo of a face');
}

/**
 * The image the face is cut from: on the iOS host the loader's URI for a known memorable, otherwise its
 * photo's URL when that is on the web or the device (any other is refused and logged).
 */
export function sourceOf(face: FaceRecord): CropSource {
  const memorable = face.memorable ?? undefined;
  const uri =
    (isIOSHost() && memorable?.id != null
      ? loaderUri(memorable.id)
      : undefined) ?? photoUri(memorable?.url);
  return {
    uri,
    ...(isNumber(memorable?.width) ? {width: memorable!.width} : {}),
    ...(isNumber(memorable?.height) ? {height: memorable!.height} : {}),
    ...(isNumber(memorable?.rotation) ? {rotation: memorable!.rotation} : {}),
  };
}

export function cropEdges({
  centerX,
  centerY,
  cropWidth,
  cropHeight,
}: Crop): CropEdges {
  return [
    centerX - cropWidth / 2,
    centerY - cropHeight / 2,
    centerX + cropWidth / 2,
    centerY + cropHeight / 2,
  ];
}

const inPhoto = (edge: number) => edge >= 0 && edge < 1;

/**
 * The service crops its own photos: the URL gains the drawn width, a square and the face's edges. Its
 * photo URLs usually carry a query already (the token), so the parameters are appended as they are; a URL
 * without one (a photo elsewhere, which gets no token) starts its query.
 */
export function buildRemoteCroppingPhotoUri(
  uri: string,
  imageWidth: number,
  [left, top, right, bottom]: CropEdges,
): string {
  const edges = [
    inPhoto(left) ? left : 0,
    inPhoto(top) ? top : 0,
    inPhoto(right) ? right : 1,
    inPhoto(bottom) ? bottom : 1,
  ];
  const join = uri.includes('?') ? '&' : '?';
  return `${uri}${join}width=${String(imageWidth)}&sq=1&offsets=${edges.join(
    ',',
  )}`;
}

/** The iOS host's image loader crops an image by its "cropData" parameter; edges go as they are. */
export function buildLoaderCroppingUri(uri: string, edges: CropEdges): string {
  return `${uri}?${CROP_DATA_PARAM}=${edges.join(',')}`;
}

/** The crop turned into the stored image's orientation. */
export function rotateCrop(crop: Crop, rotation: number | undefined): Crop {
  const {centerX: x, centerY: y, cropWidth: w, cropHeight: h} = crop;
  switch (rotation) {
    case 90:
      return {centerX: y, centerY: 1 - x, cropWidth: h, cropHeight: w};
    case 180:
      return {centerX: 1 - x, centerY: 1 - y, cropWidth: w, cropHeight: h};
    case 270:
      return {centerX: 1 - y, centerY: x, cropWidth: h, cropHeight: w};
    default:
      return crop;
  }
}

/**
 * The pixel crop of a stored image: moved inside past the left or top edge with its size kept, cut short
 * past the right or bottom edge. None without the image's size.
 */
export function pixelCrop(
  crop: Crop,
  source: CropSource,
): CropRecord | undefined {
  const {width: W, height: H} = source;
  if (!W || !H) {
    return undefined;
  }
  const turned = rotateCrop(crop, source.rotation);
  const cx = turned.centerX * W;
  const cy = turned.centerY * H;
  let width = turned.cropWidth * W;
  let height = turned.cropHeight * H;
  const x = Math.floor(Math.max(0, cx - width / 2));
  const y = Math.floor(Math.max(0, cy - height / 2));
  if (x + width >= W) {
    width = W - x;
  }
  if (y + height >= H) {
    height = H - y;
  }
  return {offset: {x, y}, size: {width, height}};
}

type CropImage = TavoImageEditingManagerModule['cropImage'];

/** The host's image-editing module, or React Native's own cropping module where a host still has it. */
function cropImageFacility(): CropImage | undefined {
  const own = hostModule('TavoImageEditingManager');
  if (own) {
    return own.cropImage.bind(own);
  }
  const platform = (
    NativeModules as {ImageEditingManager?: TavoImageEditingManagerModule}
  ).ImageEditingManager;
  return platform ? platform.cropImage.bind(platform) : undefined;
}

class CropCancelled extends Error {
  readonly cancelled = true;
  constructor(readonly late: unknown) {
    super('crop cancelled');
  }
}

interface PendingCrop {
  cancel(): void;
}

/** Asks the host to crop; a cancelled crop ends as a cancelled failure, whatever the host answers. */
function requestCrop(
  uri: string,
  crop: CropRecord,
  onSuccess: (cropped: string) => void,
  onFailure: (error: unknown) => void,
): PendingCrop {
  let cancelled = false;
  const facility = cropImageFacility();
  if (!facility) {
    onFailure(new Error('no image cropping facility on this host'));
    return {cancel: () => undefined};
  }
  try {
    facility(
      uri,
      crop,
      cropped => {
        const address =
          typeof cropped === 'string'
            ? wellFormedUrl(cropped, FACE_SCHEMES)
            : undefined;
        if (cancelled) {
          onFailure(new CropCancelled(cropped));
        } else if (address !== undefined) {
          onSuccess(address);
        } else {
          onFailure(new Error('the host gave no usable image URI'));
        }
      },
      error => onFailure(cancelled ? new CropCancelled(error) : error),
    );
  } catch (error) {
    onFailure(error);
  }
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}

export function logCropFailure(error: unknown): void {
  if (error instanceof CropCancelled) {
    return;
  }
  if (typeof error === 'string' && /unable to resolve host/i.test(error)) {
    log.log('Error cropping image:', error);
  } else {
    log.error('Error cropping image:', error);
  }
}

/** The URI that needs no host call, or undefined when the Android host must crop (or nothing can be shown). */
function immediateUri(
  source: CropSource,
  crop: Crop,
  imageWidth: number,
): string | undefined {
  const uri = source.uri;
  if (!uri) {
    return undefined;
  }
  if (uri.startsWith('http')) {
    return buildRemoteCroppingPhotoUri(uri, imageWidth, cropEdges(crop));
  }
  return isIOSHost() ? buildLoaderCroppingUri(uri, cropEdges(crop)) : undefined;
}

const needsHostCrop = (source: CropSource) =>
  !!source.uri && !source.uri.startsWith('http') && !isIOSHost();

export interface CroppedImageProps extends Crop {
  readonly imageWidth: number;
  readonly source: CropSource;
  readonly onPress?: () => void;
  readonly resizeMode?: ImageResizeMode;
  readonly style?: StyleProp<ImageStyle>;
  readonly accessibilityLabel?: string;
}

interface CroppedUri {
  /** The source and pixel crop the host was asked for. */
  readonly request: string;
  readonly uri: string;
}

function CroppedImageView(props: CroppedImageProps) {
  const {
    source,
    resizeMode,
    style,
    onPress,
    accessibilityLabel,
    imageWidth,
    centerX,
    centerY,
    cropWidth,
    cropHeight,
  } = props;
  const byHost = needsHostCrop(source);
  // The service's and the loader's forms are only text: built again for every new width or crop.
  const immediate = useMemo(
    () =>
      byHost
        ? undefined
        : immediateUri(
            {uri: source.uri},
            {centerX, centerY, cropWidth, cropHeight},
            imageWidth,
          ),
    [byHost, source.uri, centerX, centerY, cropWidth, cropHeight, imageWidth],
  );

  // The host crops in pixels of the stored image: asked again when those change, not for a new width.
  const hostCrop = byHost
    ? pixelCrop({centerX, centerY, cropWidth, cropHeight}, source)
    : undefined;
  const request = hostCrop ? JSON.stringify([source.uri, hostCrop]) : '';
  const [cropped, setCropped] = useState<CroppedUri | undefined>(undefined);
  const asked = useLatest({uri: source.uri, crop: hostCrop});
  useEffect(() => {
    const {uri: photo, crop} = asked.current;
    if (!photo || !crop) {
      return;
    }
    const pending = requestCrop(
      photo,
      crop,
      uri => setCropped({request, uri}),
      logCropFailure,
    );
    return () => pending.cancel();
  }, [request, asked]);
  const uri = byHost
    ? cropped?.request === request
      ? cropped.uri
      : undefined
    : immediate;

  const content = uri ? (
    <Image
      key={uri}
      source={{uri}}
      resizeMode={resizeMode}
      style={style}
      accessible={!onPress && !!accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
    />
  ) : (
    <View
      style={[style as StyleProp<object>, {backgroundColor: Palette.gray_3}]}
    />
  );
  return onPress ? (
    <Pressable
      onPress={onPress}
      accessibilityRole="imagebutton"
      accessibilityLabel={accessibilityLabel ?? 'face'}>
      {content}
    </Pressable>
  ) : (
    content
  );
}

const sameSource = (a: CropSource, b: CropSource) =>
  a.uri === b.uri &&
  a.width === b.width &&
  a.height === b.height &&
  a.rotation === b.rotation;

/** Styles with the same values count as the same, so a caller's inline style costs no redraw. */
function sameStyle(
  a: StyleProp<ImageStyle>,
  b: StyleProp<ImageStyle>,
): boolean {
  if (a === b) {
    return true;
  }
  const x = (StyleSheet.flatten(a) ?? {}) as Record<string, unknown>;
  const y = (StyleSheet.flatten(b) ?? {}) as Record<string, unknown>;
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length &&
    keys.every(key => x[key] === y[key])
  );
}

/**
 * Redraws for the crop, the width and the source (and the look it is given); the handler is kept current
 * by `FaceCropImage`.
 */
export const CroppedImage = memo(
  CroppedImageView,
  (a, b) =>
    a.centerX === b.centerX &&
    a.centerY === b.centerY &&
    a.cropWidth === b.cropWidth &&
    a.cropHeight === b.cropHeight &&
    a.imageWidth === b.imageWidth &&
    sameSource(a.source, b.source) &&
    a.resizeMode === b.resizeMode &&
    sameStyle(a.style, b.style) &&
    !a.onPress === !b.onPress &&
    a.accessibilityLabel === b.accessibilityLabel,
);
CroppedImage.displayName = 'CroppedImage';

export interface FaceCropImageProps {
  /** A face record, plain or as the store keeps it. */
  readonly face: FaceRecord | unknown;
  readonly imageWidth: number;
  readonly onPress?: () => void;
  readonly resizeMode?: ImageResizeMode;
  readonly style?: StyleProp<ImageStyle>;
  readonly accessibilityLabel?: string;
}

/** A face cut out of one of the user's photos, by the service, the iOS image loader or the Android host. */
export function FaceCropImage({
  face,
  imageWidth,
  onPress,
  resizeMode,
  style,
  accessibilityLabel,
}: FaceCropImageProps) {
  const press = useLatestCallback(onPress);
  // A stored record is read once, not on every drawing.
  const record = useMemo(() => readFace(face), [face]);
  const source = useMemo(() => record && sourceOf(record), [record]);
  if (!record || !source) {
    return (
      <View
        style={[style as StyleProp<object>, {backgroundColor: Palette.gray_3}]}
        accessible={false}
        importantForAccessibility="no"
      />
    );
  }
  return (
    <CroppedImage
      centerX={record.face_center_x}
      centerY={record.face_center_y}
      cropWidth={record.face_width}
      cropHeight={record.face_height}
      imageWidth={imageWidth}
      source={source}
      onPress={onPress ? press : undefined}
      resizeMode={resizeMode}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
FaceCropImage.displayName = 'FaceCropImage';
