import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Memorable id → its image URLs; gives `[{id, urls}]`, each URL a text or `{url}`. A memorable missing
   * from the answer is not shown.
   */
  getLocalMemorableUris(
    urlsById: CodegenTypes.UnsafeObject,
  ): Promise<ReadonlyArray<CodegenTypes.UnsafeObject>>;
  /** The memorables table by id → a table by id of records that replace the given ones. */
  localUrisFromNormalizedData(
    memorables: CodegenTypes.UnsafeObject,
  ): Promise<CodegenTypes.UnsafeObject>;
}

export function memorablesModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('Memorables');
}
