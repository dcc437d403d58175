import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** iOS host only. */
export interface Spec extends TurboModule {
  /** The service's photo-book record; gives the identifier the cover view draws by (a number or numeric text). */
  addPhotoBook(photoBook: CodegenTypes.UnsafeObject): Promise<string>;
}

export function photoBooksModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('PhotoBooksModule');
}
