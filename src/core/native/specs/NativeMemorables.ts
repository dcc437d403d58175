import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** The URLs to show for one memorable, local file URIs where the photo is on the device. */
export type LocalMemorableUris = {
  id: CodegenTypes.UnsafeMixed;
  /** Each a text or a record with `url`. */
  urls: ReadonlyArray<CodegenTypes.UnsafeMixed>;
};

export interface Spec extends TurboModule {
  /** Memorable id → its image URLs. A memorable missing from the answer is not shown. */
  getLocalMemorableUris(
    urlsById: CodegenTypes.UnsafeObject,
  ): Promise<ReadonlyArray<LocalMemorableUris>>;
  /** The memorables table by id → a table by id of records that replace the given ones. */
  localUrisFromNormalizedData(
    memorables: CodegenTypes.UnsafeObject,
  ): Promise<CodegenTypes.UnsafeObject>;
}

export function memorablesModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('Memorables');
}
