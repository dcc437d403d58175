import {log} from './log';

/**
 * Dispatches a plain action; should a reducer throw, the failure is logged with `message` (at error level,
 * or the ordinary one for an expected failure) and goes no further: the views never see it.
 */
export function dispatchLogged<A extends {readonly type: string}>(
  dispatch: (action: A) => unknown,
  action: A,
  message: string,
  level: 'error' | 'log' = 'error',
): void {
  try {
    dispatch(action);
  } catch (error) {
    log[level](message, error);
  }
}
