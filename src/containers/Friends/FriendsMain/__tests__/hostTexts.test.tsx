/*
 * Opens the tag sheet and the neighbour sheet under each host in turn and checks how their title,
 * confirm and cancel texts are written: as typed on iOS, in capitals otherwise. Each table row
 * pairs a function that opens a sheet with an optional press made afterwards. The openers fill a
 * fresh store, render the sheet, make it visible and run the fake clock forward, so the texts are
 * looked up only after that.
 */
import {Map as ImmutableMap} from 'immutable';
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {HOSTS, setHostPlatform} from '../../../../../test/host';
import {
  REQUEST_TAG_CLUSTER,
  SELECT_FRIEND,
  SHOW_NEIGHBORS,
} from '../../../../friends';
import {installFriendsHost} from '../../../../friends/__fixtures__/friends';
import {ClusterOfClustersModal} from '../ClusterOfClustersModalContent';
import {TagFriendModal} from '../TagFriendModal';
import {
  cluster,
  setUpSheetTests,
  renderInStore,
  settle,
  sheetProps,
  sheetStore,
} from '../TagFriendModal/__fixtures__/sheets';

jest.mock('../../../shared/animation', () => ({nativeDriver: () => false}));

setUpSheetTests();
beforeEach(() => installFriendsHost());

/** A store with cluster 1 (two faces, one neighbour) open. */
const openStore = () =>
  sheetStore({
    clusters: [cluster(1, [11, 12], [cluster(2, [21])])],
    expanded: 1,
  });

const chooseAnn = (store: ReturnType<typeof openStore>) =>
  store.dispatch({
    type: SELECT_FRIEND,
    selectedFriend: ImmutableMap<string, unknown>({id: 5, tag: 'Ann'}),
  });

async function tagSheet() {
  const store = openStore();
  const props = sheetProps(false);
  const view = renderInStore(
    store,
    <TagFriendModal {...props} isModalAnimating={false} />,
  );
  // The sheet is mounted first and gets isVisible only here, so it goes through the change from
  // hidden to shown.
  view.rerender(
    <TagFriendModal {...props} isVisible isModalAnimating={false} />,
  );
  // The button grows in once a name is chosen.
  act(() => {
    chooseAnn(store);
  });
  await act(async () => {
    jest.advanceTimersByTime(2000);
    await settle();
  });
}

async function neighborSheet() {
  const store = openStore();
  // Ann is chosen before rendering because this sheet's title and confirm both carry her name.
  chooseAnn(store);
  store.dispatch({type: REQUEST_TAG_CLUSTER, clusterId: 1});
  store.dispatch({type: SHOW_NEIGHBORS});
  const props = sheetProps(false);
  const view = renderInStore(store, <ClusterOfClustersModal {...props} />);
  view.rerender(<ClusterOfClustersModal {...props} isVisible />);
  await act(async () => {
    jest.advanceTimersByTime(350);
  });
}

/**
 * Pressing every tile empties the selection, and the cancel rows then expect Cancel where the
 * confirm rows expect Tag "Ann".
 */
const dropAllFaces = () =>
  screen.getAllByRole('checkbox').forEach(tile => fireEvent.press(tile));

// Every text of the sheets that the host changes, and one that it must not.
describe.each([
  ['tag sheet', 'its title', tagSheet, undefined, 'Tag Friend', 'TAG FRIEND'],
  ['tag sheet', 'its confirm', tagSheet, undefined, 'Tag "Ann"', 'TAG "ANN"'],
  ['tag sheet', 'its cancel', tagSheet, dropAllFaces, 'Cancel', 'CANCEL'],
  [
    'neighbour sheet',
    'its title',
    neighborSheet,
    undefined,
    'Is this also Ann?',
    'IS THIS ALSO ANN?',
  ],
  [
    'neighbour sheet',
    'its confirm',
    neighborSheet,
    undefined,
    'Tag "Ann"',
    'TAG "ANN"',
  ],
  [
    'neighbour sheet',
    'its cancel',
    neighborSheet,
    dropAllFaces,
    'Cancel',
    'CANCEL',
  ],
])('the %s shows %s', (_sheet, _what, open, then, ios, android) => {
  it.each(HOSTS)('as the %s host writes it', async host => {
    // The host is set before the sheet opens, so the whole render happens under it.
    const restore = setHostPlatform(host);
    try {
      await open();
      then?.();
      expect(screen.getByText(host === 'ios' ? ios : android)).toBeTruthy();
    } finally {
      // Runs even when the lookup throws, so a failed case does not leave its host to the next
      // one.
      restore();
    }
  });
});
