/*
 * Exercises the view that `hostModule` puts around a host module: constants read as members,
 * operations run with the module as receiver, arguments converted to the contract's types. Each
 * case calls `installHostModules({})` and then writes a fake straight into the `NativeModules` of
 * the actual react-native. This works without importing anything again, because `hostModule` looks
 * the module up on every call.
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
    // Answers with the name of its receiver, so a wrapper that dropped `this` could not give the
    // expected caller.
    getFeedState(this: {name: string}) {
      return Promise.resolve({caller: this.name});
    },
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };

  beforeEach(() => {
    installHostModules({});
    const {NativeModules} = jest.requireActual('react-native');
    // The same object goes in before each test, and views are kept by module object, so a later
    // test gets the view an earlier one built.
    NativeModules.FeedState = module;
  });

  it('shows its constants as members, read once, and keeps its operations working', async () => {
    const feedState = hostModule('FeedState');
    expect(feedState?.FEED_STATE_EVENT).toBe('feedState');
    expect(feedState?.FEED_STATE_FREE_SPACE).toBe(4);
    // The second lookup finds the view stored for this module, which is why `getConstants` has run
    // once and not twice.
    expect(hostModule('FeedState')).toBe(feedState);
    expect(module.getConstants).toHaveBeenCalledTimes(1);
    await expect(feedState?.getFeedState()).resolves.toEqual({
      caller: 'feed state module',
    });
  });

  it('has its listener hooks called when the layer listens to its events', () => {
    // The emitter is built over the view, so its hook call passes through the converting
    // `addListener`; 'feedState' is already the declared string and arrives unchanged.
    const subscription = hostEvents('FeedState')?.addListener(
      'feedState',
      () => undefined,
    );
    subscription?.remove();
    expect(module.addListener).toHaveBeenCalledWith('feedState');
  });
});

describe('arguments reach the host in the types its spec declares', () => {
  // Ids come as the service or the host gave them, numbers or texts; the generated host code takes one type.
  it.each<[string, string, unknown[], unknown[]]>([
    ['TavoLocalFeed', 'dismissLocalStory', [10], ['10']],
    ['TavoLocalFeed', 'dismissLocalStory', ['device-1'], ['device-1']],
    [
      'Interactions',
      'onShareWith',
      [[5551234, 'ann@example.com'], 'Hi', 7, '', 'moments'],
      [['5551234', 'ann@example.com'], 'Hi', '7', '', 'moments'],
    ],
    ['Interactions', 'onPhotoBookView', ['901'], [901]],
    ['Interactions', 'onAlbumView', [42], [42]],
    // Memorable ids may be either; they pass as they are.
    ['Interactions', 'onPhotoView', [1, [3, 'a']], [1, [3, 'a']]],
    [
      'Analytics',
      'trackEvent',
      ['feed:click', true, null],
      ['feed:click', true, null],
    ],
    // What cannot be meant as the declared type is left for the host to refuse.
    ['TavoLocalFeed', 'dismissLocalStory', [null], [null]],
    ['Interactions', 'onPhotoBookView', ['book'], ['book']],
  ])('%s.%s(%j)', (name, operation, given, received) => {
    const implementation = jest.fn();
    installHostModules({});
    const {NativeModules} = jest.requireActual('react-native');
    NativeModules[name] = {[operation]: implementation};
    const module = hostModule(name as 'Interactions') as unknown as {
      [key: string]: (...args: unknown[]) => unknown;
    };
    // For `dismissLocalStory` given 10, the view's getter wraps the mock with `{storyId:
    // 'string'}` and the mock receives '10'. Comparing the whole call list also proves that the
    // operation ran exactly once.
    module[operation](...given);
    expect(implementation.mock.calls).toEqual([received]);
  });
});

it('converts each operation by its own parameters when a module gives one function for several', () => {
  const command = jest.fn();
  installHostModules({});
  const {NativeModules} = jest.requireActual('react-native');
  // The wrapper is remembered per member, not per function. Were it shared, `onPhotoView` would be
  // converted by the one string parameter of `onNavigate`, and its index 2 would arrive as '2'.
  NativeModules.Interactions = {onNavigate: command, onPhotoView: command};
  const interactions = hostModule('Interactions');
  interactions?.onNavigate('feed');
  interactions?.onPhotoView(2, [7]);
  expect(command.mock.calls).toEqual([['feed'], [2, [7]]]);
});
