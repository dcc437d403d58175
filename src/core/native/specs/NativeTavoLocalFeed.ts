import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** A photo or video of the device's library as a story shows it. */
export type DeviceMemorable = {
  /** A number or a text, unique among memorables. */
  id: CodegenTypes.UnsafeMixed;
  url?: string;
  /** More than one: a flip-book's frames. */
  urls?: ReadonlyArray<string>;
  width?: CodegenTypes.Double;
  height?: CodegenTypes.Double;
  rotation?: CodegenTypes.Double;
};

/** One story the host found on the device; the fields a layout does not use are left out. */
export type DeviceStory = {
  /** A number or a text, unique among all stories. */
  id: CodegenTypes.UnsafeMixed;
  layout: string;
  type?: string;
  /** An ISO 8601 date-time; orders the feed. */
  created: string;
  header?: CodegenTypes.UnsafeObject;
  /** Its menu's dismiss entry has no `url`: the layer then dismisses it with `dismissLocalStory`. */
  actions?: CodegenTypes.UnsafeObject;
  count?: CodegenTypes.Double;
  memorables?: ReadonlyArray<DeviceMemorable>;
  album?: CodegenTypes.UnsafeObject;
  icon?: string;
  video_url?: string;
};

export type LocalStoriesPage = {
  feed: ReadonlyArray<DeviceStory>;
};

export interface Spec extends TurboModule {
  /** The layer only asks for page 0. */
  getPaginatedStories(page: CodegenTypes.Int32): Promise<LocalStoriesPage>;
  /** The story's id, as a text whatever type its record holds. */
  dismissLocalStory(storyId: string): Promise<void>;
  getConstants(): {
    /** Payload: a list of story records. */
    NEW_LOCAL_STORIES_EVENT: string;
    /** Payload: `{story_id}`. */
    PUSH_NOTIFICATION_EVENT: string;
  };
  addListener(eventName: string): void;
  removeListeners(count: CodegenTypes.Double): void;
}

export function tavoLocalFeedModule(): Spec | null {
  return TurboModuleRegistry.get<Spec>('TavoLocalFeed');
}
