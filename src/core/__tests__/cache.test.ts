/*
 * Exercises the stored friends list and the seen markers through their public functions, going to
 * AsyncStorage directly only to plant unreadable values, to check a stored text or to make a wipe
 * fail. Unreadable data has to come back as an empty value and a failed wipe must not reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  clearCache,
  deleteFriends,
  getFriendsFromCache,
  getIntroCoachmark,
  hasSeenContactsPermissionsPreAskCard,
  saveFriends,
  setHasSeenContactsPremissionsPreAskCard,
  setIntroCoachmark,
} from '..';

describe('friends cache', () => {
  it('round-trips the list and deletes it', async () => {
    const friends = [{id: 1, name: 'Ann'}];
    // Resolves with the very object passed in, not a copy, so a caller can chain on it.
    await expect(saveFriends(friends)).resolves.toBe(friends);
    expect(await getFriendsFromCache()).toEqual(friends);
    await deleteFriends();
    expect(await getFriendsFromCache()).toEqual([]);
  });

  it.each([
    ['not JSON', 'nope'],
    ['null', 'null'],
  ])('reads %s as an empty list', async (_, stored) => {
    const warn = jest
      .spyOn(console, 'warn')
      .mockImplementation(() => undefined);
    // Written past saveFriends, under the literal key the cache reads. The text `null` parses
    // without error but is no list, so catching parse errors alone would not be enough.
    await AsyncStorage.setItem('friends_cache_key', stored);
    expect(await getFriendsFromCache()).toEqual([]);
    warn.mockRestore();
  });
});

describe('markers', () => {
  it('replaces an unreadable intro coach mark on the next write', async () => {
    const warn = jest
      .spyOn(console, 'warn')
      .mockImplementation(() => undefined);
    // Cut-off JSON: reading gives null, and the broken value must not stop the next write.
    await AsyncStorage.setItem('intro_coachmark', '{oops');
    expect(await getIntroCoachmark()).toBeNull();
    const mark = {hasSeen: true};
    await expect(setIntroCoachmark(mark)).resolves.toBe(mark);
    expect(await getIntroCoachmark()).toEqual(mark);
    warn.mockRestore();
  });

  it('remembers the contacts pre-ask', async () => {
    // Expects a store in which no earlier test has set this marker.
    expect(await hasSeenContactsPermissionsPreAskCard()).toBe(false);
    await setHasSeenContactsPremissionsPreAskCard(true);
    // Pins the stored text itself, since devices that already hold it must go on being recognised.
    expect(await AsyncStorage.getItem('has_seen_contacts_preask')).toBe('seen');
    expect(await hasSeenContactsPermissionsPreAskCard()).toBe(true);
  });
});

describe('clearCache', () => {
  it('logs a failed wipe as a warning and resolves', async () => {
    const warn = jest
      .spyOn(console, 'warn')
      .mockImplementation(() => undefined);
    // Fails one call only, as a full or broken disk might.
    const multiRemove = jest
      .spyOn(AsyncStorage, 'multiRemove')
      .mockRejectedValueOnce(new Error('disk'));
    await expect(clearCache()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'Error wiping out local storage. err = ',
      expect.anything(),
    );
    multiRemove.mockRestore();
    warn.mockRestore();
  });
});
