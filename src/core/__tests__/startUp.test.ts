/*
 * Checks the order in which the app comes up and what happens when a stage fails or is overtaken
 * by a logout. startUpChain asks the host for the configuration and then the user, subscribes to
 * host events and initializes the HTTP client. registerScreens holds each screen's first load back
 * until that chain has finished, and NativeEventBridge passes host events on to their handlers.
 * Order is checked through recorded lists of host operations, action types and steps.
 */
import {
  coreReducers,
  HttpClientImpl,
  NativeEventBridge,
  registerHandlers,
  registerScreens,
  resetCurrentUser,
  startUpChain,
  type CoreState,
  type EventGroup,
  type ScreenDefinition,
} from '..';
import {
  emitHostEvent,
  flushPromises,
  installHostModules,
  removeHostModules,
  simulatedHost,
} from '../../../test/host';
import {storeWithActionLog} from '../../../test/store';

const user = {id: 7, name: 'Bo', auth_token: 'tok', locale: 'de_DE'};
const config = {
  api_url: 'https://api.example',
  feed_api_url: 'https://feed.example/',
};

/**
 * Both the wrapped client and the fake bridge write to the same steps list, so their order
 * relative to each other can be compared.
 */
function setUp() {
  const {store, types} = storeWithActionLog<CoreState>(coreReducers);
  const client = new HttpClientImpl();
  const steps: string[] = [];
  // The real method is bound before it is replaced. The wrapper still has to call it, since the
  // tests read client.config and client.user afterwards, and calling client.initialize from inside
  // the wrapper would call itself.
  const initialize = client.initialize.bind(client);
  client.initialize = args => {
    steps.push('initialize');
    initialize(args);
  };
  const bridge = {
    subscribe: jest.fn(() => {
      // The entry includes the action types dispatched so far, so this one text shows that both
      // the configuration and the user had been received before subscribing.
      steps.push(`subscribe after ${types().join(',')}`);
    }),
  };
  return {store, client, bridge, steps};
}

afterEach(removeHostModules);

describe('startUpChain', () => {
  it('asks for the configuration, then the user, then subscribes and initializes the client', async () => {
    const calls = installHostModules(simulatedHost({config, user}));
    const {store, client, bridge, steps} = setUp();
    await startUpChain(store, bridge, client);
    expect(calls.map(c => c.operation)).toEqual(['getClientConfig', 'getUser']);
    expect(steps).toEqual([
      'subscribe after request_config,receive_config,request_current_user,receive_current_user',
      'initialize',
    ]);
    // The host gave api_url without a slash. The client and the picture URL below both use the
    // completed base; joined as given, the host name and 'users/7' would run together.
    expect(client.config).toEqual({
      apiUrl: 'https://api.example/',
      feedUrl: 'https://feed.example/',
    });
    expect(client.user).toEqual({authToken: 'tok', locale: 'de_DE'});
    expect(store.getState().User.profilePictureUrl).toBe(
      'https://api.example/users/7/picture?no_placeholder=1&auth_token=tok',
    );
  });

  it('goes on without configuration: the user is still asked for and the client gets empty base URLs', async () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const calls = installHostModules(simulatedHost({config: null, user}));
    const {store, client, bridge} = setUp();
    await startUpChain(store, bridge, client);
    expect(calls.map(c => c.operation)).toEqual(['getClientConfig', 'getUser']);
    // Empty texts stand in for the missing URLs, and the token is set regardless, so a lost
    // configuration does not also cost the user.
    expect(client.config).toEqual({apiUrl: '', feedUrl: ''});
    expect(client.authToken).toBe('tok');
    error.mockRestore();
  });

  it('initializes the client without token or locale when there is no user', async () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    installHostModules(simulatedHost({config, user: null}));
    const {store, client, bridge} = setUp();
    await startUpChain(store, bridge, client);
    // The client is initialized even without a user: client.user must be a record, though both of
    // its fields are undefined.
    expect(client.user).toEqual({authToken: undefined, locale: undefined});
    expect(client.authToken).toBeUndefined();
    error.mockRestore();
  });

  it('leaves the client without the token when a logout comes while the chain waits for the user', async () => {
    let answer: ((value: typeof user) => void) | undefined;
    // The held CurrentUser module comes after the spread and so replaces the simulated one, while
    // the configuration still answers normally.
    installHostModules({
      ...simulatedHost({config, user}),
      CurrentUser: {getUser: () => new Promise(resolve => (answer = resolve))},
    });
    const {store, client, bridge} = setUp();
    const chain = startUpChain(store, bridge, client);
    // The user is asked for only after the configuration has passed through some promise turns, so
    // this waits until getUser has been called. A reset sent earlier would test a logout before
    // the request, not during it.
    while (!answer) {
      await flushPromises();
    }
    store.dispatch(resetCurrentUser());
    answer(user);
    await chain;
    // The chain runs to its end with the configuration kept, but the client must not get the token
    // from the late answer, or requests after the logout would still carry it.
    expect(client.authToken).toBeUndefined();
    expect(client.config?.apiUrl).toBe('https://api.example/');
    expect(store.getState().User.id).toBeNull();
  });

  it('ends failed and logs when subscribing throws', async () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    installHostModules(simulatedHost({config, user}));
    const {store, client} = setUp();
    const failure = new Error('module must have an addListener function');
    const throwing = startUpChain(
      store,
      {
        subscribe: () => {
          throw failure;
        },
      },
      client,
    );
    // The caller receives the very error that was thrown, so whatever waits on the chain learns
    // that start-up failed. The logged one is compared by message only, because the logger may
    // print a masked copy instead of the same object.
    await expect(throwing).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith(
      'could not initialize app',
      expect.objectContaining({message: failure.message}),
    );
    error.mockRestore();
  });
});

describe('registerScreens', () => {
  // Stores each provider under its screen name without running it. create then plays the part of
  // the host making a root view, as often as a test needs.
  function fakeRegistry() {
    const providers = new Map<string, () => unknown>();
    return {
      registry: {
        registerComponent: (name: string, provider: () => unknown) => {
          providers.set(name, provider);
          return name;
        },
      },
      create: (name: string) => providers.get(name)!(),
    };
  }

  const screens = (loads: string[]): ScreenDefinition[] =>
    ['TavoFeed', 'TavoFriends', 'BiometricConsent'].map(name => ({
      name,
      Root: () => null,
      // Each first load adds its screen's name to the shared list, which then shows which loads
      // ran, how often and in what order.
      firstLoad: () => {
        loads.push(name);
      },
    }));

  it('hands the root view over at once and runs the first load only after start-up, again on each creation', async () => {
    let finish!: () => void;
    const chain = new Promise<void>(resolve => (finish = resolve));
    const loads: string[] = [];
    const {registry, create} = fakeRegistry();
    const defs = screens(loads);
    registerScreens(chain, defs, registry as never);
    // The root view is returned synchronously while the chain is still pending, so a view can be
    // put up before start-up is done.
    expect(create('TavoFeed')).toBe(defs[0].Root);
    // Creating the same screen twice before start-up owes it two loads, not one. Once the chain
    // finishes, they run in order of creation: the feed twice, then the consent screen. The
    // creation after that brings the total to four.
    create('TavoFeed');
    create('BiometricConsent');
    await flushPromises();
    expect(loads).toEqual([]);
    finish();
    await flushPromises();
    expect(loads).toEqual(['TavoFeed', 'TavoFeed', 'BiometricConsent']);
    create('TavoFeed');
    await flushPromises();
    expect(loads).toHaveLength(4);
  });

  it('never runs a first load after a failed start-up', async () => {
    const loads: string[] = [];
    const {registry, create} = fakeRegistry();
    registerScreens(
      Promise.reject(new Error('no')),
      screens(loads),
      registry as never,
    );
    create('TavoFriends');
    // Pending callbacks are given their turn first; without this, the empty list would only show
    // that nothing had run yet.
    await flushPromises();
    expect(loads).toEqual([]);
  });
});

describe('NativeEventBridge', () => {
  // Builds a group with one handler that records its module name next to the payload, so a test
  // can tell which group received an event. The event name is read from the module's own PING
  // constant, so asking for the handlers of an absent module would throw.
  const group = (
    module: EventGroup<CoreState>['module'],
    seen: unknown[],
  ): EventGroup<CoreState> => ({
    module,
    handlers: m => [
      [
        (m as unknown as {PING: string}).PING,
        payload => {
          seen.push([module, payload]);
        },
      ],
    ],
  });

  // The listener hooks every event-sending module has.
  const hooks = {
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  it('listens only to the groups whose module the host has, in order', () => {
    const seen: unknown[] = [];
    installHostModules({
      FeedState: {...hooks, PING: 'feed_ping'},
      Analytics: {...hooks, PING: 'analytics_ping'},
    } as never);
    const {store} = storeWithActionLog<CoreState>(coreReducers);
    // FriendsState is absent from the host and sits between two modules that are present. Skipping
    // it must not keep the group after it from being subscribed.
    new NativeEventBridge(store, [
      group('FeedState', seen),
      group('FriendsState', seen),
      group('Analytics', seen),
    ]).subscribe();
    emitHostEvent('feed_ping', 1);
    emitHostEvent('analytics_ping', 2);
    expect(seen).toEqual([
      ['FeedState', 1],
      ['Analytics', 2],
    ]);
  });

  it('keeps listening when a handler fails on a bad payload', () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    installHostModules({FeedState: {...hooks, BAD: 'bad_event'}} as never);
    const {store} = storeWithActionLog<CoreState>(coreReducers);
    let calls = 0;
    new NativeEventBridge(store, [
      {
        module: 'FeedState',
        handlers: () => [
          [
            'bad_event',
            () => {
              calls += 1;
              throw new Error('unreadable payload');
            },
          ],
        ],
      },
    ]).subscribe();
    emitHostEvent('bad_event', null);
    // The second event shows that the handler is still subscribed after throwing. The error ends
    // in the log and does not reach the code that emitted the event.
    emitHostEvent('bad_event', null);
    expect(calls).toBe(2);
    expect(error).toHaveBeenCalledWith(
      'could not handle the host event "bad_event"',
      expect.anything(),
    );
    error.mockRestore();
  });

  // Each row breaks one condition and keeps the other valid: the first has a proper event
  // interface but a record for handlers, the other two have a proper list but no addListener to
  // call.
  it.each([
    [
      'handlers that are not a list',
      {addListener: () => undefined},
      {},
      'handlers must be an Array',
    ],
    [
      'an event interface without addListener',
      {},
      [],
      'module must have an addListener function',
    ],
    [
      'no event interface',
      undefined,
      [],
      'module must have an addListener function',
    ],
  ])('refuses %s', (_, events, handlers, message) => {
    expect(() => registerHandlers(events as never, handlers)).toThrow(message);
  });
});
