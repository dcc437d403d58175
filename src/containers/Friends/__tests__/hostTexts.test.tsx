/*
 * Renders the friends screen once per host platform and compares its texts, sizes and positions
 * with a table of expected values. Each block switches the platform before rendering and keeps the
 * function that undoes the switch, which runs after the test so that the next one starts from the
 * original platform. The last block measures the touch targets of the whole screen on each host.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {act, screen} from '@testing-library/react-native';
import {
  ClusterStackLoadingStates,
  FriendsLoadingStates,
  INITIALIZE_FRIENDS,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
} from '../../../friends';
import {List} from 'immutable';
import {smallTouchTargets} from '../__fixtures__/hitArea';
import {
  clusters,
  friend,
  introHint,
  renderInStore,
  screenStore,
} from '../__fixtures__/screen';
import {ClusterStack} from '../ClusterStack';
import {FriendsScroller} from '../FriendsScroller';
import {
  HOSTS,
  installHostModules,
  removeHostModules,
  setHostPlatform,
} from '../../../../test/host';
import type {HostPlatform} from '../../../core';

/**
 * Starts as a function that does nothing, so the cleanup can call it even if no platform has been
 * set yet.
 */
let restoreHost: () => void = () => undefined;
beforeEach(() => installHostModules({BadgeManager: {setFriendBadge() {}}}));
afterEach(() => {
  restoreHost();
  removeHostModules();
});

/**
 * Puts two hair spaces between neighbouring letters and none at the ends: the 7 letters of FRIENDS
 * get 6 gaps, which makes 19 characters in all.
 */
const spaced = (text: string) => Array.from(text).join('\u200A\u200A');

const FRIENDS_SCREEN: readonly [
  HostPlatform,
  {
    title: string;
    placeholder: string;
    skip: string;
    viewMore: string;
    notEnoughPhotos: string;
    /**
     * The two numbers belong to different views: top is read from the bubble's outer container,
     * maxWidth from the button inside it.
     */
    bubble: {top: number; maxWidth: number};
    /** The card's corners, its bottom bar's height and where that bar's buttons sit. */
    card: {corner: number; barHeight: number; buttonsAt: string};
  },
][] = [
  [
    'ios',
    {
      title: 'FRIENDS',
      placeholder: 'Who is this?',
      skip: 'Skip',
      viewMore: 'View 3',
      notEnoughPhotos:
        'We need more photos to find friends. Please keep the app open and connected to WiFi to speed up your upload.',
      bubble: {top: 77, maxWidth: 280},
      card: {corner: 3, barHeight: 48, buttonsAt: 'flex-start'},
    },
  ],
  [
    'android',
    {
      title: spaced('FRIENDS'),
      placeholder: 'Label this friend',
      skip: 'SKIP',
      viewMore: 'VIEW 3',
      notEnoughPhotos:
        'We need more photos to find friends. Please upload more photos to speed up this process.',
      bubble: {top: 75, maxWidth: 270},
      card: {corner: 2, barHeight: 55, buttonsAt: 'flex-end'},
    },
  ],
];

describe.each(FRIENDS_SCREEN)(
  'the friends screen on the %s host',
  (host, texts) => {
    beforeEach(() => {
      // Must come before the render, so that the components see the chosen platform from their
      // first drawing.
      restoreHost = setHostPlatform(host);
    });

    it('the title, the top card and the intro bubble', () => {
      const {store} = screenStore({clusters: clusters(2), friends: []});
      act(() => {
        store.dispatch(introHint('Hint'));
      });
      renderInStore(store, <FriendsScroller />);
      expect(screen.getByText(texts.title)).toBeTruthy();
      expect(screen.getByPlaceholderText(texts.placeholder)).toBeTruthy();
      expect(screen.getByText(texts.skip)).toBeTruthy();
      expect(screen.getByText(texts.viewMore)).toBeTruthy();
      const bubble = screen.getByRole('button', {name: 'Hint'});
      expect(StyleSheet.flatten(bubble.props.style).maxWidth).toBe(
        texts.bubble.maxWidth,
      );
      expect(
        StyleSheet.flatten(screen.getByTestId('coachmark-bubble').props.style),
      ).toMatchObject({left: 20, top: texts.bubble.top});
      const card = StyleSheet.flatten(
        screen.getByTestId('cluster-card-1').props.style,
      );
      expect(card.borderRadius).toBe(texts.card.corner);
      // Climbs from the Skip button past component nodes to the nearest host view, recognised by
      // its string type, since that is the one carrying the bar's style.
      let bar = screen.getByRole('button', {name: 'Skip'}).parent;
      while (bar && typeof bar.type !== 'string') {
        bar = bar.parent;
      }
      const barStyle = StyleSheet.flatten(bar!.props.style);
      expect(barStyle).toMatchObject({height: texts.card.barHeight});
      // A bar without justifyContent counts as flex-start, the layout default, so leaving the
      // property out and writing it explicitly both pass.
      expect(barStyle.justifyContent ?? 'flex-start').toBe(
        texts.card.buttonsAt,
      );
    });

    it('the card for a user with neither friends nor clusters', () => {
      const {store} = screenStore();
      // Initialises first, then delivers both lists empty. The two state checks that follow
      // confirm the setup, so the card is known to be drawn for an empty result and not for one
      // still loading.
      act(() => {
        store.dispatch({type: INITIALIZE_FRIENDS});
        store.dispatch({
          type: RECEIVE_CLUSTERS,
          clusters: List(),
          entities: {},
        });
        store.dispatch({type: RECEIVE_FRIENDS, friends: List(), entities: {}});
      });
      expect(store.getState().faceCluster.clustersLoadingState).toBe(
        ClusterStackLoadingStates.EMPTY,
      );
      expect(store.getState().friend.friendsLoadingState).toBe(
        FriendsLoadingStates.EMPTY,
      );
      renderInStore(store, <ClusterStack />);
      expect(screen.getByText('Not Enough Photos')).toBeTruthy();
      expect(screen.getByText(texts.notEnoughPhotos)).toBeTruthy();
    });
  },
);

describe.each(HOSTS)('touch targets on the %s host', host => {
  beforeEach(() => {
    restoreHost = setHostPlatform(host);
  });

  it('every pressable of the stack, the list and the bubble is at least 44 by 44', () => {
    // Three clusters and two friends put both the stack and the list on screen, so their
    // pressables are measured together.
    const {store} = screenStore({
      clusters: clusters(3),
      friends: [friend(1, 'Ann Lee', 41), friend(2, 'Bo', 1)],
    });
    act(() => {
      store.dispatch(introHint('Hi'));
    });
    renderInStore(store, <FriendsScroller />);
    // Makes sure the bubble is really there; if it were missing, the size check would pass without
    // having measured it.
    expect(screen.getByRole('button', {name: 'Hi'})).toBeTruthy();
    // Comparing with an empty list, rather than counting, makes a failure print the targets that
    // are too small.
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
  });
});
