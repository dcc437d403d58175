/**
 * The signed-in session. Logout ends it; work started before then (a page in flight, a cache read) checks
 * the session it started in before it writes the store, the cache or the HTTP client, so a signed-out
 * user's data is never written back after the wipe.
 */
export type Session = number;

let current: Session = 0;

export function currentSession(): Session {
  return current;
}

export function isCurrentSession(session: Session): boolean {
  return session === current;
}

/** Called on logout, before the wipe. */
export function endSession(): void {
  current += 1;
}
