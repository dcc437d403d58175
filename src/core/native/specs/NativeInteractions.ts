import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** Memorable ids as the records hold them, texts or numbers. */
type MemorableIds = ReadonlyArray<CodegenTypes.UnsafeMixed>;

/** Commands to the host; only a failure of `onConsentGiven` is used. */
export interface Spec extends TurboModule {
  onNavigate(view: string): Promise<void>;
  onConsentGiven(allowed: boolean): Promise<void>;
  onFreeSpaceOpen(): Promise<void>;
  onSettingsOpen(): Promise<void>;
  onRequestStoragePermission(): Promise<void>;
  dismissedUnpauseCard(): Promise<void>;
  onPauseUpload(): Promise<void>;
  onUnpauseUpload(): Promise<void>;
  onAlbumView(albumId: CodegenTypes.Double): Promise<void>;
  /** Where it was pressed: "feed" or "feed_detail". */
  onShareClick(memorableIds: MemorableIds, location: string): Promise<void>;
  onShareWith(
    recipients: ReadonlyArray<string>,
    message: string,
    storyId: string,
    dismissUrl: string,
    storyType: string,
  ): Promise<void>;
  onPhotoView(
    index: CodegenTypes.Double,
    memorableIds: MemorableIds,
  ): Promise<void>;
  /** iOS host only. */
  onPhotoBookView?: (photoBookId: CodegenTypes.Double) => Promise<void>;
  /** iOS host only. */
  onPhotoBookOrder?: (photoBookId: CodegenTypes.Double) => Promise<void>;
  getConstants(): {
    /** Payload: a record holding a story id under the key `STORY_ID` names. */
    SHARED_PHOTOS_EVENT: string;
    STORY_ID: string;
  };
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

export function interactionsModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('Interactions');
}
