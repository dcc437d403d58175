import React from 'react';
import {AppRegistry} from 'react-native';
import {render, screen} from '@testing-library/react-native';
import {loadLayer} from '../layer';
import {
  callNames,
  installHostModules,
  removeHostModules,
  simulatedHost,
} from '../../test/host';

// Without the feed's host modules its first load logs failures, some after the test's own checks.
let quiet: jest.SpyInstance[] = [];
beforeAll(() => {
  quiet = (['error', 'log', 'info'] as const).map(level =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterAll(async () => {
  await new Promise(resolve => setTimeout(resolve, 200));
  quiet.forEach(spy => spy.mockRestore());
});
afterEach(removeHostModules);

describe('one load of the layer', () => {
  it('registers the three screens and shows each root at once, over the shared store', async () => {
    const calls = installHostModules(
      simulatedHost({
        config: {
          api_url: 'http://127.0.0.1:9/api',
          feed_api_url: 'http://127.0.0.1:9/feed',
        },
        user: {id: 1, name: 'Ann', auth_token: 't', locale: 'en'},
      }),
    );
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    const {store, chain} = loadLayer();
    expect(register.mock.calls.map(([name]) => name)).toEqual([
      'TavoFeed',
      'TavoFriends',
      'BiometricConsent',
    ]);
    const Feed = register.mock.calls[0][1]() as React.ComponentType;
    render(<Feed />);
    expect(screen.getByText('TavoFeed')).toBeTruthy();
    await chain;
    expect(callNames(calls).slice(0, 2)).toEqual([
      'Config.getClientConfig',
      'CurrentUser.getUser',
    ]);
    expect(store.getState().Config.apiUrl).toBe('http://127.0.0.1:9/api/');
    // The feed's first load runs once start-up is done; without its host modules it fails and says so.
    const logged = quiet[1];
    for (
      let i = 0;
      i < 100 && !logged.mock.calls.some(([m]) => m === 'ERROR');
      i++
    ) {
      await new Promise(resolve => setTimeout(resolve, 10));
    }
    expect(logged).toHaveBeenCalledWith('ERROR', expect.anything());
    expect(store.getState().feed.isLoadingDirections.top).toBe(false);
  });
});
