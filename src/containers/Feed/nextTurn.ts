import {currentSession, isCurrentSession} from '../../core';

/**
 * Runs the task on the next turn of the user-interface thread, once the view that asked has finished its
 * own work; not when a logout came in between, as the task was the signed-out user's.
 */
export function inNextTurn(task: () => void): ReturnType<typeof setTimeout> {
  const session = currentSession();
  return setTimeout(() => {
    if (isCurrentSession(session)) {
      task();
    }
  }, 0);
}
