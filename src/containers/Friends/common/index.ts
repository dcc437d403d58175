export {
  buildLoaderCroppingUri,
  buildRemoteCroppingPhotoUri,
  CroppedImage,
  cropEdges,
  FaceCropImage,
  pixelCrop,
  readFace,
  rotateCrop,
  sourceOf,
} from './FaceCropImage';
export type {
  CropEdges,
  CropSource,
  CroppedImageProps,
  FaceCropImageProps,
  FaceRecord,
} from './FaceCropImage';
export {avatarMetrics, FriendAvatar, parseName} from './FriendAvatar';
export type {AvatarSize, FriendAvatarProps} from './FriendAvatar';
export {TitleBar} from './TitleBar';
export type {TitleBarProps} from './TitleBar';
export {
  divideArrayIntoRowsOf,
  FaceGridRow,
  faceTileSide,
  itemLayout,
  rowGap,
} from './FaceGridRow';
export type {FaceGridRowProps, ItemLayout} from './FaceGridRow';
export {ACTION_BUTTON_HEIGHT, ModalActionButton} from './ModalActionButton';
export type {ModalActionButtonProps} from './ModalActionButton';
export {ModalActionBar} from './ModalActionBar';
export type {ModalActionBarProps} from './ModalActionBar';
export {CyanGradient} from './CyanGradient';
export {reportUndrawable} from './undrawable';
export {useLatest, useLatestCallback} from './useLatest';
export {DOUBLE_TAP_MS, useJustReplaced} from './useJustReplaced';
