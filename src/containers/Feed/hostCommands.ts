import {hostModule, log, type InteractionsModule} from '../../core';

/** The host commands the feed screen's buttons give; none takes an argument. */
export type FeedHostCommand =
  | 'onFreeSpaceOpen'
  | 'onSettingsOpen'
  | 'onRequestStoragePermission'
  | 'dismissedUnpauseCard'
  | 'onPauseUpload'
  | 'onUnpauseUpload';

/** Asks the host for a command. The result is not used; a missing module or a failure is only logged. */
export function askHost(command: FeedHostCommand): void {
  const interactions: InteractionsModule | undefined =
    hostModule('Interactions');
  if (!interactions) {
    log.error(
      `could not ask the host for ${command}`,
      'no Interactions module',
    );
    return;
  }
  try {
    Promise.resolve(interactions[command]()).catch(error =>
      log.error(`could not ask the host for ${command}`, error),
    );
  } catch (error) {
    log.error(`could not ask the host for ${command}`, error);
  }
}

type FeedStateConstant =
  | 'FEED_STATE_PREPARING_UPLOAD'
  | 'FEED_STATE_STORAGE_PERMISSION'
  | 'FEED_STATE_UPLOAD_STATES'
  | 'FEED_STATE_FREE_SPACE'
  | 'UPLOAD_STATE_UPLOADING'
  | 'UPLOAD_STATE_PAUSED'
  | 'UPLOAD_STATE_RESUMED'
  | 'UPLOAD_STATE_BLOCKED';

/**
 * Whether a feed or upload state is the host's constant of that name; hosts give their constants as texts
 * or as numbers. A host without the constant matches nothing, so an absent state never passes for an
 * absent constant.
 */
export function isHostState(value: unknown, name: FeedStateConstant): boolean {
  const constant: unknown = hostModule('FeedState')?.[name];
  return (
    (typeof constant === 'string' || typeof constant === 'number') &&
    value === constant
  );
}
