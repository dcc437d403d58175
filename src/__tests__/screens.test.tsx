/*
 * Drives the feed screen's application-state callback by hand and reads the result from the store.
 * The screen is rendered without a simulated host or test server, so its first page never arrives
 * and initialLoad stays true.
 */
import React from 'react';
import {AppState} from 'react-native';
import {act, render} from '@testing-library/react-native';
import {captureLog} from '../../test/console';
import {until} from '../../test/wait';
import {FEED_SCREEN, layerScreens} from '../screens';
import {createStore} from '../store';

describe("the feed screen's application-state listener", () => {
  it('asks again for a first page that never came when the application becomes active, and not when it leaves', async () => {
    captureLog('log');
    captureLog('error');
    const store = createStore();
    const {Root} = layerScreens(store).find(
      screen => screen.name === FEED_SCREEN,
    )!;
    const addListener = AppState.addEventListener as jest.Mock;
    // Clears earlier calls, so that the first recorded one below comes from this render.
    addListener.mockClear();
    const view = render(<Root />);
    const onChange = addListener.mock.calls[0][1] as (state: string) => void;
    const topRequests = () =>
      store.getState().feed.isLoadingDirections.top ? 1 : 0;
    // Leaving comes first, while nothing is loading, so a request wrongly started here would show.
    act(() => onChange('background'));
    expect(topRequests()).toBe(0);
    act(() => onChange('active'));
    expect(topRequests()).toBe(1);
    await until(() => topRequests() === 0, 'the request to fail');
    expect(store.getState().feed.initialLoad).toBe(true);
    view.unmount();
  });
});
