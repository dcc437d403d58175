/*
 * Checks how the friends and consent screens start the friends code: through the firstLoad of
 * their screen definitions and, for the friends screen, through a listener on the application
 * state. The first group runs once for every host platform, with a real store, a fake host and a
 * server that has no friends and no clusters. The second group mounts the friends screen, takes
 * the listener it registered and calls it by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import {AppState} from 'react-native';
import {act, render} from '@testing-library/react-native';
import {callNames, HOSTS, setHostPlatform} from '../../../test/host';
import {CONSENT_SCREEN, FRIENDS_SCREEN, layerScreens} from '../../screens';
import {createStore} from '../../store';
import {
  friendsServerForFile,
  installFriendsHost,
  quietConsole,
  signIn,
  until,
} from '../__fixtures__/friends';

const server = friendsServerForFile();

// Both lists are empty for the whole file, which is why the first load below ends in the empty
// states.
beforeAll(() => {
  server.serve({'GET /face_clusters': [200, []], 'GET /friends': [200, []]});
});
beforeEach(() => AsyncStorage.clear());

/**
 * Screen definitions are made for a given store, so looking one up again with the same store acts
 * on the same state.
 */
const screen = (store: ReturnType<typeof createStore>, name: string) =>
  layerScreens(store).find(definition => definition.name === name)!;

describe.each(HOSTS)('on the %s host', host => {
  let restore: () => void;
  // The platform is set before each test and put back after it, so that one host's setting does
  // not leak into the next group.
  beforeEach(() => {
    restore = setHostPlatform(host);
    signIn(server);
  });
  afterEach(() => restore());

  const introText = {
    ios: 'Tap here to label this friend',
    android: 'Name this friend to discover others.',
  }[host];

  it("the friends screen's first load loads the friends and shows the host's intro hint", async () => {
    const {calls} = installFriendsHost();
    const store = createStore();
    await screen(store, FRIENDS_SCREEN).firstLoad!();
    const {coachmark, friend, faceCluster} = store.getState();
    expect(coachmark.introCoachmark.displayText).toEqual({
      pre: '',
      bold: '',
      post: introText,
    });
    expect(friend.friendsLoadingState).toBe('empty');
    expect(faceCluster.clustersLoadingState).toBe('empty');
    expect(callNames(calls)).toContain('FriendsState.getIsEnabled');
  });

  it('the friends and consent screens started together load the friends once', async () => {
    const {calls} = installFriendsHost();
    const store = createStore();
    // The server is shared and keeps the requests of earlier tests; they have to go before the
    // requests of this one are counted.
    server.requests.length = 0;
    // Both loads start before either has finished, so the second has to join the running one: one
    // request per list and one question to the host, not two.
    await Promise.all([
      screen(store, FRIENDS_SCREEN).firstLoad!(),
      screen(store, CONSENT_SCREEN).firstLoad!(),
    ]);
    const paths = server.requests.map(request => request.url.split('?')[0]);
    expect(paths.filter(path => path.endsWith('/friends'))).toHaveLength(1);
    expect(paths.filter(path => path.endsWith('/face_clusters'))).toHaveLength(
      1,
    );
    expect(
      callNames(calls).filter(name => name === 'FriendsState.getIsEnabled'),
    ).toHaveLength(1);
  });

  it("the consent screen's first load loads the friends", async () => {
    installFriendsHost({enabled: false});
    const store = createStore();
    await screen(store, CONSENT_SCREEN).firstLoad!();
    expect(store.getState().friend.friendsEnabled).toBe(false);
    expect(store.getState().coachmark.introCoachmark.visibility).toBe('hidden');
  });
});

describe("the friends screen's application-state listener", () => {
  function mounted() {
    const store = createStore();
    const {Root} = screen(store, FRIENDS_SCREEN);
    const addListener = AppState.addEventListener as jest.Mock;
    // Earlier mounts have left calls on this shared mock. Clearing it makes the first recorded
    // call, read below, the one from this render.
    addListener.mockClear();
    const view = render(<Root />);
    const [[event, onChange]] = addListener.mock.calls;
    expect(event).toBe('change');
    return {store, view, onChange: onChange as (state: string) => void};
  }

  it('asks whether face recognition is on each time the application becomes active, and not when it leaves', async () => {
    const {calls} = installFriendsHost({enabled: true});
    const {store, onChange} = mounted();
    const asked = () =>
      callNames(calls).filter(name => name === 'FriendsState.getIsEnabled')
        .length;
    act(() => onChange('background'));
    act(() => onChange('inactive'));
    expect(asked()).toBe(0);
    act(() => onChange('active'));
    act(() => onChange('active'));
    // The second asks once the first has its answer.
    await until(() => asked() === 2);
    // Waits until every host call has its outcome, so that the flag is read after both answers
    // were handled.
    await until(() => calls.every(call => call.outcome !== undefined));
    expect(store.getState().friend.friendsEnabled).toBe(true);
  });

  it('logs a host that cannot be asked', async () => {
    const {error} = quietConsole();
    installFriendsHost({}, {FriendsState: undefined});
    const {onChange} = mounted();
    act(() => onChange('active'));
    await until(() => error.mock.calls.length > 0);
    expect(error).toHaveBeenCalledWith(
      'could not ask whether friends are enabled',
      expect.anything(),
    );
  });

  it('stops listening when the screen goes away', () => {
    installFriendsHost();
    const {view} = mounted();
    // The first result of the cleared mock is the subscription this mount received, the one whose
    // removal matters on unmount.
    const subscription = (AppState.addEventListener as jest.Mock).mock
      .results[0].value;
    view.unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});
