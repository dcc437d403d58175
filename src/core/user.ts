import {fromJS, type Map as ImmutableMap} from 'immutable';
import {
  RECEIVE_CURRENT_USER,
  REQUEST_CURRENT_USER,
  RESET_CURRENT_USER,
  type ReceivedUser,
} from './actions';
import {clearCache} from './cache';
import {endSession} from './session';
import {log} from './log';
import {hostModule, type HostUser} from './native';
import type {Thunk} from './store';

export function profilePictureUrl(
  apiUrl: string,
  user: Pick<HostUser, 'id' | 'auth_token'>,
): string {
  return `${apiUrl}users/${user.id}/picture?no_placeholder=1&auth_token=${user.auth_token}`;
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

/** Asks the host for the signed-in user. Resolves in every case; a failure dispatches nothing. */
export function fetchUser(apiUrl: string): Thunk<Promise<void>> {
  return async dispatch => {
    try {
      dispatch({type: REQUEST_CURRENT_USER});
      const module = hostModule('CurrentUser');
      if (!module) {
        throw new Error('the host has no CurrentUser module');
      }
      const hostUser = await module.getUser();
      if (hostUser == null || typeof hostUser !== 'object') {
        throw new Error('the host gave no user');
      }
      const user = (fromJS(hostUser) as ImmutableMap<string, unknown>).set(
        'profilePictureUrl',
        profilePictureUrl(apiUrl, hostUser),
      );
      dispatch(receiveCurrentUser(user));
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
