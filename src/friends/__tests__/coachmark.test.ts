/*
 * Checks the intro coach mark, the contacts pre-ask marker and the post-tag success by dispatching
 * actions to a real store and reading the result. The coach mark lives in two places, the slice
 * that is on screen and a JSON entry in the device store, and the tests compare both because they
 * may differ on purpose. `start` stands for opening the screen: it fills the device store first
 * and only then dispatches the initialization, which reads it. Later steps take the current record
 * out of the slice and pass it to the next action.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  advanceIntroCoachmark,
  animatePostTagSuccess,
  deliverPostTagSuccessInfo,
  dismissPostTagSuccess,
  dismissPostTagSuccessAndResort,
  initializeIntroCoachmarks,
  introCoachmarkHidden,
} from '..';
import {Map as ImmutableMap} from 'immutable';
import {
  CONTACTS_PREASK_KEY,
  RECEIVE_CURRENT_USER,
  resetCurrentUser,
} from '../../core';
import {displayText, FOLLOW_UP_TEXT, hideIntroCoachmark} from '../coachmark';
import {rememberContactsPreAsk} from '../deviceStore';
import {INTRO_COACHMARK} from '../constants';
import {type IntroCoachmarkRecord} from '../types';
import {ME, friendsStore, quietConsole} from '../__fixtures__/friends';

const INTRO = 'Tap here to label this friend';
/**
 * The intro text sits whole in the third part, with the first two empty. The post-tag success
 * below uses all three.
 */
const intro = displayText('', '', INTRO);
/**
 * Type 0 is the first hint and type 1 the follow-up. Advancing moves 0 to 1 and goes no further.
 */
const record = (
  type: 0 | 1,
  visibility: 'hidden' | 'visible',
  text: IntroCoachmarkRecord['displayText'],
): IntroCoachmarkRecord => ({type, visibility, displayText: text});

/**
 * Gives null when nothing is stored and throws on text that is not JSON, so the case that starts
 * from unreadable text passes only if the entry has really been replaced.
 */
async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(INTRO_COACHMARK);
  return text === null ? null : JSON.parse(text);
}

/** A start of the friends screen over what the device store holds. */
async function start(storedText?: string) {
  // The device store outlives a single test, so it is emptied first. Leaving out `storedText` then
  // means that there is no entry at all.
  await AsyncStorage.clear();
  if (storedText !== undefined) {
    await AsyncStorage.setItem(INTRO_COACHMARK, storedText);
  }
  const {store} = friendsStore();
  await store.dispatch(initializeIntroCoachmarks(INTRO));
  // A function and not a value: each call reads the slice afresh, so a step that dispatches twice
  // does not pass on an outdated record.
  const current = () => store.getState().coachmark.introCoachmark;
  return {store, current};
}

afterEach(() => jest.restoreAllMocks());

describe('the intro coach mark', () => {
  type Step = (
    store: Awaited<ReturnType<typeof start>>['store'],
    current: () => IntroCoachmarkRecord,
  ) => Promise<void>;

  // Each row gives the stored text before the start, the step to take, and then the record
  // expected in the slice and the one expected in the device store.
  it.each<[string, string | undefined, Step, IntroCoachmarkRecord, unknown]>([
    [
      'a first start shows the first hint and stores it',
      undefined,
      async () => undefined,
      record(0, 'visible', intro),
      record(0, 'visible', intro),
    ],
    [
      'touching the bubble hides it without storing',
      undefined,
      async (store, current) => store.dispatch(hideIntroCoachmark(current())),
      record(0, 'hidden', intro),
      record(0, 'visible', intro),
    ],
    [
      'the end of the hide animation stores it hidden without text',
      undefined,
      async (store, current) => {
        // Hiding takes two actions. This one changes just the slice to hidden and keeps the text;
        // the next receives that hidden record, drops its text and stores the result.
        await store.dispatch(hideIntroCoachmark(current()));
        await store.dispatch(introCoachmarkHidden(current()));
      },
      record(0, 'hidden', null),
      record(0, 'hidden', null),
    ],
    [
      'a first tag after the hint was dismissed shows the follow-up',
      JSON.stringify(record(0, 'hidden', null)),
      async (store, current) =>
        store.dispatch(advanceIntroCoachmark(current())),
      record(1, 'visible', FOLLOW_UP_TEXT),
      record(1, 'visible', FOLLOW_UP_TEXT),
    ],
    [
      'a later tag leaves the follow-up as it is',
      JSON.stringify(record(1, 'hidden', null)),
      async (store, current) =>
        store.dispatch(advanceIntroCoachmark(current())),
      record(1, 'hidden', null),
      record(1, 'hidden', null),
    ],
    [
      'a start with a stored hidden record shows no hint and keeps the record',
      JSON.stringify(record(1, 'hidden', null)),
      async () => undefined,
      record(1, 'hidden', null),
      record(1, 'hidden', null),
    ],
    [
      'a start keeps a stored text even when the experiment text differs',
      JSON.stringify(record(0, 'visible', displayText('', '', 'Old text'))),
      async () => undefined,
      record(0, 'visible', displayText('', '', 'Old text')),
      record(0, 'visible', displayText('', '', 'Old text')),
    ],
    [
      'unreadable stored text counts as nothing stored and is replaced',
      '{not json',
      async () => undefined,
      record(0, 'visible', intro),
      record(0, 'visible', intro),
    ],
  ])('%s', async (_, storedText, step, expectedSlice, expectedStored) => {
    // The row with unreadable text logs an error, which would otherwise clutter the test output.
    quietConsole();
    const {store, current} = await start(storedText);
    await step(store, current);
    expect(current()).toEqual(expectedSlice);
    expect(await stored()).toEqual(expectedStored);
  });

  it('comes back at the next start when the app ended before the bubble finished hiding', async () => {
    const first = await start();
    await first.store.dispatch(hideIntroCoachmark(first.current()));
    // The second start is written out because `start` would clear the device store, and with it
    // the entry that the first run left visible.
    const {store} = friendsStore();
    await store.dispatch(initializeIntroCoachmarks(INTRO));
    expect(store.getState().coachmark.introCoachmark).toEqual(
      record(0, 'visible', intro),
    );
  });

  it('logs a stored entry that is not a coach-mark record and starts over', async () => {
    const {error} = quietConsole();
    // This entry breaks two rules at once: its type is neither 0 nor 1, and it has no display
    // text.
    const {current} = await start(
      JSON.stringify({type: 3, visibility: 'visible'}),
    );
    expect(current()).toEqual(record(0, 'visible', intro));
    expect(error).toHaveBeenCalledWith(
      'ignoring the unreadable stored intro coach mark',
      expect.anything(),
    );
  });

  // Each entry is a whole record but for one field.
  it.each([
    ['a type of 2', {...record(1, 'hidden', intro), type: 2}],
    ['a type as text', {...record(1, 'hidden', intro), type: '1'}],
    [
      'an unknown visibility',
      {...record(1, 'hidden', intro), visibility: 'shown'},
    ],
  ])('starts over from a stored record with %s', async (_, entry) => {
    const {error} = quietConsole();
    const {current} = await start(JSON.stringify(entry));
    // The stored entries are close to type 1 and hidden, while a fresh start gives type 0 and
    // visible, so an entry accepted by mistake could not pass for a new one.
    expect(current()).toEqual(record(0, 'visible', intro));
    expect(error).toHaveBeenCalledWith(
      'ignoring the unreadable stored intro coach mark',
      expect.anything(),
    );
  });

  it('keeps the slice as it was when the record cannot be stored', async () => {
    const {error} = quietConsole();
    const {store, current} = await start(
      JSON.stringify(record(0, 'hidden', intro)),
    );
    // Set up after `start`, which writes to the device store itself and would use up the single
    // rejection.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await store.dispatch(advanceIntroCoachmark(current()));
    // The record has not moved on to type 1: a write that fails also keeps the slice from
    // changing, so the two do not drift apart.
    expect(current()).toEqual(record(0, 'hidden', intro));
    expect(error).toHaveBeenCalledWith(
      'could not store the intro coach mark',
      expect.anything(),
    );
  });

  it('hiding a hidden record again gives an equal record', async () => {
    const {store, current} = await start(
      JSON.stringify(record(0, 'hidden', intro)),
    );
    const before = current();
    // `before` is already hidden, so this covers a second touch on a bubble that is on its way
    // out.
    await store.dispatch(hideIntroCoachmark(before));
    expect(current()).toEqual(before);
  });
});

describe('the device store after a logout', () => {
  type Store = Awaited<ReturnType<typeof start>>['store'];
  // The actions that write to the device store, each touching a single key. Records are read from
  // the store at the moment of the call, since the same write runs once signed out and once signed
  // in.
  const writes: [string, (store: Store) => Promise<unknown>][] = [
    [
      'a start of the coach mark',
      store => store.dispatch(initializeIntroCoachmarks(INTRO)),
    ],
    [
      'the end of the hide animation',
      store =>
        store.dispatch(
          introCoachmarkHidden(store.getState().coachmark.introCoachmark),
        ),
    ],
    [
      'a tag advancing the coach mark',
      store =>
        store.dispatch(
          advanceIntroCoachmark(store.getState().coachmark.introCoachmark),
        ),
    ],
    ['the contacts pre-ask', store => store.dispatch(rememberContactsPreAsk())],
  ];
  // Narrowed to the two keys these actions write, so that other entries do not change the count.
  const storedKeys = async () =>
    (await AsyncStorage.getAllKeys()).filter(
      key => key === INTRO_COACHMARK || key === CONTACTS_PREASK_KEY,
    );

  it.each(writes)(
    '%s writes nothing until the next sign-in',
    async (_, write) => {
      quietConsole();
      const {store} = await start();
      store.dispatch(resetCurrentUser());
      // `start` has already stored the intro record, so an empty list here shows that the logout
      // removed it.
      expect(await storedKeys()).toEqual([]);
      await write(store);
      expect(await storedKeys()).toEqual([]);
      store.dispatch({type: RECEIVE_CURRENT_USER, user: ImmutableMap(ME)});
      await write(store);
      // The same write now leaves its one key behind, which proves that the signed-out state held
      // it back and not a write that does nothing.
      expect((await storedKeys()).length).toBe(1);
    },
  );

  it('the coach mark still follows on screen', async () => {
    quietConsole();
    const {store, current} = await start();
    store.dispatch(resetCurrentUser());
    // Being signed out does not count as a failed write: the slice still advances from type 0 to
    // type 1, unlike after a rejected `setItem`.
    await store.dispatch(advanceIntroCoachmark(current()));
    expect(current()).toEqual(record(1, 'visible', FOLLOW_UP_TEXT));
  });

  it('the contacts pre-ask marker is stored while signed in', async () => {
    // This test does not go through `start`, so it has to clear what earlier tests left.
    await AsyncStorage.clear();
    const {store} = friendsStore();
    await store.dispatch(rememberContactsPreAsk());
    expect(await AsyncStorage.getItem(CONTACTS_PREASK_KEY)).toBe('seen');
  });
});

describe('the post-tag success', () => {
  it('is shown where the row puts it and ends by either dismissal', async () => {
    const {store} = friendsStore();
    const text = displayText('We found ', '4', ' other photos of Ann');
    // The success spans two slices: this action sets the flag in `friend`, and the next one puts
    // the text and its position into `coachmark`. A dismissal has to undo both.
    await store.dispatch(animatePostTagSuccess());
    store.dispatch(deliverPostTagSuccessInfo(text, 36, 410));
    expect(store.getState().coachmark.postTagInfo).toEqual({
      successText: text,
      coordX: 36,
      coordY: 410,
    });
    expect(store.getState().friend.animatingPostTagSuccess).toBe(true);
    await store.dispatch(dismissPostTagSuccess());
    expect(store.getState().coachmark.postTagInfo).toBeNull();
    expect(store.getState().friend.animatingPostTagSuccess).toBe(false);
    // Delivered again because the first dismissal has already emptied the slice. Without this the
    // second dismissal would pass without doing anything.
    store.dispatch(deliverPostTagSuccessInfo(text, 1, 2));
    await store.dispatch(dismissPostTagSuccessAndResort());
    expect(store.getState().coachmark.postTagInfo).toBeNull();
  });
});
