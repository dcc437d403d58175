/*
 * Renders the parts of the feed whose wording depends on the host, under iOS and then under
 * Android, and checks that the host's own text is shown and the other host's is not. Each row of
 * the table holds a name, a function that builds the view, the iOS text and the Android text, and
 * the outer `describe` chooses which text column to expect. The platform and the host modules are
 * set up before each test and taken down after it.
 */
import {screen} from '@testing-library/react-native';
import {fromJS, List, type Map as ImmutableMap} from 'immutable';
import React from 'react';
import {FEED_STATES} from '../../../../simulator/host';
import {installHostModules, removeHostModules} from '../../../../test/host';
import type {ActionRecord, StoryRecord} from '../../../feed';
import {ButtonBar} from '../../shared';
import {FeedNoPermissions} from '../FeedNoPermissions';
import {StoryDetailList} from '../FeedList/StoryContent';
import {FeedStatus} from '../FeedList/StoryContent/FeedStatus';
import {Content} from '../FeedList/StoryContent/Content';
import {
  memorable,
  setUpViews,
} from '../FeedList/StoryContent/__fixtures__/render';

const status = (record: object) => (
  <FeedStatus feedState={fromJS(record) as ImmutableMap<string, unknown>} />
);
const S = FEED_STATES;

// Every text of the feed screen that its host changes, on both hosts.
const TEXTS: [string, () => React.ReactElement, string, string][] = [
  [
    'the permission card',
    () => status({feed_state: S.FEED_STATE_STORAGE_PERMISSION}),
    'Allow Backup',
    'ALLOW BACKUP',
  ],
  [
    'the free-space card',
    () => status({feed_state: S.FEED_STATE_FREE_SPACE, free_space_amount: 40}),
    'Free Up 40MB',
    'FREE UP 40MB',
  ],
  [
    'the upload card',
    () =>
      status({
        feed_state: S.FEED_STATE_UPLOAD_STATES,
        upload_state: S.UPLOAD_STATE_UPLOADING,
      }),
    'SETTINGS',
    'Settings',
  ],
  [
    'the no-permission screen',
    () => <FeedNoPermissions />,
    'Allow Backup',
    'ALLOW BACKUP',
  ],
  [
    'a bar button',
    () => (
      <ButtonBar
        actions={List([
          fromJS({type: 'navigate', text: 'See All'}) as ActionRecord,
        ])}
      />
    ),
    'See All',
    'SEE ALL',
  ],
  [
    "a story card's bar",
    () => (
      <Content
        story={
          fromJS({
            id: 1,
            layout: 'album',
            album: {
              cover: {url: 'https://img.example/1.jpg'},
              name: 'Trip',
              date: '2024-01-20',
            },
            actions: {bar: [{type: 'share', text: 'Share'}]},
          }) as StoryRecord
        }
      />
    ),
    'Share',
    'SHARE',
  ],
  [
    'a row of the detail list',
    () => (
      <StoryDetailList memorables={List([memorable(1)])} needsToLoad={false} />
    ),
    'Share',
    'SHARE',
  ],
];

// The number is the position of the host's text in a table row: 2 for iOS, 3 for Android.
describe.each([
  ['ios', 2],
  ['android', 3],
] as const)('on the %s host', (host, column) => {
  let env: ReturnType<typeof setUpViews>;
  beforeEach(() => {
    env = setUpViews(host);
    installHostModules({FeedState: FEED_STATES as never});
  });
  afterEach(() => {
    env.restore();
    removeHostModules();
  });

  it.each(TEXTS)('%s reads its own text', (...row) => {
    // The row is kept whole because the text is picked by a computed position. On Android `column`
    // is 3, so `text` is row[3] and `other` is row[2].
    const [, view] = row;
    const text = row[column];
    const other = row[column === 2 ? 3 : 2];
    // The view is built only now, after the hook has set the platform, so anything that reads the
    // host while the element is created sees the right one.
    env.renderWithStore(view());
    expect(screen.getByText(text)).toBeTruthy();
    // A string matches the full text with its case, so 'Settings' does not match 'SETTINGS'. This
    // matters for the upload card, where iOS has the capitals, unlike in the other rows.
    expect(screen.queryByText(other)).toBeNull();
  });
});
