import {isCurrentSession, log, type Session} from '../core';
import type {FeedState} from './reducer';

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

/**
 * Whether new feed work may start: not from a logout until the next sign-in. A host event, a new screen or
 * a touch after the logout would otherwise load and draw for nobody (without a token) or bring back what
 * the logout emptied.
 */
export function startsWhileSignedIn(
  state: {feed: FeedState},
  what: string,
): boolean {
  if (state.feed.signedOut) {
    log.info(`not starting ${what} after the logout`);
    return false;
  }
  return true;
}
