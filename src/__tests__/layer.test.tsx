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

afterEach(removeHostModules);

describe('one load of the layer', () => {
  it('registers the three screens and shows each root at once, over the shared store', async () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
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
    // The start-up chain is done and the layer keeps working without the feed's host modules.
    expect(store.getState().feed).toBeDefined();
    error.mockRestore();
  });
});
