/*
 * Drives the mounted neighbour sheet against a store and the tagging API replaced by spies, and
 * checks the grid's height limit as plain arithmetic. A sheet test builds a store whose cluster 1
 * has a tag under way, shows the sheet, and usually dispatches the tag's reply before it confirms.
 * That reply is what supplies the tagged friend, and the confirm handler returns early without
 * one. Results are read from the rendered checkboxes and buttons, the tracked events and the
 * arguments of the spied request.
 */
import {Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Dimensions, StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import * as api from '../../../../../friends/api';
import {
  clustersSchema,
  friendSchema,
  normalize,
  RECEIVE_CLUSTERS,
  RECEIVE_TAG_CLUSTER,
  REQUEST_TAG_CLUSTER,
  SELECT_FRIEND,
  SHOW_NEIGHBORS,
} from '../../../../../friends';
import {
  installFriendsHost,
  TOKEN,
} from '../../../../../friends/__fixtures__/friends';
import {ClusterOfClustersModal} from '..';
import {neighborGridMaxHeight} from '../neighborGrid';
import {faceTileSide} from '../../../common';
import {FaceGrid} from '../../TagFriendModal/FaceGrid';
import {
  cluster,
  face,
  friend,
  memorable,
  sameKeyErrors,
  setUpSheetTests,
  renderInStore,
  settle,
  sheetProps,
  sheetStore,
  type SheetStore,
} from '../../TagFriendModal/__fixtures__/sheets';

// Keeps the animations off the native driver, so they run in JavaScript, where advancing the fake
// timers can move them. Jest hoists this call above the imports, so the sheet already loads with
// the replacement.
jest.mock('../../../../shared/animation', () => ({nativeDriver: () => false}));

setUpSheetTests();

/**
 * The order matters: tile() turns an id into its position here, and the expected request bodies
 * list ids in this order. The stores built from it give each neighbour one face numbered ten times
 * its id, so 21 holds face 210.
 */
const NEIGHBORS = [21, 22, 23, 24, 25];

function neighborStore(): SheetStore {
  const store = sheetStore({
    clusters: [
      cluster(
        1,
        [11, 12],
        NEIGHBORS.map(id => cluster(id, [id * 10])),
      ),
    ],
    expanded: 1,
  });
  // The sheet takes the name for its title and confirm button from this choice, not from the tag's
  // reply.
  store.dispatch({
    type: SELECT_FRIEND,
    selectedFriend: ImmutableMap<string, unknown>({id: 5, tag: 'Ann'}),
  });
  // Starts the tag without answering it; a test that wants to confirm has to call tagReply first.
  store.dispatch({type: REQUEST_TAG_CLUSTER, clusterId: 1});
  store.dispatch({type: SHOW_NEIGHBORS});
  return store;
}

/** A second cluster with neighbours of its own, behind the first. */
function receiveClustersAlso(store: SheetStore): void {
  // Cluster 1 is repeated with the same faces and neighbours, so the news in this reply is cluster
  // 2.
  const {result, entities} = normalize(
    [
      cluster(
        1,
        [11, 12],
        NEIGHBORS.map(id => cluster(id, [id * 10])),
      ),
      cluster(2, [31, 32], [cluster(41, [410]), cluster(42, [420])]),
    ],
    clustersSchema,
    TOKEN,
  );
  store.dispatch({type: RECEIVE_CLUSTERS, clusters: result, entities});
}

/** The first tag's reply; its friend's face may be a newer record of a neighbour's face. */
function tagReply(store: SheetStore, extra: Parameters<typeof friend>[3] = {}) {
  const {result, entities} = normalize(
    friend(5, 'Ann', 4, extra),
    friendSchema,
    TOKEN,
  );
  // Wrapped in act so the sheet has redrawn with the reply before the test goes on.
  act(() => {
    store.dispatch({
      type: RECEIVE_TAG_CLUSTER,
      clusterId: 1,
      taggedFriend: result,
      entities,
    });
  });
}

async function openSheet(store: SheetStore) {
  const props = sheetProps(false);
  const view = renderInStore(store, <ClusterOfClustersModal {...props} />);
  // The sheet is mounted hidden and then shown, so it goes through a real change of isVisible, the
  // moment at which it fixes the name it displays. The same props are returned, so a test can
  // inspect their handlers or hide the sheet again.
  view.rerender(<ClusterOfClustersModal {...props} isVisible />);
  await act(async () => {
    jest.advanceTimersByTime(350);
  });
  return {view, props};
}

/**
 * Finds a tile by its spoken position: 22 is at index 1, hence "Face 2 of 5". This fits a sheet
 * showing exactly the NEIGHBORS, in their order.
 */
const tile = (id: number) =>
  screen.getByRole('checkbox', {
    name: `Face ${NEIGHBORS.indexOf(id) + 1} of ${NEIGHBORS.length}`,
  });

describe('the cluster-of-clusters sheet', () => {
  it('asks about every neighbour with the chosen name, all kept at first, in rows of three', async () => {
    installFriendsHost();
    await openSheet(neighborStore());
    expect(screen.getByText('Is this also Ann?')).toBeTruthy();
    const checkboxes = screen.getAllByRole('checkbox');
    expect(checkboxes).toHaveLength(5);
    checkboxes.forEach(box => expect(box).toBeChecked());
  });

  // Both entries yield the key "neighbors-21", which React would report as a duplicate if the
  // tiles were not reduced to the first of each.
  it('asks once about a neighbour listed twice', async () => {
    const error = jest.spyOn(console, 'error');
    installFriendsHost();
    const store = sheetStore({
      clusters: [cluster(1, [11], [cluster(21, [210]), cluster(21, [210])])],
      expanded: 1,
    });
    store.dispatch({type: SHOW_NEIGHBORS});
    await openSheet(store);
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(sameKeyErrors(error)).toBe(0);
  });

  it('reports a deselect once and sends a neighbour selected again last', async () => {
    const {host} = installFriendsHost();
    const neighbors = jest
      .spyOn(api, 'tagServerClusterNeighbor')
      .mockResolvedValue({id: 5, tag: 'Ann', count: 9});
    const store = neighborStore();
    await openSheet(store);
    tagReply(store);
    // Empties the recorded events in place, so the comparison below sees just those caused by the
    // presses.
    host.tracked.length = 0;
    // 22 is dropped, 24 is dropped, then 22 is taken back. That makes two deselect events, since
    // reselecting reports nothing, and 22 rejoins at the end: 21, 23, 25, 22.
    fireEvent.press(tile(22));
    fireEvent.press(tile(24));
    fireEvent.press(tile(22));
    expect(host.tracked.map(event => event.name)).toEqual([
      'friends:neighbors_card:deselect',
      'friends:neighbors_card:deselect',
    ]);
    const confirm = screen.getByRole('button', {name: 'Tag "Ann"'});
    // Both presses happen before the request can settle, so the second is stopped by the claim
    // made for this showing and not by the reply.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      await settle();
    });
    expect(neighbors).toHaveBeenCalledTimes(1);
    expect(neighbors.mock.calls[0]).toEqual([
      1,
      {
        friend: {id: 5},
        confirmed_clusters: [21, 23, 25, 22],
        confirmed_negative_clusters: [24],
      },
    ]);
  });

  // The newer face makes the expanded cluster unequal by value, so the tiles are rebuilt. The
  // selection must still hold, because the cluster id and the neighbour ids are the same.
  it('keeps the neighbours deselected while the first tag was in flight when its reply brings newer records', async () => {
    installFriendsHost();
    const neighbors = jest
      .spyOn(api, 'tagServerClusterNeighbor')
      .mockResolvedValue({id: 5, tag: 'Ann', count: 9});
    const store = neighborStore();
    await openSheet(store);
    fireEvent.press(tile(22));
    fireEvent.press(tile(24));
    // The friend's face is neighbour 21's, read again: the expanded cluster changes by value.
    tagReply(store, {
      friend_face: {
        ...face('f210', 210),
        memorable: memorable(210, {url: 'https://img.example/210-new.jpg'}),
      },
    });
    expect(tile(22)).not.toBeChecked();
    expect(tile(24)).not.toBeChecked();
    expect(tile(21)).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: 'Tag "Ann"'}));
      await settle();
    });
    expect(neighbors.mock.calls[0][1]).toMatchObject({
      confirmed_clusters: [21, 23, 25],
      confirmed_negative_clusters: [22, 24],
    });
  });

  it('turns the button into "Cancel" with every neighbour dropped, which leaves without a request', async () => {
    const {host} = installFriendsHost();
    const neighbors = jest.spyOn(api, 'tagServerClusterNeighbor');
    const store = neighborStore();
    const {props} = await openSheet(store);
    tagReply(store);
    // With the fifth tile dropped the selection is empty, which switches the action bar from its
    // confirm text to "Cancel".
    NEIGHBORS.forEach(id => fireEvent.press(tile(id)));
    fireEvent.press(screen.getByRole('button', {name: 'Cancel'}));
    expect(props.onModalBackButtonPress).toHaveBeenCalledTimes(1);
    expect(host.tracked.map(event => event.name)).toContain(
      'friends:neighbors_card:tag:cancel',
    );
    expect(neighbors).not.toHaveBeenCalled();
  });

  it('sends nothing before the first tag has answered, while the tiles already toggle', async () => {
    installFriendsHost();
    const neighbors = jest.spyOn(api, 'tagServerClusterNeighbor');
    await openSheet(neighborStore());
    expect(screen.getByLabelText('Tagging')).toBeTruthy();
    fireEvent.press(tile(21));
    expect(tile(21)).not.toBeChecked();
    // The handler tests for a tagged friend before it claims the single submission, so a press
    // this early does not use the claim up.
    fireEvent.press(screen.getByRole('button', {name: 'Tag "Ann"'}));
    expect(neighbors).not.toHaveBeenCalled();
  });

  it('keeps the name it appeared with while the choice is reset behind it', async () => {
    installFriendsHost();
    const store = neighborStore();
    await openSheet(store);
    // The sheet is still visible, so the name it holds stays; a hidden sheet would follow the
    // change.
    act(() => {
      store.dispatch({type: SELECT_FRIEND, selectedFriend: null});
    });
    expect(screen.getByText('Is this also Ann?')).toBeTruthy();
  });
});

describe('one mounted sheet, two clusters', () => {
  it('confirms the neighbours of each cluster it is shown for', async () => {
    installFriendsHost();
    const neighbors = jest
      .spyOn(api, 'tagServerClusterNeighbor')
      .mockResolvedValue({id: 5, tag: 'Ann', count: 9});
    const store = neighborStore();
    receiveClustersAlso(store);
    const {view, props} = await openSheet(store);
    tagReply(store);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: 'Tag "Ann"'}));
      await settle();
    });
    // The sheet slides out, the card goes as tagged, and the next cluster is tagged with neighbours.
    view.rerender(<ClusterOfClustersModal {...props} isVisible={false} />);
    // These run while the sheet is hidden, when its name follows the store, so it reappears asking
    // about Bo.
    act(() => {
      store.dispatch({type: 'collapse_cluster_with_animate', clusterId: 1});
      store.dispatch({
        type: 'request_dismiss_clusters',
        clusterId: 1,
        afterTag: true,
      });
      store.dispatch({type: 'expand_cluster', expanded: 2});
      store.dispatch({
        type: SELECT_FRIEND,
        selectedFriend: ImmutableMap<string, unknown>({id: 6, tag: 'Bo'}),
      });
      store.dispatch({type: REQUEST_TAG_CLUSTER, clusterId: 2});
      store.dispatch({type: SHOW_NEIGHBORS});
    });
    view.rerender(<ClusterOfClustersModal {...props} isVisible />);
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    const {result, entities} = normalize(
      friend(6, 'Bo', 2),
      friendSchema,
      TOKEN,
    );
    // The second confirm needs this reply: the request is to carry friend 6, not friend 5 from the
    // first round.
    act(() => {
      store.dispatch({
        type: RECEIVE_TAG_CLUSTER,
        clusterId: 2,
        taggedFriend: result,
        entities,
      });
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: 'Tag "Bo"'}));
      await settle();
    });
    // A second call shows that hiding and showing the sheet again allows a new submission, and the
    // pairs show that each went out with its own cluster and friend.
    expect(neighbors.mock.calls.map(([id, body]) => [id, body.friend])).toEqual(
      [
        [1, {id: 5}],
        [2, {id: 6}],
      ],
    );
  });
});

describe('the neighbour grid height', () => {
  it('limits the sheet’s grid to its rows, each counted as its side', async () => {
    installFriendsHost();
    await openSheet(neighborStore());
    const {width} = Dimensions.get('window');
    // Five neighbours: two rows of three.
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(FaceGrid).props.style),
    ).toEqual({maxHeight: 2 * faceTileSide(width)});
  });

  // Columns after the label: rows, row height, window height, expected limit. 2 × 100 = 200 fits
  // in 800 − 16 = 784. 3 × 100 = 300 equals 316 − 16, and an exact fit still counts as fitting. 10
  // × 100 = 1000 exceeds 784, so 56 + 64 + 50 = 170 is taken off, leaving 614.
  it.each([
    ['all rows when they fit', 2, 100, 800, 200],
    ['exactly the room left', 3, 100, 316, 300],
    [
      '170 less than the window less 16 when they do not',
      10,
      100,
      800,
      800 - 16 - 170,
    ],
  ])('is %s', (_, rows, rowHeight, windowHeight, height) => {
    expect(neighborGridMaxHeight(rows, rowHeight, windowHeight)).toBe(height);
  });
});
