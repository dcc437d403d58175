/*
 * Tests FeedStatus from the outside: a host record goes in, and the checks look at the texts
 * drawn, the analytics events and the commands sent to the host. Tests install the simulated host
 * modules and the platform first, then render a record with show, and afterEach undoes both. The
 * card cases run twice, with text and with numeric state constants. The later groups cover
 * presses, differences between the hosts and the formatting of free space.
 */
import {fromJS, Map as ImmutableMap} from 'immutable';
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {
  callNames,
  installHostModules,
  removeHostModules,
  setHostPlatform,
} from '../../../../../../../test/host';
import {
  FEED_STATES,
  friendsHostData,
  simulatedAnalytics,
  simulatedFeedState,
  feedHostData,
  simulatedInteractions,
} from '../../../../../../../simulator/host';
import {FeedStatus, formatFreeableSpace} from '..';

const S = FEED_STATES;
/**
 * Keeps the names of the constants but lets each value be a text or a number, so one table of
 * cases serves both sets.
 */
type StateConstants = Record<keyof typeof FEED_STATES, string | number>;
/** A host may give its state constants as numbers rather than texts. */
const NUMERIC_STATES = Object.fromEntries(
  Object.keys(FEED_STATES).map((name, index) => [name, index + 1]),
) as StateConstants;
/**
 * Starts as a function that does nothing, so afterEach can call it even if a test failed before
 * setting a platform.
 */
let restoreHost: () => void = () => undefined;

/**
 * Has to run before show, so that the card is rendered against the chosen platform and constants.
 */
function setUp(
  host: 'ios' | 'android' = 'ios',
  constants: StateConstants = FEED_STATES,
) {
  restoreHost = setHostPlatform(host);
  const analytics = friendsHostData();
  const calls = installHostModules({
    // The module type names texts; a host may still send numbers.
    FeedState: {
      ...simulatedFeedState(feedHostData()),
      ...(constants as typeof S),
    },
    Interactions: simulatedInteractions(host),
    Analytics: simulatedAnalytics(analytics),
  });
  // Both results are functions because they are read after the press. This one keeps only the
  // Interactions calls, so calls to the other modules do not disturb an exact comparison.
  const hostCalls = () =>
    callNames(calls).filter(name => name.startsWith('Interactions.'));
  return {hostCalls, tracked: () => analytics.tracked.map(e => e.name)};
}

// Runs after a failed test too, so neither the platform nor the modules leak into the next one.
afterEach(() => {
  restoreHost();
  removeHostModules();
});

/**
 * fromJS converts nested objects as well, so upload_progress and upload_blocked_reason reach the
 * component as immutable maps.
 */
const show = (record: object) =>
  render(
    <FeedStatus feedState={fromJS(record) as ImmutableMap<string, unknown>} />,
  );

/** Every text drawn, in order. */
const texts = () =>
  screen
    .UNSAFE_queryAllByType(require('react-native').Text)
    .map(node => [node.props.children].flat().join(''));

/**
 * Each case is a name, a record and every text expected, in drawing order; an empty list means
 * that no text is drawn. Note the edges: a free space of 0 draws no text while -5 still draws the
 * card with "0MB", and an unknown feed state falls back to the free-space card, while an unknown
 * upload state does not.
 */
const cardCases = (states: StateConstants) =>
  [
    [
      'permission missing',
      {feed_state: states.FEED_STATE_STORAGE_PERMISSION},
      [
        'Tap for Permissions',
        'Without permissions we cannot safely backup your memories.',
        'Allow Backup',
      ],
    ],
    [
      'preparing',
      {feed_state: states.FEED_STATE_PREPARING_UPLOAD},
      ['Preparing Backup', "We're finding photos to back up. Hang tight!"],
    ],
    [
      'uploading',
      {
        feed_state: states.FEED_STATE_UPLOAD_STATES,
        upload_state: states.UPLOAD_STATE_UPLOADING,
        upload_progress: {current: 3, total: 250},
        memorable_uri: 'file:///a.jpg',
      },
      ['Backup in Progress', '3 of 250', 'SETTINGS'],
    ],
    [
      'uploading with no progress yet',
      {
        feed_state: states.FEED_STATE_UPLOAD_STATES,
        upload_state: states.UPLOAD_STATE_UPLOADING,
        upload_progress: {current: 0, total: 0},
      },
      ['Backup in Progress', '0 of 0', 'SETTINGS'],
    ],
    [
      'uploading with a progress that is no count',
      {
        feed_state: states.FEED_STATE_UPLOAD_STATES,
        upload_state: states.UPLOAD_STATE_UPLOADING,
        upload_progress: {current: -3, total: Infinity},
      },
      ['Backup in Progress', 'Backing up your photos.', 'SETTINGS'],
    ],
    [
      'paused',
      {
        feed_state: states.FEED_STATE_UPLOAD_STATES,
        upload_state: states.UPLOAD_STATE_PAUSED,
      },
      ['Backup Paused', 'Tap play to resume backup.', 'SETTINGS'],
    ],
    [
      'blocked',
      {
        feed_state: states.FEED_STATE_UPLOAD_STATES,
        upload_state: states.UPLOAD_STATE_BLOCKED,
        upload_blocked_reason: {
          title: 'Waiting for Wi-Fi',
          subtitle: 'Backup resumes on Wi-Fi.',
        },
      },
      ['Waiting for Wi-Fi', 'Backup resumes on Wi-Fi.', 'SETTINGS'],
    ],
    [
      'resumed',
      {
        feed_state: states.FEED_STATE_UPLOAD_STATES,
        upload_state: states.UPLOAD_STATE_RESUMED,
      },
      [
        'Backup Resumed',
        'Your photos will begin uploading\nin background mode. To adjust, tap Settings.',
        'Settings',
      ],
    ],
    [
      'an upload state the layer does not know',
      {feed_state: states.FEED_STATE_UPLOAD_STATES, upload_state: 'defrosting'},
      [],
    ],
    [
      'free space of 0',
      {feed_state: states.FEED_STATE_FREE_SPACE, free_space_amount: 0},
      [],
    ],
    ['free space absent', {feed_state: states.FEED_STATE_FREE_SPACE}, []],
    [
      'free space of 103',
      {feed_state: states.FEED_STATE_FREE_SPACE, free_space_amount: 103},
      [
        'Backup Complete!',
        'Safely free up space on your device.',
        'Free Up 103MB',
      ],
    ],
    [
      'free space of 103.5',
      {feed_state: states.FEED_STATE_FREE_SPACE, free_space_amount: 103.5},
      [
        'Backup Complete!',
        'Safely free up space on your device.',
        'Free Up 0.10GB',
      ],
    ],
    [
      'a negative free space',
      {feed_state: states.FEED_STATE_FREE_SPACE, free_space_amount: -5},
      [
        'Backup Complete!',
        'Safely free up space on your device.',
        'Free Up 0MB',
      ],
    ],
    [
      'an unknown feed state with space',
      {feed_state: 'something_new', free_space_amount: 2048},
      [
        'Backup Complete!',
        'Safely free up space on your device.',
        'Free Up 2.00GB',
      ],
    ],
    ['no record fields at all', {}, []],
  ] as const;

// The numeric set counts from 1, so none of its constants is 0 and a case cannot pass or fail
// merely because a state is falsy.
describe.each([
  ['text', FEED_STATES],
  ['numeric', NUMERIC_STATES],
] as const)('FeedStatus picks the card by %s feed states', (_, constants) => {
  // The records and the installed module take their values from the same set. Comparing the whole
  // list also catches a text that should not be there.
  it.each(cardCases(constants))('%s', (__, record, expected) => {
    setUp('ios', constants);
    show(record);
    expect(texts()).toEqual(expected);
  });
});

describe('FeedStatus without a card to draw', () => {
  // An empty list of texts in the cases above would also fit a component that returns null, so the
  // frame itself is looked for here.
  it('draws an empty card frame, not nothing, when there is nothing to say', () => {
    setUp('ios');
    show({feed_state: S.FEED_STATE_FREE_SPACE, free_space_amount: 0});
    expect(
      screen.UNSAFE_queryAllByType(require('../../../../../shared').CardView),
    ).toHaveLength(1);
  });

  it('matches no state when the host has no constants', () => {
    // setUp is bypassed because it would install the constants. The restore function is therefore
    // stored by hand, or afterEach could not put the platform back.
    restoreHost = setHostPlatform('ios');
    installHostModules({});
    show({free_space_amount: 10});
    // An absent state is not taken for an absent constant: it is the free-space card.
    expect(texts()).toContain('Free Up 10MB');
  });
});

// Each row gives a record, the accessibility label to press, the analytics events and the host
// commands. The labels of the two call-to-action cards join title, subtitle and button text, which
// is why "Backup Complete!" is followed by a full stop. 500 MB reads 0.49GB, as 500 / 1024 is
// about 0.488. The upload card's buttons and link track no event.
describe('the cards ask the host', () => {
  it.each([
    [
      'permission',
      {feed_state: S.FEED_STATE_STORAGE_PERMISSION},
      'Tap for Permissions. Without permissions we cannot safely backup your memories. Allow Backup',
      ['backup_status:fix_photo_permission'],
      ['Interactions.onRequestStoragePermission'],
    ],
    [
      'free space',
      {feed_state: S.FEED_STATE_FREE_SPACE, free_space_amount: 500},
      'Backup Complete!. Safely free up space on your device. Free Up 0.49GB',
      ['backup_status:freespace'],
      ['Interactions.onFreeSpaceOpen'],
    ],
    [
      'pause',
      {
        feed_state: S.FEED_STATE_UPLOAD_STATES,
        upload_state: S.UPLOAD_STATE_UPLOADING,
      },
      'Pause backup',
      [],
      ['Interactions.onPauseUpload'],
    ],
    [
      'resume',
      {
        feed_state: S.FEED_STATE_UPLOAD_STATES,
        upload_state: S.UPLOAD_STATE_PAUSED,
      },
      'Resume backup',
      [],
      ['Interactions.onUnpauseUpload'],
    ],
    [
      'settings',
      {
        feed_state: S.FEED_STATE_UPLOAD_STATES,
        upload_state: S.UPLOAD_STATE_BLOCKED,
      },
      'Settings',
      [],
      ['Interactions.onSettingsOpen'],
    ],
  ])('%s', (_, record, label, events, commands) => {
    const {hostCalls, tracked} = setUp('ios');
    show(record);
    // getByLabelText throws unless exactly one element matches, so this line also checks the label
    // a screen reader would get.
    fireEvent.press(screen.getByLabelText(label));
    expect(tracked()).toEqual(events);
    expect(hostCalls()).toEqual(commands);
  });

  it('a blocked card has no image and no pause or play button', () => {
    setUp('ios');
    show({
      feed_state: S.FEED_STATE_UPLOAD_STATES,
      upload_state: S.UPLOAD_STATE_BLOCKED,
    });
    // UploadStatus draws the picture and its button in one block, so with both labels missing that
    // block was not drawn. The query form is needed because it returns null where the get form
    // throws.
    expect(screen.queryByLabelText('Pause backup')).toBeNull();
    expect(screen.queryByLabelText('Resume backup')).toBeNull();
  });

  it('the resumed card closes for as long as it lives and tells the host', () => {
    const {hostCalls} = setUp('ios');
    const {rerender} = show({
      feed_state: S.FEED_STATE_UPLOAD_STATES,
      upload_state: S.UPLOAD_STATE_RESUMED,
    });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Backup Resumed')).toBeNull();
    expect(hostCalls()).toEqual(['Interactions.dismissedUnpauseCard']);
    // The added free_space_amount makes this a different record for the same mounted component.
    // The card must stay closed because its state survives the new props.
    rerender(
      <FeedStatus
        feedState={
          fromJS({
            feed_state: S.FEED_STATE_UPLOAD_STATES,
            upload_state: S.UPLOAD_STATE_RESUMED,
            free_space_amount: 1,
          }) as ImmutableMap<string, unknown>
        }
      />,
    );
    expect(screen.queryByText('Backup Resumed')).toBeNull();
  });
});

describe('per host', () => {
  // The hosts put the capitals on opposite texts: iOS on the settings link, Android on the call to
  // action.
  it.each([
    ['ios', 90, 'SETTINGS', 'Allow Backup'],
    ['android', 105, 'Settings', 'ALLOW BACKUP'],
  ] as const)(
    'on the %s host the upload row is at least %i high, its link reads %p and the call to action %p',
    (host, height, link, cta) => {
      setUp(host);
      const {unmount} = show({
        feed_state: S.FEED_STATE_UPLOAD_STATES,
        upload_state: S.UPLOAD_STATE_PAUSED,
      });
      expect(screen.getByText(link)).toBeTruthy();
      // The row has no label or role to search by, so it is found by its style. The style is an
      // array and must be flattened before a single property can be read.
      const row = screen
        .UNSAFE_queryAllByType(View)
        .find(
          node => StyleSheet.flatten(node.props.style)?.flexDirection === 'row',
        );
      expect(StyleSheet.flatten(row?.props.style).minHeight).toBe(height);
      // Takes the paused card down first, so the second half looks at a tree with the permission
      // card alone.
      unmount();
      show({feed_state: S.FEED_STATE_STORAGE_PERMISSION});
      expect(screen.getByText(cta)).toBeTruthy();
    },
  );
});

describe('formatFreeableSpace', () => {
  // Negative amounts and NaN read as nothing to free, while 0.2 is rounded up to 1MB. 103 is the
  // last whole amount shown in MB: 103.5 is already divided by 1024, giving about 0.101 and so
  // "0.10GB".
  it.each([
    [-5, '0MB'],
    [0, '0MB'],
    [0.2, '1MB'],
    [103, '103MB'],
    [103.5, '0.10GB'],
    [104, '0.10GB'],
    [1024, '1.00GB'],
    [2048, '2.00GB'],
    [Number.NaN, '0MB'],
  ])('%p MB reads %p', (amount, text) => {
    expect(formatFreeableSpace(amount)).toBe(text);
  });
});
