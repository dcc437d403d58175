/*
 * Runs one complete start-up against a local test server and a simulated Android host, from
 * registering the screens to the first page of the feed. The server's handler and the host modules
 * have to be in place before loadLayer runs, because the load takes its addresses and its user
 * from them. What must hold at once is checked before the first await; what start-up brings is
 * read from the store after the chain has ended.
 */
import React from 'react';
import {AppRegistry} from 'react-native';
import {render} from '@testing-library/react-native';
import {loadLayer} from '../layer';
import {feedHostData, simulatedFeedHost} from '../../simulator/host';
import {captureLog} from '../../test/console';
import {
  callNames,
  installHostModules,
  removeHostModules,
  setHostPlatform,
  simulatedHost,
} from '../../test/host';
import {startTestServer, type TestServer} from '../../test/server';
import {until} from '../../test/wait';
import {grid, memorable, PHOTO_URL, routes} from '../feed/__fixtures__/feed';

let service: TestServer;
beforeAll(async () => {
  service = await startTestServer();
});
afterAll(() => service.close());
afterEach(removeHostModules);

describe('one load of the layer', () => {
  it('registers the three screens, hands over a root at once, and loads the feed once start-up is done', async () => {
    const restorePlatform = setHostPlatform('android');
    const logged = captureLog('log');
    const errors = captureLog('error');
    service.setHandler(
      routes({
        '/feed/api/feed': {
          feed: [grid(1, '2024-01-02', [memorable(11)])],
          nextUrl: `${service.url}feed/api/feed?before=1`,
        },
      }),
    );
    const calls = installHostModules({
      ...simulatedHost({
        config: {
          api_url: `${service.url}api`,
          feed_api_url: `${service.url}feed`,
          // The fixture's photos are served from an origin of their own.
          photo_url: PHOTO_URL,
        },
        user: {id: 1, name: 'Ann', auth_token: 't', locale: 'en'},
      }),
      ...simulatedFeedHost(
        feedHostData({localStories: [grid('d1', '2024-01-01', [])]}),
        'android',
      ),
    });
    // The spy still calls through, so the screens are really registered; each recorded call holds
    // the name and the function that returns the component.
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    try {
      const {store, chain} = loadLayer();
      expect(register.mock.calls.map(([name]) => name)).toEqual([
        'TavoFeed',
        'TavoFriends',
        'BiometricConsent',
      ]);
      // The root is handed over before start-up has ended; the checks below are the store's.
      const Feed = register.mock.calls[0][1]() as React.ComponentType;
      const shown = render(<Feed />);
      expect(shown.toJSON()).not.toBeNull();
      shown.unmount();
      await chain;
      // Only the first two calls are compared: the configuration is asked for before the user, and
      // whatever follows is left open.
      expect(callNames(calls).slice(0, 2)).toEqual([
        'Config.getClientConfig',
        'CurrentUser.getUser',
      ]);
      // The host gave the address without a final slash; the store holds it with one, so ".../api"
      // has become ".../api/".
      expect(store.getState().Config.apiUrl).toBe(`${service.url}api/`);
      // The feed's first load, attached to the end of the chain, brings the service's page and the device's.
      await until(() => !store.getState().feed.initialLoad, 'the first page');
      const {feed, localFeed, isLoadingDirections} = store.getState().feed;
      expect(feed.map(story => story.get('id')).toArray()).toEqual([1]);
      expect(localFeed.map(story => story.get('id')).toArray()).toEqual(['d1']);
      expect(isLoadingDirections.top).toBe(false);
      // Exactly one request: the answer offers a nextUrl, but start-up does not go on to the older
      // page by itself.
      expect(service.requests.map(r => r.url.split('?')[0])).toEqual([
        '/feed/api/feed',
      ]);
      expect(logged).not.toHaveBeenCalledWith('ERROR', expect.anything());
      expect(errors).not.toHaveBeenCalled();
    } finally {
      restorePlatform();
    }
  });
});
