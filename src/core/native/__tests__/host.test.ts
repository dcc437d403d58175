/*
 * Runs one fake module, registered before each test, through `hostModule` and `hostEvents` to
 * check that constants given only by `getConstants()` become members while operations and listener
 * hooks still work.
 */
import {installHostModules} from '../../../../test/host';
import {hostEvents, hostModule} from '../host';

describe('a module written the new way', () => {
  // Its constants come only from getConstants(), and its operations are called on the module itself.
  const module = {
    name: 'feed state module',
    getConstants: jest.fn(() => ({
      FEED_STATE_EVENT: 'feedState',
      FEED_STATE_FREE_SPACE: 4,
    })),
    getFeedState(this: {name: string}) {
      // `this` is the view made over the module, not the module itself; `name` is found through
      // its prototype.
      return Promise.resolve({caller: this.name});
    },
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };

  beforeEach(() => {
    installHostModules({});
    const {NativeModules} = jest.requireActual('react-native');
    NativeModules.FeedState = module;
  });

  it('shows its constants as members, read once, and keeps its operations working', async () => {
    const feedState = hostModule('FeedState');
    expect(feedState?.FEED_STATE_EVENT).toBe('feedState');
    expect(feedState?.FEED_STATE_FREE_SPACE).toBe(4);
    expect(hostModule('FeedState')).toBe(feedState);
    // Two lookups cost one call, because the view is cached under the module object.
    expect(module.getConstants).toHaveBeenCalledTimes(1);
    await expect(feedState?.getFeedState()).resolves.toEqual({
      caller: 'feed state module',
    });
  });

  it('has its listener hooks called when the layer listens to its events', () => {
    const subscription = hostEvents('FeedState')?.addListener(
      'feedState',
      () => undefined,
    );
    subscription?.remove();
    // The emitter holds the view, so this hook is found on its prototype.
    expect(module.addListener).toHaveBeenCalledWith('feedState');
  });
});
