import {fromJS, type Map as ImmutableMap} from 'immutable';
import {
  RECEIVE_CURRENT_USER,
  REQUEST_CURRENT_USER,
  RESET_CURRENT_USER,
  type ReceivedUser,
} from './actions';
import {clearCache} from './cache';
import {currentSession, endSession, isCurrentSession} from './session';
import {log, registerSecret} from './log';
import {requireHost, type HostUser} from './native';
import type {Thunk} from './store';
import {pathSegment} from './url';

/** The user's picture; the id and the token are encoded like every other path segment and parameter. */
export function profilePictureUrl(
  apiUrl: string,
  user: Pick<HostUser, 'id' | 'auth_token'>,
): string {
  const token =
    typeof user.auth_token === 'string'
      ? `&auth_token=${encodeURIComponent(user.auth_token)}`
      : '';
  return `${apiUrl}users/${pathSegment(
    user.id,
  )}/picture?no_placeholder=1${token}`;
}

/** A user whose id names no picture is still signed in, without one. */
function withPicture(
  apiUrl: string,
  hostUser: HostUser,
): ImmutableMap<string, unknown> {
  const user = fromJS(hostUser) as ImmutableMap<string, unknown>;
  try {
    return user.set('profilePictureUrl', profilePictureUrl(apiUrl, hostUser));
  } catch (error) {
    log.error('the user has no usable id for a picture', error);
    return user;
  }
}

export function receiveCurrentUser(user: ReceivedUser): Thunk<void> {
  return dispatch => {
    try {
      dispatch({type: RECEIVE_CURRENT_USER, user});
    } catch (error) {
      log.error('unable to receive user', error);
    }
  };
}

/**
 * Asks the host for the signed-in user. Resolves in every case; a failure dispatches nothing, and neither
 * does an answer that comes after a logout.
 */
export function fetchUser(apiUrl: string): Thunk<Promise<void>> {
  return async dispatch => {
    const session = currentSession();
    try {
      dispatch({type: REQUEST_CURRENT_USER});
      const hostUser = await requireHost('CurrentUser').getUser();
      if (hostUser == null || typeof hostUser !== 'object') {
        throw new Error('the host gave no user');
      }
      registerSecret(hostUser.auth_token);
      if (isCurrentSession(session)) {
        dispatch(receiveCurrentUser(withPicture(apiUrl, hostUser)));
      }
    } catch (error) {
      log.error('unable to fetch user', error);
    }
  };
}

/** On logout: wipes the device store (without waiting) and forgets the signed-in user. */
export function resetCurrentUser(): Thunk<void> {
  return dispatch => {
    try {
      endSession();
      clearCache();
      dispatch({type: RESET_CURRENT_USER});
    } catch (error) {
      log.error('unable to reset user', error);
    }
  };
}
