// Written by scripts/pictures.ts from assets/pictures/*.svg: do not edit.
import type {ImageSourcePropType} from 'react-native';
import close from './pictures/close.png';

export const pictures = {
  close,
} satisfies Record<string, ImageSourcePropType>;

export type PictureName = keyof typeof pictures;
