/*
 * Runs the configuration and user actions against a fake host and checks the slices they leave,
 * along with the smaller reducers of the same module. A typical test installs host modules, builds
 * a store that logs its actions, awaits one dispatch, then reads the slice and, for an absorbed
 * failure, the action types and the logged error. The host modules are global state: they must be
 * in place before the dispatch, and they are removed after each test. Most of the reducer tests at
 * the end need neither host nor store and call the reducer with an action directly.
 */
import {
  ABTests,
  coreReducers,
  ERROR,
  ERROR_CONFIG,
  fetchConfig,
  fetchUser,
  makeStore,
  profilePictureUrl,
  RECEIVE_CURRENT_USER,
  RESET_CURRENT_USER,
  resetCurrentUser,
  type ClientConfig,
  type ConfigRecord,
  type CoreState,
  type HostUser,
} from '..';
import {fromJS} from 'immutable';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {storeWithActionLog} from '../../../test/store';
import {captureLog} from '../../../test/console';
import {
  callNames,
  HOSTS,
  installHostModules,
  removeHostModules,
  setHostPlatform,
  simulatedHost,
} from '../../../test/host';

/**
 * The id is a text here, while the slice is expected to hold the number 42. The picture URL
 * carries the same digits.
 */
const user: HostUser = {
  id: '42',
  name: 'Ada',
  auth_token: 'tok',
  locale: 'en_GB',
};

/**
 * Each call gives a new store with its own action log, so the list of types one test compares
 * cannot hold actions of another.
 */
const recordingStore = () => storeWithActionLog<CoreState>(coreReducers);

afterEach(removeHostModules);

describe('fetchConfig', () => {
  // Each row pairs the host's raw record with the whole slice expected from it. As toEqual
  // compares the whole record, a key the reader does not know, such as other_url, fails the row if
  // it leaks into the slice. It does treat an undefined field as absent, so rows without photo_url
  // or device_user_agent leave open which of the two the slice has.
  it.each<[string, ClientConfig, ConfigRecord]>([
    [
      'reads a photo origin of the deployment’s own',
      {
        api_url: 'https://api.example/',
        feed_api_url: 'https://feed.example/',
        photo_url: 'https://photos.example',
      },
      {
        apiUrl: 'https://api.example/',
        feedUrl: 'https://feed.example/',
        photoUrls: ['https://photos.example/'],
      },
    ],
    [
      'reads a list of photo origins',
      {
        api_url: 'https://api.example/',
        feed_api_url: 'https://feed.example/',
        photo_url: ['https://photos.example', 'https://cdn.example/img/'],
      },
      {
        apiUrl: 'https://api.example/',
        feedUrl: 'https://feed.example/',
        photoUrls: ['https://photos.example/', 'https://cdn.example/img/'],
      },
    ],
    [
      'reads the device’s own user agent',
      {
        api_url: 'https://api.example/',
        feed_api_url: 'https://feed.example/',
        device_user_agent: ' Mozilla/5.0 (Phone) ',
      },
      {
        apiUrl: 'https://api.example/',
        feedUrl: 'https://feed.example/',
        userAgent: 'Mozilla/5.0 (Phone)',
      },
    ],
    [
      'adds a trailing slash',
      {api_url: 'https://api.example/v1', feed_api_url: 'https://feed.example'},
      {apiUrl: 'https://api.example/v1/', feedUrl: 'https://feed.example/'},
    ],
    [
      'keeps one that is there',
      {
        api_url: 'https://api.example/',
        feed_api_url: 'https://feed.example/',
        other_url: 'x',
      },
      {apiUrl: 'https://api.example/', feedUrl: 'https://feed.example/'},
    ],
    [
      'leaves a missing key empty',
      {api_url: 'https://api.example'},
      {apiUrl: 'https://api.example/', feedUrl: ''},
    ],
  ])('%s', async (_, config, expected) => {
    installHostModules(simulatedHost({config, user}));
    const {store} = recordingStore();
    await store.dispatch(fetchConfig());
    expect(store.getState().Config).toEqual(expected);
  });

  it.each<[string, Readonly<Record<string, unknown>>, string, ConfigRecord]>([
    [
      'photo_url entries that are not texts',
      {photo_url: ['https://photos.example', 7, '']},
      'ignoring photo_url entries that are not texts',
      {
        apiUrl: 'https://api.example/',
        feedUrl: '',
        photoUrls: ['https://photos.example/'],
      },
    ],
    [
      'a photo_url that is a record',
      {photo_url: {url: 'https://photos.example'}},
      'ignoring photo_url entries that are not texts',
      {apiUrl: 'https://api.example/', feedUrl: ''},
    ],
    [
      'a device_user_agent over two lines',
      {device_user_agent: 'Mozilla/5.0\r\nX-Evil: 1'},
      'ignoring a device_user_agent that is not a one-line text',
      {apiUrl: 'https://api.example/', feedUrl: ''},
    ],
    [
      'a device_user_agent that is not a text',
      {device_user_agent: 5},
      'ignoring a device_user_agent that is not a one-line text',
      {apiUrl: 'https://api.example/', feedUrl: ''},
    ],
  ])('logs and leaves out %s', async (_, extra, message, expected) => {
    const error = captureLog('error');
    installHostModules(
      simulatedHost({
        config: {api_url: 'https://api.example', ...extra} as ClientConfig,
        user,
      }),
    );
    const {store} = recordingStore();
    await store.dispatch(fetchConfig());
    expect(store.getState().Config).toEqual(expected);
    // The second argument is left open, so a row pins the wording of the message but not how the
    // rejected value is printed.
    expect(error).toHaveBeenCalledWith(message, expect.anything());
  });

  // A row holds an installer rather than the modules, so a broken host is set up inside its own
  // test and not while the table is being read.
  it.each<[string, () => void]>([
    [
      'the host gives nothing',
      () => installHostModules(simulatedHost({config: null, user})),
    ],
    [
      'the host gives an empty record',
      () => installHostModules(simulatedHost({config: {}, user})),
    ],
    ['the host has no Config module', () => installHostModules({})],
    [
      'the host call fails',
      () =>
        installHostModules({
          Config: {getClientConfig: () => Promise.reject(new Error('boom'))},
        }),
    ],
  ])('absorbs a failure when %s', async (_, install) => {
    install();
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const {store, actions} = recordingStore();
    // The load has failed, yet the promise must resolve: start-up waits for it and still has to go
    // on to ask for the user.
    await expect(store.dispatch(fetchConfig())).resolves.toBeUndefined();
    expect(store.getState().Config).toEqual({apiUrl: '', feedUrl: ''});
    // The request is announced first even when the host has no Config module, so a missing module
    // is met in the same place as a rejected call and ends in the same error action.
    expect(actions.map(a => a.type)).toEqual(['request_config', ERROR_CONFIG]);
    expect(error).toHaveBeenCalledWith(
      'Error: could not load config',
      expect.anything(),
    );
    error.mockRestore();
  });
});

describe('fetchUser', () => {
  it('stores the host user with a numeric id and the picture URL', async () => {
    const calls = installHostModules(simulatedHost({config: null, user}));
    const {store, actions} = recordingStore();
    // The base URL comes from the caller, not from the Config slice. No configuration was loaded
    // into this store, and the picture URL is complete all the same.
    await store.dispatch(fetchUser('https://api.example/'));
    expect(callNames(calls)).toEqual(['CurrentUser.getUser']);
    expect(actions.map(a => a.type)).toEqual([
      'request_current_user',
      RECEIVE_CURRENT_USER,
    ]);
    expect(store.getState().User).toEqual({
      id: 42,
      name: 'Ada',
      profilePictureUrl:
        'https://api.example/users/42/picture?no_placeholder=1&auth_token=tok',
      authToken: 'tok',
      locale: 'en_GB',
    });
  });

  // A failed user load differs from a failed configuration: no error action follows the request,
  // so the slice keeps its null fields and the log line is what tells of the failure.
  it.each<[string, () => void]>([
    [
      'the host has no user',
      () => installHostModules(simulatedHost({config: null, user: null})),
    ],
    ['the host has no CurrentUser module', () => installHostModules({})],
  ])('absorbs a failure when %s', async (_, install) => {
    install();
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const {store, actions} = recordingStore();
    await expect(store.dispatch(fetchUser(''))).resolves.toBeUndefined();
    expect(actions.map(a => a.type)).toEqual(['request_current_user']);
    expect(store.getState().User).toEqual({
      id: null,
      name: null,
      profilePictureUrl: null,
    });
    expect(error).toHaveBeenCalledWith(
      'unable to fetch user',
      expect.anything(),
    );
    error.mockRestore();
  });
});

describe('the picture URL and a late user', () => {
  // Encoding keeps reserved characters inside their own part of the URL. Unencoded, the id 'a/b?c'
  // would add a path segment and start the query early, and the token 'x&y=z #' would end at its
  // first letter. Without a token the parameter is left out altogether, not sent with an empty or
  // undefined value.
  it.each([
    [
      'an id and token with reserved characters',
      {id: 'a/b?c', auth_token: 'x&y=z #'},
      'users/a%2Fb%3Fc/picture?no_placeholder=1&auth_token=x%26y%3Dz%20%23',
    ],
    [
      'no token',
      {id: 7, auth_token: undefined},
      'users/7/picture?no_placeholder=1',
    ],
  ])('encodes %s', (_, hostUser, path) => {
    expect(
      profilePictureUrl('https://api.example/', hostUser as HostUser),
    ).toBe(`https://api.example/${path}`);
  });

  it('keeps a user whose id names no picture signed in, without a picture', async () => {
    // An empty id would give the path users//picture. The picture is then dropped and the problem
    // logged, but the rest of the record is stored, so the token survives and requests can still
    // be signed.
    installHostModules(
      simulatedHost({config: null, user: {...user, id: '' as never}}),
    );
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const {store} = recordingStore();
    await store.dispatch(fetchUser('https://api.example/'));
    expect(store.getState().User).toMatchObject({
      authToken: 'tok',
      profilePictureUrl: null,
    });
    expect(error).toHaveBeenCalledWith(
      'the user has no usable id for a picture',
      expect.anything(),
    );
    error.mockRestore();
  });

  it('drops a user the host answers after a logout', async () => {
    // The real resolver is assigned only when getUser is called, because the promise is created
    // there. Until then answer is a function that does nothing.
    let answer: (value: HostUser) => void = () => undefined;
    installHostModules({
      CurrentUser: {getUser: () => new Promise(resolve => (answer = resolve))},
    });
    const {store, actions} = recordingStore();
    // Not awaited, since the host has not answered yet. The order below matters: request, logout,
    // answer. The dispatch must have reached getUser before answer is called, or this promise
    // would never settle.
    const pending = store.dispatch(fetchUser('https://api.example/'));
    store.dispatch(resetCurrentUser());
    answer(user);
    await pending;
    // No receive action may follow the reset. Storing the late answer would sign the user in again
    // after the logout.
    expect(actions.map(a => a.type)).toEqual([
      'request_current_user',
      RESET_CURRENT_USER,
    ]);
    expect(store.getState().User.id).toBeNull();
  });
});

describe('resetCurrentUser', () => {
  it('forgets the user entirely and wipes the device store', async () => {
    installHostModules(simulatedHost({config: null, user}));
    const {store} = recordingStore();
    await store.dispatch(fetchUser('https://api.example/'));
    // This entry is not part of the User slice, so its removal shows that the reset reaches the
    // device store as well as the reducer.
    await AsyncStorage.setItem('feed_cache_key', '{}');
    store.dispatch(resetCurrentUser());
    const state = store.getState().User;
    expect(state).toEqual({id: null, name: null, profilePictureUrl: null});
    // The toEqual above ignores keys whose value is undefined, so the keys are checked separately:
    // authToken and locale must be gone, not merely emptied.
    expect(Object.keys(state)).not.toEqual(
      expect.arrayContaining(['authToken']),
    );
    expect('locale' in state).toBe(false);
    // The dispatch was not awaited and the device store works asynchronously, so one turn of the
    // event loop is given to the wipe before reading back.
    await new Promise(resolve => setImmediate(resolve));
    expect(await AsyncStorage.getItem('feed_cache_key')).toBeNull();
  });

  it('is a no-op reset on an initial slice', () => {
    const state = coreReducers.User(undefined, {type: RESET_CURRENT_USER});
    // Compared with toBe, because a reset that changes nothing must return the same object. A
    // fresh but equal one would look like a change to code that compares slices by reference.
    expect(coreReducers.User(state, {type: RESET_CURRENT_USER})).toBe(state);
  });
});

describe('small slices', () => {
  it('gives back the very same slice for an action it does not know', () => {
    const store = makeStore<CoreState>({...coreReducers});
    const before = store.getState();
    store.dispatch({type: 'someone_elses_action'});
    const after = store.getState();
    // Identity is checked slice by slice. A reducer that copied its state for an unknown action
    // would pass a comparison by content and still signal a change to anything that compares
    // references.
    for (const key of Object.keys(before) as (keyof CoreState)[]) {
      expect(after[key]).toBe(before[key]);
    }
  });

  it.each([
    [
      'an error',
      {type: ERROR, error: new Error('Could not tag')},
      'Could not tag',
    ],
    ['no error field', {type: ERROR}, undefined],
  ])('ERROR with %s', (_, action, message) => {
    // The optional chain lets the row without an error field pass whether the slice then holds no
    // error or one without a message. Either way, clearing must leave null.
    const state = coreReducers.errors(undefined, action);
    expect(state.error?.message).toBe(message);
    expect(coreReducers.errors(state, {type: 'clear_error'}).error).toBeNull();
  });

  it('tracks the keyboard', () => {
    const shown = coreReducers.keyboard(undefined, {
      type: 'keyboard_did_show',
      keyboardHeight: 300,
    });
    expect(shown).toEqual({keyboardIsShowing: true, keyboardHeight: 300});
    // Hiding starts from the shown state, so the height of 300 has to be set back to 0 along with
    // the flag.
    expect(coreReducers.keyboard(shown, {type: 'keyboard_did_hide'})).toEqual({
      keyboardIsShowing: false,
      keyboardHeight: 0,
    });
  });

  it.each(HOSTS)('chooses the experiment texts for the %s host', host => {
    // The platform is shared by the whole test run, so it is put back in a finally block.
    // Otherwise a failed expectation would leave the following tests on this host.
    const restore = setHostPlatform(host);
    try {
      // Of the two texts checked, the placeholder depends on the host and the header does not.
      expect(ABTests(undefined).cluster_placeholder_text).toBe(
        host === 'ios' ? 'Who is this?' : 'Label this friend',
      );
      expect(ABTests(undefined).clusters_success_state_header).toBe(
        'All Done!',
      );
    } finally {
      restore();
    }
  });

  it('reads an id given as text as a base-10 integer', () => {
    // The leading zero makes the base visible: read as octal, '042' would be 34.
    const state = coreReducers.User(undefined, {
      type: RECEIVE_CURRENT_USER,
      user: fromJS({id: '042'}),
    });
    expect(state.id).toBe(42);
  });

  // Parsing any of these as an integer gives NaN, even 'x7', as its digit is not at the start. The
  // slice must hold null instead, since NaN is not even equal to itself and would break
  // comparisons of ids.
  it.each(['abc', 'x7', '', null])(
    'reads a non-numeric id %p as no id, the rest of the user kept',
    id => {
      const state = coreReducers.User(undefined, {
        type: RECEIVE_CURRENT_USER,
        user: fromJS({id, name: 'Ada', auth_token: 'tok'}),
      });
      expect(state).toMatchObject({id: null, name: 'Ada', authToken: 'tok'});
    },
  );
});
