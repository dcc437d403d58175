import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export type CropOffset = {x: CodegenTypes.Double; y: CodegenTypes.Double};
export type CropSize = {
  width: CodegenTypes.Double;
  height: CodegenTypes.Double;
};

/** In image pixels, fractions allowed. */
export type CropRecord = {
  offset: CropOffset;
  size: CropSize;
};

/** Android host only; without it the screen toolkit's own cropper is used. */
export interface Spec extends TurboModule {
  cropImage(
    uri: string,
    crop: CropRecord,
    onSuccess: (croppedUri: string) => void,
    onFailure: (error: string) => void,
  ): void;
}

export function tavoImageEditingManagerModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('TavoImageEditingManager');
}
