/*
 * Mounts the feed screen on a new store and replays the return to the foreground by calling the
 * 'change' listeners recorded by the mocked AppState.addEventListener. A top loading flag that
 * stays false shows that no load was started.
 */
import React from 'react';
import {AppState} from 'react-native';
import {act, render} from '@testing-library/react-native';
import {FEED_SCREEN, layerScreens} from '../screens';
import {createStore} from '../store';

describe('the feed screen coming back to the foreground', () => {
  it('asks nothing by itself: a failed first page waits for a pull or a host refresh', () => {
    const store = createStore();
    const {Root} = layerScreens(store).find(
      screen => screen.name === FEED_SCREEN,
    )!;
    const addListener = AppState.addEventListener as jest.Mock;
    // Forgets earlier subscriptions, so only this screen's listeners are called.
    addListener.mockClear();
    const view = render(<Root />);
    act(() =>
      addListener.mock.calls
        .filter(([event]) => event === 'change')
        .forEach(([, listener]) => listener('active')),
    );
    expect(store.getState().feed.isLoadingDirections.top).toBe(false);
    view.unmount();
  });
});
