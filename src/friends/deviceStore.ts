import {
  log,
  setHasSeenContactsPremissionsPreAskCard,
  type Thunk,
} from '../core';
import type {FriendState} from './friend';

/** What the device-store writers read. */
export interface DeviceStoreState {
  readonly friend: FriendState;
}

/**
 * Runs the write unless the user has logged out since the last sign-in: the logout's wipe holds until
 * the next sign-in, so the next user of the device starts clean. Tells whether it wrote.
 */
export async function writeWhileSignedIn(
  state: DeviceStoreState,
  what: string,
  write: () => Promise<unknown>,
): Promise<boolean> {
  if (state.friend.signedOut) {
    log.info(`not storing ${what} after the logout`);
    return false;
  }
  await write();
  return true;
}

/**
 * Whether a request may go to the service: not after a logout, until the next sign-in. A throw, a toast or
 * a sheet that ends after the logout would otherwise send the signed-out user's skip, tag or load.
 */
export function sendsWhileSignedIn(
  state: DeviceStoreState,
  what: string,
): boolean {
  if (state.friend.signedOut) {
    log.info(`not sending ${what} after the logout`);
    return false;
  }
  return true;
}

/** The contacts are asked for once per installation: the marker says they were. */
export function rememberContactsPreAsk(): Thunk<
  Promise<void>,
  DeviceStoreState
> {
  return async (_, getState) => {
    try {
      await writeWhileSignedIn(getState(), 'the contacts pre-ask marker', () =>
        setHasSeenContactsPremissionsPreAskCard(true),
      );
    } catch (error) {
      log.error('could not store the contacts pre-ask marker', error);
    }
  };
}
