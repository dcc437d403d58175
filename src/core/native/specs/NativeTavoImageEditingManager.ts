import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** In image pixels. */
export type CropRecord = {
  offset: {x: CodegenTypes.Double; y: CodegenTypes.Double};
  size: {width: CodegenTypes.Double; height: CodegenTypes.Double};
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
