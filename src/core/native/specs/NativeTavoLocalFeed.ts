import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

export type LocalStoriesPage = {
  feed: ReadonlyArray<CodegenTypes.UnsafeObject>;
};

export interface Spec extends TurboModule {
  /** The layer only asks for page 0. */
  getPaginatedStories(page: CodegenTypes.Int32): Promise<LocalStoriesPage>;
  /** The story's id as its record holds it. */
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
