/*
 * Renders the whole friendship sheet against a store and checks its header, photo blocks,
 * scrolling and ways of closing. Each test fills the store first, then opens the sheet under fake
 * timers, which leaves it in its opening state until settle runs the clock forward. Scrolling is
 * simulated by firing list events with chosen offsets, and closing is observed through the
 * onModalHide mock.
 */
import React from 'react';
import {Modal, SectionList, StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {
  ANIMATE_POST_TAG_SUCCESS,
  friendSchema,
  normalize,
  RECEIVE_FRIENDSHIP,
  SHOW_FRIENDSHIP,
  type ServerFriend,
} from '../../../../../friends';
import {TOKEN} from '../../../../../friends/__fixtures__/friends';
import {
  installHostModules,
  removeHostModules,
} from '../../../../../../test/host';
import {FaceCropImage} from '../../../common';
import {FriendshipModal} from '..';
import {
  friend,
  memorable,
  ME,
  renderInStore,
  sameKeyErrors,
  sheetStore,
  type SheetStore,
} from '../../TagFriendModal/__fixtures__/sheets';

// Keeps animations on the JavaScript side, where the fake timers can drive them.
jest.mock('../../../../shared/animation', () => ({nativeDriver: () => false}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  removeHostModules();
});

/**
 * Twice ANIMATION_MS, so the opening is over with time to spare.
 */
const OPENING_MS = 800;
const CLOSING_MS = 200;

/**
 * Selects the friendship before its record arrives, then delivers the normalized record, so the
 * sheet finds its data on the first render.
 */
function friendshipStore(record: ServerFriend): SheetStore {
  const store = sheetStore();
  store.dispatch({type: SHOW_FRIENDSHIP, selectedFriendship: record.id});
  const {entities} = normalize(record, friendSchema, TOKEN);
  store.dispatch({
    type: RECEIVE_FRIENDSHIP,
    selectedFriendship: record.id,
    entities,
  });
  return store;
}

/**
 * Does not advance the clock: a test that needs the resting sheet must call settle, and one about
 * the opening looks before doing so.
 */
function openSheet(store: SheetStore) {
  const onModalHide = jest.fn();
  renderInStore(store, <FriendshipModal onModalHide={onModalHide} />);
  return {
    onModalHide,
    settle: () => act(() => jest.advanceTimersByTime(OPENING_MS)),
  };
}

const photos = (...ids: number[]) => ids.map(id => memorable(id));
/**
 * Counts the data of the photo section rather than drawn rows, so the list's own windowing cannot
 * change the result.
 */
const blocks = () =>
  screen.UNSAFE_getByType(SectionList).props.sections[1].data.length;
const list = () => screen.getByTestId('friendship-list');
/**
 * Fires one list event at offset y; name is the event without its "on", such as scrollBeginDrag.
 * The content is far taller than the viewport, 3000 against 784, so the offsets used here lie
 * within its scroll range.
 */
const scroll = (name: string, y: number) =>
  fireEvent(list(), name, {
    nativeEvent: {
      contentOffset: {x: 0, y},
      contentSize: {width: 390, height: 3000},
      layoutMeasurement: {width: 390, height: 784},
    },
  });

describe('the friendship header', () => {
  // A null in the memories column means that no memory text may appear at all, not even "0
  // memories".
  it.each([
    ['a friend', friend(5, 'Ann', 12), 'Ann & You', '12 memories', 2],
    [
      'a friend with one photo',
      friend(5, 'Ann', 1),
      'Ann & You',
      '1 memory',
      2,
    ],
    ['a friend without photos', friend(5, 'Ann', 0), 'Ann & You', null, 2],
    [
      'the user themself',
      friend(5, 'Jane Doe', 3, {friend_user_id: ME.id}),
      'Jane Doe (You)',
      '3 memories',
      0,
    ],
  ])('reads for %s', (_, record, title, memories, faces) => {
    openSheet(friendshipStore(record));
    expect(screen.getByText(title)).toBeTruthy();
    if (memories) {
      expect(screen.getByText(memories)).toBeTruthy();
    } else {
      expect(screen.queryByText(/memor/)).toBeNull();
    }
    // The friend's face over the user's avatar, in the header and in the bar; the user alone has none.
    expect(screen.UNSAFE_queryAllByType(FaceCropImage)).toHaveLength(faces);
  });
});

describe('a friendship count that is not a whole number from 0 up', () => {
  // 1e21 is in the table because Number.isInteger accepts it, yet it is past the safe integers and
  // prints as "1e+21".
  it.each([Infinity, -3, 2.5, NaN, 1e21, 'many', null])(
    'of %p is not drawn, the rest of the header is',
    count => {
      openSheet(
        friendshipStore({...friend(5, 'Ann', 0), count} as ServerFriend),
      );
      expect(screen.getByText('Ann & You')).toBeTruthy();
      expect(screen.queryByText(/memor/)).toBeNull();
    },
  );
});

describe('the friendship sheet', () => {
  // The record's count is 3 but it lists seven photos, so the labels must take their total from
  // the list. Repeated identifiers make keys built from the photo alone collide, which React
  // reports through console.error.
  it('draws a photo listed twice twice, without two rows of one key', () => {
    const error = jest.spyOn(console, 'error');
    const store = friendshipStore(
      friend(5, 'Ann', 3, {memorables: photos(1, 1, 2, 2, 2, 3, 3)}),
    );
    openSheet(store).settle();
    expect(
      screen.getAllByRole('button', {name: /^Photo \d of 7$/}),
    ).toHaveLength(7);
    expect(sameKeyErrors(error)).toBe(0);
  });

  it('leaves the gaps between photos clear, so they show what is behind the sheet', () => {
    const store = friendshipStore(
      friend(5, 'Ann', 6, {memorables: photos(1, 2, 3, 4, 5, 6)}),
    );
    openSheet(store).settle();
    // Every view between a photo and the list: the block, its rows and columns, the list's own cells.
    let node = screen.getByRole('button', {name: 'Photo 1 of 6'}).parent;
    const grounds: unknown[] = [];
    // Climbs from the photo to the list and looks only at host views, whose type is a string;
    // composite components draw no ground themselves.
    while (node && node.type !== SectionList) {
      if (typeof node.type === 'string') {
        grounds.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
      }
      node = node.parent;
    }
    // Without this the next check would also pass if the walk had found no views.
    expect(grounds.length).toBeGreaterThan(2);
    expect(grounds.filter(ground => ground !== undefined)).toEqual([]);
  });

  // Thirty photos make ceil(30 / 6) = 5 blocks, of which the opening lays out two. The store's
  // flag must stay set until the sheet rests, so that the friends do not move during the
  // animation.
  it('lays out two blocks while it opens and all of them once it has settled, then re-sorts the friends', () => {
    const store = friendshipStore(
      friend(5, 'Ann', 30, {
        memorables: photos(...Array.from({length: 30}, (_, i) => i + 1)),
      }),
    );
    store.dispatch({type: ANIMATE_POST_TAG_SUCCESS});
    const sheet = openSheet(store);
    expect(blocks()).toBe(2);
    expect(store.getState().friend.animatingPostTagSuccess).toBe(true);
    sheet.settle();
    expect(blocks()).toBe(5);
    expect(store.getState().friend.animatingPostTagSuccess).toBe(false);
  });

  // With no photos sliceList still returns two empty blocks while opening, and ceil(0 / 6) = 0
  // blocks afterwards.
  it('shows loading rows while the photos are on their way, and none once settled without photos', () => {
    const sheet = openSheet(friendshipStore(friend(5, 'Ann', 0)));
    expect(blocks()).toBe(2);
    sheet.settle();
    expect(blocks()).toBe(0);
  });

  // Identifiers 9, 100 and 10 sort as texts to 10, 100, 9. "Photo 2" is thus index 1, and the
  // viewer must get the sorted order, not the order received.
  it('opens the photo viewer at the touched photo, with every photo in order', () => {
    const onPhotoView = jest.fn();
    installHostModules({Interactions: {onPhotoView} as never});
    const sheet = openSheet(
      friendshipStore(friend(5, 'Ann', 3, {memorables: photos(9, 100, 10)})),
    );
    sheet.settle();
    fireEvent.press(screen.getByRole('button', {name: 'Photo 2 of 3'}));
    expect(onPhotoView).toHaveBeenCalledWith(1, [10, 100, 9]);
  });

  it('goes at once on the Android back button', () => {
    const sheet = openSheet(friendshipStore(friend(5, 'Ann', 0)));
    // No timer runs between the request and the check, so the callback cannot wait for a closing
    // animation.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheet.onModalHide).toHaveBeenCalledTimes(1);
  });

  // Each pair is an event and its offset, fired in order. The first case has no scroll event, as a
  // list at rest reports 0 at both ends of the drag. The last case moves towards the top but ends
  // at 120, and an offset above 0 keeps the sheet open.
  it.each([
    [
      'a first drag that pulls the resting list down',
      [
        ['scrollBeginDrag', 0],
        ['scrollEndDrag', 0],
      ],
      true,
    ],
    [
      'a pull past the top',
      [
        ['scroll', 120],
        ['scrollBeginDrag', 120],
        ['scroll', 40],
        ['scroll', -30],
        ['scrollEndDrag', -30],
      ],
      true,
    ],
    [
      'a drag into the photos',
      [
        ['scrollBeginDrag', 0],
        ['scroll', 60],
        ['scroll', 140],
        ['scrollEndDrag', 140],
      ],
      false,
    ],
    [
      'a drag that stops short of the top',
      [
        ['scroll', 300],
        ['scrollBeginDrag', 300],
        ['scroll', 200],
        ['scroll', 120],
        ['scrollEndDrag', 120],
      ],
      false,
    ],
  ])('slides away after %s: %s', (_, events, dismissed) => {
    const sheet = openSheet(friendshipStore(friend(5, 'Ann', 0)));
    sheet.settle();
    (events as [string, number][]).forEach(([name, y]) => scroll(name, y));
    // The extra 50 ms put the check clearly after the end of the closing animation.
    act(() => jest.advanceTimersByTime(CLOSING_MS + 50));
    expect(sheet.onModalHide).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });

  // Both presses come before the clock moves, so the second one meets a sheet that is already
  // closing.
  it('slides away once however often it is told to', () => {
    const sheet = openSheet(friendshipStore(friend(5, 'Ann', 0)));
    sheet.settle();
    fireEvent.press(screen.getByRole('button', {name: 'Close'}));
    // The bar takes touches even while it is transparent.
    fireEvent.press(
      screen.getByLabelText('Back', {includeHiddenElements: true}),
    );
    act(() => jest.advanceTimersByTime(CLOSING_MS + 50));
    expect(sheet.onModalHide).toHaveBeenCalledTimes(1);
  });

  it('shows screen readers and the keyboard the bar only once it has faded in', () => {
    openSheet(friendshipStore(friend(5, 'Ann', 0))).settle();
    // The role query leaves out hidden elements, so it counts the button only as a screen reader
    // would find it.
    const back = () => screen.queryAllByRole('button', {name: 'Back'}).length;
    expect(back()).toBe(0);
    expect(
      screen.getByLabelText('Back', {includeHiddenElements: true}).props,
    ).toMatchObject({focusable: false, tabIndex: -1});
    // An offset far past the inset clamps the bar's opacity to 1; back at 0 it clamps to 0 and the
    // bar must hide again.
    scroll('scroll', 2000);
    expect(back()).toBe(1);
    scroll('scroll', 0);
    expect(back()).toBe(0);
  });
});
