/*
 * Checks that two quick taps on a pressable count as one, and that a tap after TAP_HOLD_MS counts
 * again. Each case sets up simulated host modules and a store, draws a single view inside
 * CardMenuHost, and compares the recorded host operations. The clock is fake and moves only when a
 * test advances it, so both quick taps fall at the same instant. The last test does the same for
 * Dismiss, through analytics and the store.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {fromJS, type Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Provider} from 'react-redux';
import {FEED_STATES, simulatedInteractions} from '../../../../simulator/host';
import {installHostModules, setHostPlatform} from '../../../../test/host';
import {storeWithActionLog} from '../../../../test/store';
import {rootReducers, type RootState} from '../../../store';
import type {StoryRecord} from '../../../feed';
import {CardMenuHost, CardView, TAP_HOLD_MS} from '../../shared';
import {askHost} from '../hostCommands';
import {Content} from '../FeedList/StoryContent/Content';
import {FeedNavigationBar} from '../FeedList/StoryContent';
import {FeedStatus} from '../FeedList/StoryContent/FeedStatus';

jest.useFakeTimers();

/**
 * Starts as a no-op so that afterEach can call it even when a test fails before setUp has run.
 */
let restoreHost: () => void = () => undefined;
afterEach(() => {
  restoreHost();
  // A hold or animation timer left over from one test must not fire during the next.
  jest.clearAllTimers();
});

function setUp() {
  restoreHost = setHostPlatform('ios');
  const tracked: string[] = [];
  const calls = installHostModules({
    FeedState: FEED_STATES as never,
    Interactions: simulatedInteractions('ios'),
    Analytics: {
      trackEvent: (name: string) => {
        // Keeps the event names alone, which is enough to count clicks.
        tracked.push(name);
      },
      FRIENDS_VIEWED_EVENT: 'x',
    } as never,
  });
  const {store} = storeWithActionLog<RootState>(rootReducers as never);
  return {
    store,
    tracked,
    // Recounted on each call and limited to the Interactions module, so calls to other host
    // modules don't disturb the exact comparisons.
    hostCalls: () =>
      calls.filter(c => c.module === 'Interactions').map(c => c.operation),
  };
}

/**
 * extra is spread last and replaces whole top-level keys: passing actions sets the complete
 * actions object, with nothing merged in.
 */
const oneFrom = (extra: object) =>
  fromJS({
    id: 1,
    type: 'moments',
    layout: 'grid',
    header: {type: 'static', title: 'Summer'},
    count: 1,
    memorables: [{id: 'm1', urls: ['https://img.example/m1.jpg']}],
    ...extra,
  }) as StoryRecord;

const drawStory = (story: StoryRecord) => <Content story={story} />;

/** Two taps of one pressable, with the first one's work allowed to settle between them. */
async function doubleTap(press: () => void) {
  press();
  // Letting promises settle here matters: a guard that lifted as soon as the host call resolved
  // would let the second tap through. Only one that lasts for a time passes.
  await act(async () => undefined);
  press();
  await act(async () => undefined);
}

describe('a pressable that calls the host takes one of two quick taps', () => {
  // A row holds a name, the view, the tap and the expected host operations. The elements are
  // created at collection time but rendered only after setUp has installed the host modules.
  it.each([
    [
      'a one-photo grid tile',
      drawStory(oneFrom({actions: {content: {type: 'photo-view'}, menu: []}})),
      () => fireEvent.press(screen.getByTestId('memorable-tile-m1')),
      ['onPhotoView'],
    ],
    [
      'Share in the button bar',
      drawStory(
        oneFrom({actions: {bar: [{type: 'share', text: 'Share'}], menu: []}}),
      ),
      () => fireEvent.press(screen.getByLabelText('Share')),
      ['onShareClick'],
    ],
    [
      'the free-space card',
      <FeedStatus
        feedState={
          fromJS({
            feed_state: FEED_STATES.FEED_STATE_FREE_SPACE,
            free_space_amount: 40,
          }) as ImmutableMap<string, unknown>
        }
      />,
      () =>
        fireEvent.press(
          screen.getByLabelText(
            'Backup Complete!. Safely free up space on your device. Free Up 40MB',
          ),
        ),
      ['onFreeSpaceOpen'],
    ],
    [
      'the settings icon above the feed',
      <FeedNavigationBar
        onFreeSpaceOpen={() => askHost('onFreeSpaceOpen')}
        onSettingsOpen={() => askHost('onSettingsOpen')}
      />,
      () => fireEvent.press(screen.getByLabelText('Settings')),
      ['onSettingsOpen'],
    ],
  ])('%s', async (_, view, press, expected) => {
    const {store, hostCalls} = setUp();
    render(
      <Provider store={store as never}>
        <CardMenuHost>{view}</CardMenuHost>
      </Provider>,
    );
    await doubleTap(press);
    expect(hostCalls()).toEqual(expected);
    // A tap after the hold is a tap of its own.
    act(() => jest.advanceTimersByTime(TAP_HOLD_MS));
    press();
    await act(async () => undefined);
    // For Share this means ['onShareClick', 'onShareClick']: one from the quick pair and one from
    // the tap after the hold.
    expect(hostCalls()).toEqual([...expected, ...expected]);
  });

  it('Dismiss chosen twice records one click and starts one dismissal', async () => {
    const {store, tracked} = setUp();
    render(
      <Provider store={store as never}>
        <CardMenuHost>
          {drawStory(
            oneFrom({actions: {menu: [{type: 'dismiss', text: 'Dismiss'}]}}),
          )}
        </CardMenuHost>
      </Provider>,
    );
    // Calls the card's handler directly, without opening the menu, and looks the card up afresh
    // each time so that a re-render between the taps can't leave a stale prop.
    const choose = () =>
      screen.UNSAFE_getByType(CardView).props.onMenuOptionSelected('dismiss');
    await doubleTap(choose);
    // Runs the timers queued so far but not those they schedule in turn, so the dismissal can
    // start without being played to its end.
    act(() => jest.runOnlyPendingTimers());
    expect(tracked).toEqual(['feed:click']);
    expect(store.getState().feed.dismissItemId).toBe(1);
  });
});
