/*
 * Covers the two ways a native view without a config comes to light. In the first, a story fails
 * while drawing inside `RowBoundary`, and the log must name the setting to turn on. In the second,
 * `missingNativeViews` works out the missing views from a platform and a globals object passed in,
 * so the real global object is left alone.
 */
import {fromJS} from 'immutable';
import React from 'react';
import {render} from '@testing-library/react-native';
import {captureLog} from '../../../../test/console';
import type {StoryRecord} from '../../../feed';
import {RowBoundary} from '../../../containers/Feed/FeedList/RowBoundary';
import {resetUndrawableStories} from '../../../containers/Feed/FeedList/undrawable';
import {missingNativeViews} from '../views';

afterEach(resetUndrawableStories);

// What React Native throws when a view declared the old way has no view config.
function Video(): React.ReactElement {
  // Thrown while rendering, so the `RowBoundary` around it catches it.
  throw new Error('View config not found for component `RCTVideo`');
}

const FLAG_LINE =
  "native view RCTVideo has no view config: the host must register it (react-native-video) and turn on React Native's feature flag useNativeViewConfigsInBridgelessMode";

it('a video story whose native view has no config logs, once, the flag the host must turn on', () => {
  const error = captureLog('error');
  const story = (id: number) =>
    fromJS({id, layout: 'video', video_url: 'v.mp4'}) as StoryRecord;
  // Each story has its own boundary, so the same failure is caught twice; a line logged per story
  // instead of per view would appear two times.
  render(
    <>
      <RowBoundary story={story(1)}>
        <Video />
      </RowBoundary>
      <RowBoundary story={story(2)}>
        <Video />
      </RowBoundary>
    </>,
  );
  // Other errors are logged during the same render, so the flag line is picked out by its text
  // first. The comparison then proves that it came once and without further arguments.
  const lines = error.mock.calls.filter(call => call[0] === FLAG_LINE);
  expect(lines).toEqual([[FLAG_LINE]]);
  // The story is still reported as not drawn.
  expect(error.mock.calls.map(call => call[0])).toContain(
    'could not draw a story',
  );
});

describe('native views without a config, as checkHost sees them', () => {
  // Builds a config lookup that answers an object for the listed views and null for the rest, null
  // meaning not registered.
  const known =
    (...views: string[]) =>
    (view: string) =>
      views.includes(view) ? {} : null;
  it.each<[string, object, 'ios' | 'android', string[]]>([
    ['the old architecture needs no interop', {}, 'ios', []],
    [
      'the new architecture without the flag',
      {RN$Bridgeless: true},
      'ios',
      ['RCTVideo', 'BVLinearGradient', 'TKPhotoBookCoverView'],
    ],
    [
      'the flag on, every view registered',
      {
        RN$Bridgeless: true,
        RN$LegacyInterop_UIManager_getConstantsForViewManager: known(
          'RCTVideo',
          'BVLinearGradient',
        ),
      },
      'android',
      [],
    ],
    [
      'the flag on, the iOS cover view not registered',
      {
        RN$Bridgeless: true,
        RN$LegacyInterop_UIManager_getConstantsForViewManager: known(
          'RCTVideo',
          'BVLinearGradient',
        ),
      },
      'ios',
      ['TKPhotoBookCoverView'],
    ],
  ])('%s', (_what, globals, platform, missing) => {
    // The last two rows share the same globals and differ only in platform: with two views
    // registered, android lacks nothing while ios still lacks `TKPhotoBookCoverView`.
    expect(missingNativeViews(platform, globals)).toEqual(missing);
  });
});
