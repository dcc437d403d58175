import {log, NetworkError} from '../core';

/** An unreachable network is expected on a phone and logged as information; anything else is an error. */
export function logFriendsFailure(message: string, error: unknown): void {
  if (error === NetworkError) {
    log.info(message, error);
  } else {
    log.error(message, error);
  }
}
