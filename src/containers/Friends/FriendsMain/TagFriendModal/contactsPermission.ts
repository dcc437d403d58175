import {Alert} from 'react-native';
import {
  hasSeenContactsPermissionsPreAskCard,
  log,
  requireHost,
  trackFriendsContactsPreAskAllow,
  trackFriendsContactsPreAskCancel,
  trackFriendsContactsPreAskView,
} from '../../../../core';
import {rememberContactsPreAsk} from '../../../../friends';
import type {AppDispatch} from '../../../../store';

export const PREASK_TITLE = 'Allow Access to Contacts';
export const PREASK_MESSAGE =
  'Allow contacts so you can easily tag your friends.';

/**
 * Asks the host for the contacts; the name field gets the focus once it answers. A refusal is the user's
 * ordinary answer, not a fault; a host that cannot be asked is.
 */
export async function allowContacts(
  focusSearchView: () => void,
): Promise<void> {
  let contacts;
  try {
    contacts = requireHost('ContactsManager');
  } catch (error) {
    log.error('Error requesting permissions', error);
    return;
  }
  try {
    await contacts.requestPermissions();
    focusSearchView();
  } catch (error) {
    log.info('the contacts permission was not granted', error);
  }
}

/** Our own explanation first when the experiment asks for it, else the host's request at once. */
export function showPermissionsPreAsk(
  expandedContactsPreask: string,
  focusSearchView: () => void,
): void {
  if (expandedContactsPreask.toLowerCase() !== 'true') {
    allowContacts(focusSearchView);
    return;
  }
  trackFriendsContactsPreAskView();
  Alert.alert(PREASK_TITLE, PREASK_MESSAGE, [
    {
      text: 'Not Now',
      style: 'cancel',
      onPress: trackFriendsContactsPreAskCancel,
    },
    {
      text: 'Allow',
      onPress: () => {
        trackFriendsContactsPreAskAllow();
        allowContacts(focusSearchView);
      },
    },
  ]);
}

/**
 * The first time the tag sheet opens, asks for the contacts. The marker is stored before anything is
 * shown, so whatever the user answers the question comes once per installation.
 */
export async function askForContactsPermissions(
  expandedContactsPreask: string,
  focusSearchView: () => void,
  dispatch: AppDispatch,
): Promise<void> {
  let seen: boolean;
  try {
    seen = await hasSeenContactsPermissionsPreAskCard();
  } catch (error) {
    log.error('could not read the contacts pre-ask marker', error);
    return;
  }
  // Not after a logout: the wipe holds until the next sign-in.
  dispatch(rememberContactsPreAsk());
  if (seen) {
    focusSearchView();
  } else {
    showPermissionsPreAsk(expandedContactsPreask, focusSearchView);
  }
}
