import {isCurrentSession, log, type Session} from '../core';

/**
 * Whether the answer to work begun in `session` may still be written (the store, the cache, the host).
 * After a logout it belongs to the signed-out user and is dropped.
 */
export function stillCurrent(session: Session, what: string): boolean {
  if (isCurrentSession(session)) {
    return true;
  }
  log.info(`dropped ${what} that arrived after the logout`);
  return false;
}
