/*
 * Drives the tag sheet on a whole store with a mocked host, with props changing as the friends
 * screen would change them. Typed text goes through the 100 ms wait to the host's contact search,
 * and a chosen name plus the toggled faces goes through the confirm button to the mocked tag
 * request. openSheet mounts the sheet hidden, shows it and brings it to rest, and hands back show
 * and hide for tests that open it again. The host and the stored marker have to be in place before
 * that, because coming to rest starts the contacts step. Fake timers move the clock but not
 * promises, so steps that wait on an answer also call settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import {
  Alert,
  DeviceEventEmitter,
  Dimensions,
  ScrollView,
  StyleSheet,
  TextInput,
  type AlertButton,
} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {CONTACTS_PREASK_KEY} from '../../../../../core';
import * as api from '../../../../../friends/api';
import {SELECT_FRIEND, SELECT_NEW_FRIEND_NAME} from '../../../../../friends';
import {
  deferred,
  installFriendsHost,
} from '../../../../../friends/__fixtures__/friends';
import {callNames} from '../../../../../../test/host';
import {TagFriendModal} from '..';
import {
  cluster,
  receiveClusters,
  registerSlides,
  sameKeyErrors,
  renderInStore,
  settle,
  sheetProps,
  sheetStore,
  withContactsPreask,
  type SheetStore,
} from '../__fixtures__/sheets';
import {Map as ImmutableMap} from 'immutable';
import ReactNativeModal from 'react-native-modal';
import {ModalActionButton} from '../../../common';

// With this driver switched off, animations that ask the helper for it run in JavaScript, where
// advancing the fake timers moves them and their values can be read from the drawn styles.
jest.mock('../../../../shared/animation', () => ({nativeDriver: () => false}));

// The sheet names its slides as strings, so they must be registered before the first render. The
// registry belongs to the module, so once is enough for the whole run.
beforeAll(registerSlides);
// The contacts marker lives in storage: left over from one test, it would keep the next sheet from
// asking. The timers are faked before anything is drawn so that the sheet's waits start on the
// fake clock.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
// Restoring the mocks takes the spies off Alert, the console and the api module, which are shared
// between tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Tile n of this cluster holds face id 10 + n, so toggling "Face 2 of 4" drops id 12 from the
 * request.
 */
const FACES = [11, 12, 13, 14];

/** The sheet as the friends screen drives it: hidden, then shown and sliding in, then at rest. */
async function openSheet(store: SheetStore, props = sheetProps(false)) {
  // The sheet starts hidden and not animating, so its effects record that state first and see the
  // later props as changes.
  const view = renderInStore(
    store,
    <TagFriendModal {...props} isModalAnimating={false} />,
  );
  // The spread comes first, so isVisible here overrides the false inside props. Drawing the sheet
  // as animating prepares the true-to-false change below.
  const show = async () => {
    view.rerender(<TagFriendModal {...props} isVisible isModalAnimating />);
    // 350 ms passes the 300 ms slide with 50 ms to spare.
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    // The sheet takes isModalAnimating going from true to false as having come to rest. On the
    // first such change it starts the contacts step; on later ones it just puts the focus into the
    // name field.
    view.rerender(
      <TagFriendModal {...props} isVisible isModalAnimating={false} />,
    );
    // Reading the marker and asking the host are promise steps that no timer moves, so the
    // microtask queue is turned here before a test looks at the outcome.
    await act(settle);
  };
  // Hiding leaves isModalAnimating true, so sliding out does not count as coming to rest. The
  // sheet stays mounted: its refs and state carry over to the next show, which the reopening tests
  // depend on.
  const hide = async () => {
    view.rerender(
      <TagFriendModal {...props} isVisible={false} isModalAnimating />,
    );
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
  };
  await show();
  // props is handed back because its callbacks are the very mocks the sheet calls, so tests can
  // count calls on them.
  return {view, props, show, hide};
}

function tagStore() {
  return sheetStore({clusters: [cluster(1, FACES)], expanded: 1});
}

/**
 * Looks the field up afresh on each call, since it leaves the tree once a name is chosen.
 * getByTestId throws when it is gone, so a lookup that succeeds proves nobody is chosen.
 */
const nameField = () => screen.getByTestId('name-search-field');

/**
 * Lets the host's answers come in until the console has a matching error line: counted in turns of
 * the promise queue, never in time, so a busy machine cannot fail it.
 */
async function untilLogged(
  error: jest.SpyInstance,
  matches: (call: unknown[]) => boolean,
): Promise<void> {
  // At most 50 rounds of 20 promise turns, 1000 in all. A line logged before the call ends the
  // loop at once.
  for (let turn = 0; turn < 50 && !error.mock.calls.some(matches); turn++) {
    await act(settle);
  }
  // Fails here if the rounds ran out without a match, instead of letting the test go on.
  expect(error.mock.calls.some(matches)).toBe(true);
}
/** How many buttons reading Tag and a name a screen reader meets (counted: a failing match prints no tree). */
const tagButtons = () => screen.queryAllByRole('button', {name: /^Tag/}).length;

/** The drawn height of the bottom button: the frame around it grows from 0 to 50. */
function buttonHeight(name: string): number | undefined {
  // Starts at the parent, so a height set on the button itself is not mistaken for that of its
  // frame.
  let node = screen.getByRole('button', {name}).parent;
  while (node) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    // The nearest ancestor with a plain number wins; styles without a height, or with one in
    // another form, are passed over.
    if (typeof height === 'number') {
      return height;
    }
    node = node.parent;
  }
  return undefined;
}

describe('the name field', () => {
  it('searches once, 100 ms after the last change, with the trimmed lower-cased query', async () => {
    const {calls} = installFriendsHost({
      contacts: [{tag: 'Jane Roe', is_contact: true}],
    });
    const store = tagStore();
    await openSheet(store);
    // Opening the sheet made host calls of its own. Emptying the array in place keeps the same
    // array the host records into.
    calls.length = 0;
    // On the clock the changes fall at 0, 60 and 120 ms. Each restarts the wait, so the search is
    // due at 220 ms; without the restart the first would have gone out at 100 ms.
    fireEvent.changeText(nameField(), 'J');
    act(() => jest.advanceTimersByTime(60));
    fireEvent.changeText(nameField(), 'Ja');
    act(() => jest.advanceTimersByTime(60));
    fireEvent.changeText(nameField(), '  Jane R ');
    // This brings the clock to 219 ms, one short of the due time.
    act(() => jest.advanceTimersByTime(99));
    expect(callNames(calls)).not.toContain('ContactsManager.searchContacts');
    // The last millisecond fires the timer, and settle then lets the host's answer reach the store
    // so that the result row can be drawn.
    await act(async () => {
      jest.advanceTimersByTime(1);
      await settle();
    });
    const searches = calls.filter(call => call.operation === 'searchContacts');
    // The host gets the lower-cased query, while the store keeps the trimmed text in the case it
    // was typed.
    expect(searches.map(call => call.args)).toEqual([['jane r']]);
    expect(store.getState().search.searchText).toBe('Jane R');
    expect(screen.getByRole('button', {name: 'Jane Roe'})).toBeTruthy();
  });

  // Both texts are empty once trimmed, so the second must clear the search just as the first does.
  it.each([
    ['erased down to nothing', ''],
    ['left with only spaces', '   '],
  ])('clears the search when %s', async (_, text) => {
    installFriendsHost({contacts: [{tag: 'Ann', is_contact: true}]});
    const store = tagStore();
    await openSheet(store);
    fireEvent.changeText(nameField(), 'An');
    await act(async () => {
      jest.advanceTimersByTime(100);
      await settle();
    });
    expect(store.getState().search.searchText).toBe('An');
    fireEvent.changeText(nameField(), text);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(store.getState().search.searchText).toBe('');
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('drops a change still waiting when the sheet closes', async () => {
    const {calls} = installFriendsHost();
    const sheet = await openSheet(tagStore());
    fireEvent.changeText(nameField(), 'Ann');
    sheet.view.rerender(
      <TagFriendModal {...sheet.props} isVisible={false} isModalAnimating />,
    );
    // 500 ms outlasts both the 100 ms search wait and the 300 ms slide, so a change that was still
    // pending would have reached the host by now.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(callNames(calls)).not.toContain('ContactsManager.searchContacts');
  });

  it('lets a search answer that comes after the sheet closed change nothing', async () => {
    // Holding the answer open lets the test close the sheet between the request and its reply.
    const answer = deferred<readonly {tag: string; is_contact: boolean}[]>();
    installFriendsHost(
      {},
      {
        ContactsManager: {
          // This object replaces the host's contacts module, so it also has to answer the
          // permission request that opening the sheet makes.
          requestPermissions: async () => true,
          searchContacts: () => answer.promise,
        },
      },
    );
    const store = tagStore();
    const sheet = await openSheet(store);
    fireEvent.changeText(nameField(), 'Ann');
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await sheet.hide();
    await act(async () => {
      answer.resolve([{tag: 'Ann', is_contact: true}]);
      await settle();
    });
    // Closing the sheet dispatched clearSearch, which emptied the text. The late answer must
    // neither bring it back nor fill the results.
    expect(store.getState().search.searchText).toBe('');
    expect(store.getState().search.searchResults.size).toBe(0);
  });
});

describe('the contacts permission step', () => {
  // The third argument of Alert.alert is its button list: index 0 is "Not Now" and index 1 is
  // "Allow".
  const alertButtons = (alert: jest.SpyInstance) =>
    alert.mock.calls[0][2] as AlertButton[];
  const tracked = (host: {tracked: {name: string}[]}) =>
    host.tracked.map(event => event.name);

  // The experiment value is matched without regard to case.
  it.each([['true'], ['TRUE'], ['True']])(
    'explains first with the experiment value %s',
    async value => {
      // The mock shows no dialog and presses nothing, so the test sees the state in which the
      // question is still unanswered.
      const alert = jest
        .spyOn(Alert, 'alert')
        .mockImplementation(() => undefined);
      const {host, calls} = installFriendsHost();
      const store = tagStore();
      // The store is patched before the sheet is drawn, because the sheet reads the experiment
      // value through getState and uses it as soon as it comes to rest.
      withContactsPreask(store, value);
      await openSheet(store);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0].slice(0, 2)).toEqual([
        'Allow Access to Contacts',
        'Allow contacts so you can easily tag your friends.',
      ]);
      expect(
        alertButtons(alert).map(button => [button.text, button.style]),
      ).toEqual([
        ['Not Now', 'cancel'],
        ['Allow', undefined],
      ]);
      expect(tracked(host)).toContain('friends:contact_permission:view');
      // Until "Allow" is pressed the host must not be asked, or its own prompt would come on top
      // of the explanation.
      expect(callNames(calls)).not.toContain(
        'ContactsManager.requestPermissions',
      );
    },
  );

  // The columns after the title are the index of the pressed button, the event it reports and how
  // many host requests follow.
  it.each([
    ['"Not Now" asks nothing more', 0, 'friends:contact_permission:skip', 0],
    ['"Allow" asks the host', 1, 'friends:contact_permission:grant', 1],
  ])('%s', async (_, buttonIndex, event, requests) => {
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation(() => undefined);
    const {host, calls} = installFriendsHost();
    const store = tagStore();
    withContactsPreask(store, 'true');
    await openSheet(store);
    await act(async () => {
      alertButtons(alert)[buttonIndex].onPress!();
      await settle();
    });
    expect(tracked(host)).toContain(event);
    expect(
      calls.filter(call => call.operation === 'requestPermissions'),
    ).toHaveLength(requests);
  });

  it.each([['false'], ['']])(
    'asks the host directly with the experiment value "%s"',
    async value => {
      const alert = jest.spyOn(Alert, 'alert');
      const {calls} = installFriendsHost();
      const store = tagStore();
      withContactsPreask(store, value);
      await openSheet(store);
      expect(alert).not.toHaveBeenCalled();
      expect(callNames(calls)).toContain('ContactsManager.requestPermissions');
    },
  );

  it('asks at most once: the marker is stored before asking, and a second opening asks nothing', async () => {
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation(() => undefined);
    const {calls} = installFriendsHost();
    const store = tagStore();
    withContactsPreask(store, 'true');
    const sheet = await openSheet(store);
    // The dialog is still unanswered at this point, so a marker found now was written before any
    // answer.
    expect(await AsyncStorage.getItem(CONTACTS_PREASK_KEY)).not.toBeNull();
    await sheet.hide();
    await sheet.show();
    // The second opening comes to rest as well, but the mounted sheet remembers in a ref that it
    // has asked. That holds even if the marker could not be stored.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(callNames(calls)).not.toContain(
      'ContactsManager.requestPermissions',
    );
  });

  it('asks nothing when the marker was stored in an earlier session', async () => {
    // This sheet is newly mounted and has not asked yet, so the stored marker alone is what must
    // stop it.
    await AsyncStorage.setItem(CONTACTS_PREASK_KEY, 'seen');
    const alert = jest.spyOn(Alert, 'alert');
    const {calls} = installFriendsHost();
    await openSheet(tagStore());
    expect(alert).not.toHaveBeenCalled();
    expect(callNames(calls)).not.toContain(
      'ContactsManager.requestPermissions',
    );
  });

  it('logs a marker that cannot be read and asks nothing', async () => {
    // The storage mock's functions are shared by every test: fail this one read only.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('disk gone'));
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const alert = jest.spyOn(Alert, 'alert');
    const {calls} = installFriendsHost();
    // A failed read counts as already asked: neither the explanation nor the host's request may
    // follow.
    await openSheet(tagStore());
    expect(error).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(callNames(calls)).not.toContain(
      'ContactsManager.requestPermissions',
    );
  });

  it('notes a refused request as an ordinary answer; the user can still type a name', async () => {
    const info = jest
      .spyOn(console, 'info')
      .mockImplementation(() => undefined);
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    // No dialog button is pressed in this test: with the store's preset experiment value the sheet
    // asks the host directly.
    installFriendsHost({contactsAccess: 'refused'});
    await openSheet(tagStore());
    await untilLogged(info, call =>
      String(call[0]).includes('the contacts permission was not granted'),
    );
    // A refusal belongs in the info log; an error line here would report a user's ordinary choice
    // as a failure.
    expect(error).not.toHaveBeenCalled();
    expect(nameField()).toBeTruthy();
  });

  it('logs a host without a contacts module by name; the user can still type a name', async () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    // The undefined entry takes the contacts module away from the host, so the request fails
    // instead of being refused.
    installFriendsHost({}, {ContactsManager: undefined});
    await openSheet(tagStore());
    // The message and the error are separate arguments of the log call, so the module's name is
    // looked for in each part.
    await untilLogged(
      error,
      call =>
        String(call[0]).includes('Error requesting permissions') &&
        call.some(part => String(part).includes('ContactsManager')),
    );
    expect(nameField()).toBeTruthy();
  });
});

describe('faces, the chosen name and the button', () => {
  // Chooses somebody straight in the store, without a search. Going from no choice to a choice is
  // what makes the sheet show its button.
  const chooseFriend = (store: SheetStore, tag = 'Ann') =>
    act(() => {
      store.dispatch({
        type: SELECT_FRIEND,
        selectedFriend: ImmutableMap<string, unknown>({id: 5, tag}),
      });
    });
  // n counts from 1. The label holds the cluster's size, so this finds tiles only while the
  // cluster has four faces, and the role query skips tiles hidden under the search results.
  const face = (n: number) =>
    screen.getByRole('checkbox', {name: `Face ${n} of ${FACES.length}`});
  const toggle = (n: number) => fireEvent.press(face(n));
  // Gives the bottom button time to finish its entrance, so that it can be measured and pressed.
  const grow = () => act(() => jest.advanceTimersByTime(1500));
  /** The collapse that follows a leave or an error resets the choice; then the same cluster opens again. */
  const collapsedAndReopened = async (
    sheet: Awaited<ReturnType<typeof openSheet>>,
    store: SheetStore,
  ) => {
    // The slide out comes first, then the collapse. As the sheet stays mounted throughout,
    // anything it failed to reset would show up in the second opening.
    await sheet.hide();
    act(() => {
      store.dispatch({type: 'collapse_cluster_no_tag_animate'});
      store.dispatch({type: 'expand_cluster', expanded: 1});
    });
    await sheet.show();
    grow();
  };
  // Chooses a new name, lets the button grow and confirms. The final settle lets the request start
  // and its answer come back before the caller looks at the api mock.
  const tagAsNewName = async (store: SheetStore, name: string) => {
    act(() => {
      store.dispatch({
        type: SELECT_NEW_FRIEND_NAME,
        selectedNewFriendName: name,
      });
    });
    grow();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: `Tag "${name}"`}));
      await settle();
    });
  };

  it('each tile is one control whose selection is its state, with no inner mark to reach', async () => {
    installFriendsHost();
    await openSheet(tagStore());
    toggle(2);
    expect(screen.getAllByRole('checkbox')).toHaveLength(FACES.length);
    // Faces start out selected, so one press on tile 2 turns it off and leaves tile 1 on.
    expect(face(1).props.accessibilityState).toMatchObject({selected: true});
    expect(face(2).props.accessibilityState).toMatchObject({selected: false});
    // Nothing inside a tile is a control of its own, not even among the hidden ones.
    expect(
      screen.queryAllByLabelText(/^(Not )?Selected$/, {
        includeHiddenElements: true,
      }).length,
    ).toBe(0);
  });

  it('offers a face listed twice once, and sends it once', async () => {
    const error = jest.spyOn(console, 'error');
    installFriendsHost();
    const tag = jest
      .spyOn(api, 'tagServerCluster')
      .mockResolvedValue({id: 5, tag: 'Ann', count: 2});
    // Face 11 is listed twice. The repeat is dropped before tiles and ids are made, so three
    // records give two tiles, no clash of React keys and the ids 11 and 12 in the request.
    const store = sheetStore({
      clusters: [cluster(1, [11, 11, 12])],
      expanded: 1,
    });
    await openSheet(store);
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(sameKeyErrors(error)).toBe(0);
    await tagAsNewName(store, 'Ann');
    expect(tag.mock.calls[0][1].confirmed_faces).toEqual([11, 12]);
  });

  it('keeps the faces the user dropped when newer records of the cluster arrive, and starts again for another', async () => {
    installFriendsHost();
    const store = tagStore();
    await openSheet(store);
    toggle(2);
    // The same cluster arrives again with a fifth face, 15. Face 12 stays dropped because the
    // cluster id is unchanged, and the new face comes in selected.
    act(() => {
      receiveClusters(store, [
        {
          ...cluster(1, FACES),
          face_cluster_faces: [
            ...cluster(1, FACES).face_cluster_faces!,
            ...cluster(1, [15]).face_cluster_faces!,
          ],
        },
      ]);
    });
    expect(
      screen
        .getAllByRole('checkbox')
        .map(tile => tile.props.accessibilityState.checked),
    ).toEqual([true, false, true, true, true]);
    // Expanding another cluster id discards the earlier selection, so both faces of cluster 2
    // start selected.
    act(() => {
      receiveClusters(store, [cluster(1, FACES), cluster(2, [21, 22])]);
      store.dispatch({type: 'collapse_cluster_no_tag_animate'});
      store.dispatch({type: 'expand_cluster', expanded: 2});
    });
    expect(
      screen
        .getAllByRole('checkbox')
        .map(tile => tile.props.accessibilityState.checked),
    ).toEqual([true, true]);
  });

  it('sends only the faces the cluster still holds, even after a touch the old drawing took', async () => {
    installFriendsHost();
    const tag = jest
      .spyOn(api, 'tagServerCluster')
      .mockResolvedValue({id: 5, tag: 'Ann', count: 3});
    const store = tagStore();
    await openSheet(store);
    toggle(4);
    // A touch on face 14 already on its way when newer records without that face are drawn.
    const {onPress} = screen.UNSAFE_root.find(
      (node: {props: Record<string, unknown>}) =>
        'clusterFace' in node.props &&
        node.props.accessibilityLabel === 'Face 4 of 4',
    ).props;
    act(() => {
      receiveClusters(store, [cluster(1, [11, 12, 13])]);
    });
    // false says the tile was unselected when touched, so this press asks to select face 14 again,
    // although the cluster no longer holds it.
    act(() => onPress(false));
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    await tagAsNewName(store, 'Ann');
    // Face 14 must be in neither list: not confirmed by the late touch, and not negative because
    // of the earlier toggle.
    expect(tag.mock.calls[0][1]).toMatchObject({
      confirmed_faces: [11, 12, 13],
      confirmed_negative_faces: [],
    });
  });

  it.each([
    ['a second tap right after the pick', 0, '4 photos'],
    ['a tap once the double-tap time has passed', 300, '3 photos'],
  ])(
    'a tap on the faces under a search row just picked: %s leaves %s',
    async (_, wait, count) => {
      installFriendsHost({contacts: [{tag: 'Ann Lee', is_contact: true}]});
      await openSheet(tagStore());
      fireEvent.changeText(nameField(), 'Ann');
      await act(async () => {
        jest.advanceTimersByTime(100);
        await settle();
      });
      // The row goes with the pick, and the faces lie where it was.
      fireEvent.press(screen.getByRole('button', {name: 'Ann Lee'}));
      // Right after the pick the grid takes no touches, so with a wait of 0 the tap is ignored and
      // 4 photos remain. After 300 ms the tap counts and drops face 11, leaving 3.
      act(() => jest.advanceTimersByTime(wait));
      toggle(1);
      expect(screen.getByText(count)).toBeTruthy();
    },
  );

  it('counts the selected faces under the chosen name and turns the button into "Cancel" at none', async () => {
    installFriendsHost();
    const store = tagStore();
    await openSheet(store);
    chooseFriend(store);
    grow();
    expect(buttonHeight('Tag "Ann"')).toBe(50);
    expect(screen.getByText('4 photos')).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Tag "Ann"'})).toBeTruthy();
    // The toggles run one after another on the same sheet, so the count falls from 4 to 0, and 1
    // needs the singular.
    [
      [1, '3 photos'],
      [2, '2 photos'],
      [3, '1 photo'],
      [4, '0 photos'],
    ].forEach(([n, text]) => {
      toggle(n as number);
      expect(screen.getByText(text as string)).toBeTruthy();
    });
    // The name is still chosen, so the button stays; with no face selected it has nothing to tag
    // and becomes the way out.
    expect(screen.getByRole('button', {name: 'Cancel'})).toBeTruthy();
    // Selecting a single face again is enough to bring the confirm back.
    toggle(2);
    expect(screen.getByRole('button', {name: 'Tag "Ann"'})).toBeEnabled();
  });

  it('sends the kept faces in the order the user left them, reselected ones last, and one tag on a double tap', async () => {
    installFriendsHost();
    const tag = jest
      .spyOn(api, 'tagServerCluster')
      .mockResolvedValue({id: 5, tag: 'Ann', count: 3});
    const store = tagStore();
    await openSheet(store);
    act(() => {
      store.dispatch({
        type: SELECT_NEW_FRIEND_NAME,
        selectedNewFriendName: 'Ann',
      });
    });
    grow();
    // The selection goes from 11, 12, 13, 14 to 11, 13, 14, then to 11, 14, and ends as 11, 14, 12
    // because a reselected face is appended. Face 13 is left as the negative one.
    toggle(2);
    toggle(3);
    toggle(2);
    // The button is looked up once, before the presses, since the first confirm hides it. The
    // second press finds the opening's one tag already claimed.
    const confirm = screen.getByRole('button', {name: 'Tag "Ann"'});
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      await settle();
    });
    expect(tag).toHaveBeenCalledTimes(1);
    // A new name is sent as a tag without an id.
    expect(tag.mock.calls[0]).toEqual([
      1,
      {
        friend: {tag: 'Ann'},
        confirmed_faces: [11, 14, 12],
        confirmed_negative_faces: [13],
      },
    ]);
  });

  it.each([
    ['all faces kept', [], ['friends:card:cancel']],
    ['a face dropped', [2], ['friends:card:cancel', 'friends:card:deselect']],
  ])('reports a cancel with %s', async (_, dropped, events) => {
    const {host} = installFriendsHost();
    const store = tagStore();
    const sheet = await openSheet(store);
    dropped.forEach(toggle);
    // Events from opening the sheet, such as those of the contacts step, are dropped so that the
    // exact list below holds just the cancel's own.
    host.tracked.length = 0;
    fireEvent.press(screen.getByRole('button', {name: 'Back'}));
    // The deselect event is added when fewer faces are selected than there are tiles, and it
    // follows the cancel.
    expect(host.tracked.map(event => event.name)).toEqual(events);
    expect(sheet.props.onModalBackButtonPress).toHaveBeenCalledTimes(1);
  });

  it('opens without the button after leaving by the back button with a name chosen', async () => {
    installFriendsHost();
    const store = tagStore();
    const sheet = await openSheet(store);
    chooseFriend(store);
    grow();
    expect(screen.getByRole('button', {name: 'Tag "Ann"'})).toBeTruthy();
    // The Android back button: the sheet leaves without analytics, and the collapse resets the choice.
    act(() =>
      screen.UNSAFE_getByType(ReactNativeModal).props.onBackButtonPress(),
    );
    expect(sheet.props.onModalBackButtonPress).toHaveBeenCalledTimes(1);
    // The callback is a mock that collapses nothing, so the test plays the screen's part by hiding
    // the sheet and resetting the choice.
    await collapsedAndReopened(sheet, store);
    expect(tagButtons()).toBe(0);
    expect(nameField()).toBeTruthy();
  });

  it('opens with nobody chosen without a confirm button to see, reach or focus', async () => {
    installFriendsHost();
    await openSheet(tagStore());
    grow();
    expect(tagButtons()).toBe(0);
    // Nor does the keyboard: what is there before it grows takes no focus.
    screen
      .queryAllByLabelText(/^Tag/, {includeHiddenElements: true})
      .forEach(button => expect(button.props.focusable).toBe(false));
  });

  it('after an error closed it with a name chosen, opens without a button and sends the next real tag', async () => {
    installFriendsHost();
    const tag = jest
      .spyOn(api, 'tagServerCluster')
      .mockResolvedValue({id: 6, tag: 'Max Power', count: 4});
    const store = tagStore();
    const sheet = await openSheet(store);
    chooseFriend(store);
    grow();
    // The error alert collapses without a tag: the sheet slides out and the choice is reset.
    await collapsedAndReopened(sheet, store);
    // Nothing on this path resets the sheet's own flag for showing the button. It stays hidden
    // because the flag counts only together with a choice, and the collapse took the choice away.
    expect(tagButtons()).toBe(0);
    await tagAsNewName(store, 'Max Power');
    expect(tag).toHaveBeenCalledTimes(1);
    // The request carries the new name, not the friend with id 5 chosen before the collapse.
    expect(tag.mock.calls[0][1].friend).toEqual({tag: 'Max Power'});
  });

  it('tags each cluster it is opened for: one confirm per opening, again at the next', async () => {
    installFriendsHost();
    const tag = jest
      .spyOn(api, 'tagServerCluster')
      .mockResolvedValue({id: 5, tag: 'Ann', count: 4});
    const store = sheetStore({
      clusters: [cluster(1, FACES), cluster(2, [21, 22])],
      expanded: 1,
    });
    const sheet = await openSheet(store);
    await tagAsNewName(store, 'Ann');
    // The sheet slides out, the card goes as tagged, and the next cluster opens in the same sheet.
    await sheet.hide();
    // Cluster 1 is collapsed and dismissed before cluster 2 is expanded, while the sheet is
    // hidden. Hiding and showing it is what allows another confirm.
    act(() => {
      store.dispatch({type: 'collapse_cluster_with_animate', clusterId: 1});
      store.dispatch({
        type: 'request_dismiss_clusters',
        clusterId: 1,
        afterTag: true,
      });
      store.dispatch({type: 'expand_cluster', expanded: 2});
    });
    await sheet.show();
    await tagAsNewName(store, 'Bo');
    expect(tag.mock.calls.map(([id, body]) => [id, body.friend])).toEqual([
      [1, {tag: 'Ann'}],
      [2, {tag: 'Bo'}],
    ]);
  });

  it('a confirm that found nobody to tag logs nothing and leaves the next one free', async () => {
    installFriendsHost();
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const tag = jest
      .spyOn(api, 'tagServerCluster')
      .mockResolvedValue({id: 6, tag: 'Max Power', count: 4});
    const store = tagStore();
    await openSheet(store);
    // What a stray confirm with nobody chosen does: the request finds nobody and sends nothing.
    await act(async () => {
      // No button is on screen to press, so the handler is called directly. The sheet is visible
      // and has a cluster, so the confirm claims the opening's one tag before the request fails.
      screen.UNSAFE_getByType(ModalActionButton).props.onPositiveAction();
      await settle();
    });
    expect(tag).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // This works because the failed confirm gave its claim back; otherwise the opening would have
    // used up its one tag.
    await tagAsNewName(store, 'Max Power');
    expect(tag).toHaveBeenCalledTimes(1);
  });
});

describe('after each redraw', () => {
  const focus = () =>
    screen.UNSAFE_getByType(TextInput).instance.focus as jest.Mock;
  // The first ScrollView in the tree is the one holding the faces.
  const scrollTo = () =>
    screen.UNSAFE_getAllByType(ScrollView)[0].instance.scrollTo as jest.Mock;
  // Keyboard listeners receive their events through the device emitter. The hide event needs no
  // height, since the sheet sets 0 by itself.
  const keyboard = (event: string, height?: number) =>
    act(() => {
      DeviceEventEmitter.emit(
        event,
        height === undefined ? {} : {endCoordinates: {height}},
      );
    });
  const card = () =>
    StyleSheet.flatten(
      screen.UNSAFE_getByProps({accessibilityViewIsModal: true}).props.style,
    );

  it('puts the focus back into the name field when a face is toggled', async () => {
    // With the marker stored no contacts request is made, so no late answer can move the focus and
    // blur what the test measures.
    await AsyncStorage.setItem(CONTACTS_PREASK_KEY, 'seen');
    installFriendsHost();
    await openSheet(tagStore());
    // Opening the sheet has already focused the field, so those calls are cleared before the
    // toggle.
    focus().mockClear();
    fireEvent.press(screen.getByRole('checkbox', {name: 'Face 2 of 4'}));
    expect(focus()).toHaveBeenCalled();
  });

  it('scrolls the faces back to the top when the keyboard goes, and leaves it down', async () => {
    await AsyncStorage.setItem(CONTACTS_PREASK_KEY, 'seen');
    installFriendsHost();
    await openSheet(tagStore());
    keyboard('keyboardDidShow', 300);
    focus().mockClear();
    scrollTo().mockClear();
    keyboard('keyboardDidHide');
    // The height went from 300 to 0, which takes the scrolling branch instead of the focusing one.
    // Focusing the field here would bring the keyboard straight back up.
    expect(scrollTo()).toHaveBeenCalledWith({y: 0, animated: true});
    expect(focus()).not.toHaveBeenCalled();
  });

  it('keeps the card above the keyboard, and within the window without one', async () => {
    installFriendsHost();
    await openSheet(tagStore());
    const {height} = Dimensions.get('window');
    keyboard('keyboardDidShow', 300);
    // 32 is the card's margin of 16 above and below. As nothing is being searched, the value is a
    // limit and not a fixed height.
    expect(card().maxHeight).toBe(height - 300 - 32);
    keyboard('keyboardDidHide');
    expect(card().maxHeight).toBe(height - 32);
  });
});

describe('the focus of a keyboard, switch or screen-reader user', () => {
  const field = () => screen.UNSAFE_getByType(TextInput).instance;
  const cardView = () =>
    screen.UNSAFE_getByProps({accessibilityViewIsModal: true});
  /** Focus lands in the card: on the name field, or on another of its controls. */
  const focusLands = (onField: boolean) => {
    // The sheet asks the field once per focus event whether it has the focus, so a single mocked
    // answer is enough and does not leak into later events.
    (field().isFocused as jest.Mock).mockReturnValueOnce(onField);
    fireEvent(cardView(), 'focus');
  };
  /** The name field's focus calls from now on: every mocked field shares one mock. */
  const focusCalls = () => {
    const focus = field().focus as jest.Mock;
    focus.mockClear();
    return focus;
  };
  // Hidden tiles are included because covered faces are kept out of ordinary role queries.
  const faces = () =>
    screen.getAllByRole('checkbox', {includeHiddenElements: true});

  it('skips the faces the search results cover, and reaches them again once the results go', async () => {
    installFriendsHost({contacts: [{tag: 'Ann Lee', is_contact: true}]});
    const store = tagStore();
    await openSheet(store);
    const typed = async (text: string) => {
      fireEvent.changeText(nameField(), text);
      await act(async () => {
        jest.advanceTimersByTime(100);
        await settle();
      });
    };
    await typed('An');
    expect(screen.getByRole('button', {name: 'Ann Lee'})).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // Both properties are checked: native platforms read focusable, while the web reads tabIndex.
    expect(
      faces().map(face => [face.props.focusable, face.props.tabIndex]),
    ).toEqual(FACES.map(() => [false, -1]));
    await typed('');
    expect(screen.getAllByRole('checkbox')).toHaveLength(FACES.length);
    expect(
      faces().map(face => [face.props.focusable, face.props.tabIndex]),
    ).toEqual(FACES.map(() => [true, 0]));
  });

  it('stays on a face the user moved it to when toggling redraws the sheet, and follows the field again once back there', async () => {
    await AsyncStorage.setItem(CONTACTS_PREASK_KEY, 'seen');
    installFriendsHost();
    await openSheet(tagStore());
    const focus = focusCalls();
    // From here on the sheet takes the focus as moved on, so the redraw after the toggle must
    // leave the field alone.
    focusLands(false);
    fireEvent.press(screen.getByRole('checkbox', {name: 'Face 2 of 4'}));
    expect(focus).not.toHaveBeenCalled();
    // Focus landing on the name field clears that mark, so the next toggle focuses the field
    // again.
    focusLands(true);
    fireEvent.press(screen.getByRole('checkbox', {name: 'Face 3 of 4'}));
    expect(focus).toHaveBeenCalled();
  });

  it('stays where the user moved it when the contacts answer comes in late', async () => {
    const answer = deferred<boolean>();
    installFriendsHost(
      {},
      {
        ContactsManager: {
          requestPermissions: () => answer.promise,
          searchContacts: async () => [],
        },
      },
    );
    // The opening ends with the permission request still pending, which leaves room to move the
    // focus before the answer.
    await openSheet(tagStore());
    const focus = focusCalls();
    focusLands(false);
    await act(async () => {
      // Whether the focus has moved on is looked up when the answer arrives, not when the question
      // was asked.
      answer.resolve(true);
      await settle();
    });
    expect(focus).not.toHaveBeenCalled();
  });

  it('starts each opening in the name field, wherever the last one left the focus', async () => {
    await AsyncStorage.setItem(CONTACTS_PREASK_KEY, 'seen');
    installFriendsHost();
    const sheet = await openSheet(tagStore());
    focusLands(false);
    // Hiding the sheet forgets that the focus had moved to another control.
    await sheet.hide();
    await sheet.show();
    // The focus calls are cleared after the second opening, so the one expected below comes from
    // the toggle.
    const focus = focusCalls();
    fireEvent.press(screen.getByRole('checkbox', {name: 'Face 2 of 4'}));
    expect(focus).toHaveBeenCalled();
  });
});
