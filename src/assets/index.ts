// Written by scripts/pictures.ts from assets/pictures/*.svg: do not edit.
import type {ImageSourcePropType} from 'react-native';
import carouselShade from './pictures/carousel-shade.png';
import checkmark from './pictures/checkmark.png';
import close from './pictures/close.png';
import cloud from './pictures/cloud.png';
import consentPhotoStack from './pictures/consent-photo-stack.png';
import desktopApp from './pictures/desktop-app.png';
import error from './pictures/error.png';
import eye from './pictures/eye.png';
import freeSpace from './pictures/free-space.png';
import friendsCheckmarkLarge from './pictures/friends-checkmark-large.png';
import friendsDot from './pictures/friends-dot.png';
import friendsPlaceholderFaces from './pictures/friends-placeholder-faces.png';
import friendsShade from './pictures/friends-shade.png';
import friendsSheetArrow from './pictures/friends-sheet-arrow.png';
import friendsSheetBackAndroid from './pictures/friends-sheet-back-android.png';
import friendsSheetBack from './pictures/friends-sheet-back.png';
import friendsSheetClose from './pictures/friends-sheet-close.png';
import friendsSheetHeader from './pictures/friends-sheet-header.png';
import friendsSheetPull from './pictures/friends-sheet-pull.png';
import heart from './pictures/heart.png';
import menu from './pictures/menu.png';
import pause from './pictures/pause.png';
import pencilActive from './pictures/pencil-active.png';
import pencil from './pictures/pencil.png';
import placeholderCardA from './pictures/placeholder-card-a.png';
import placeholderCardB from './pictures/placeholder-card-b.png';
import play from './pictures/play.png';
import serviceAmazon from './pictures/service-amazon.png';
import serviceDropbox from './pictures/service-dropbox.png';
import serviceFacebook from './pictures/service-facebook.png';
import serviceFlickr from './pictures/service-flickr.png';
import serviceGmail from './pictures/service-gmail.png';
import serviceGoogle from './pictures/service-google.png';
import serviceInstagram from './pictures/service-instagram.png';
import serviceOnedrive from './pictures/service-onedrive.png';
import serviceOutlook from './pictures/service-outlook.png';
import settings from './pictures/settings.png';
import videoPlay from './pictures/video-play.png';

export const pictures = {
  carouselShade,
  checkmark,
  close,
  cloud,
  consentPhotoStack,
  desktopApp,
  error,
  eye,
  freeSpace,
  friendsCheckmarkLarge,
  friendsDot,
  friendsPlaceholderFaces,
  friendsShade,
  friendsSheetArrow,
  friendsSheetBackAndroid,
  friendsSheetBack,
  friendsSheetClose,
  friendsSheetHeader,
  friendsSheetPull,
  heart,
  menu,
  pause,
  pencilActive,
  pencil,
  placeholderCardA,
  placeholderCardB,
  play,
  serviceAmazon,
  serviceDropbox,
  serviceFacebook,
  serviceFlickr,
  serviceGmail,
  serviceGoogle,
  serviceInstagram,
  serviceOnedrive,
  serviceOutlook,
  settings,
  videoPlay,
} satisfies Record<string, ImageSourcePropType>;

export type PictureName = keyof typeof pictures;
