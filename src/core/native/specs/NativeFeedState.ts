import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export type UploadProgress = {
  current: CodegenTypes.Double;
  total: CodegenTypes.Double;
};

export type UploadBlockedReason = {
  title: string;
  subtitle: string;
};

/** The backup's state, sent whole every time; states are the module's constants. */
export type FeedStateRecord = {
  feed_state: string;
  upload_state?: string;
  upload_progress?: UploadProgress;
  upload_blocked_reason?: UploadBlockedReason;
  /** Space that can be freed, in megabytes (fractions allowed). */
  free_space_amount?: CodegenTypes.Double;
  /** The image now being uploaded. */
  memorable_uri?: string;
};

export interface Spec extends TurboModule {
  getFeedState(): Promise<FeedStateRecord>;
  /** Feed and upload states: texts here, numbers also accepted from a module written the old way. */
  getConstants(): {
    FEED_STATE_PREPARING_UPLOAD: string;
    FEED_STATE_STORAGE_PERMISSION: string;
    FEED_STATE_UPLOAD_STATES: string;
    FEED_STATE_FREE_SPACE: string;
    UPLOAD_STATE_UPLOADING: string;
    UPLOAD_STATE_PAUSED: string;
    UPLOAD_STATE_RESUMED: string;
    UPLOAD_STATE_BLOCKED: string;
    /** Payload: a feed state record. */
    FEED_STATE_EVENT: string;
    FEED_REQUIRE_REFRESH: string;
    FEED_SCROLL_TO_TOP: string;
  };
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

export function feedStateModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('FeedState');
}
