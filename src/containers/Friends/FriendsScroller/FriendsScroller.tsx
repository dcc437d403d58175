/*
 * Draws the scrolling body of the friends screen and ties its position to a flag in the store.
 * When the flag turns true, an effect scrolls to the top; the next scroll event sets it back to
 * false, so that a later request is again a change the effect sees. The outer view's ref is handed
 * down through BubbleFrame.
 */
import React, {useCallback, useEffect, useRef} from 'react';
import {ScrollView, StyleSheet, View} from 'react-native';
import {useStore} from 'react-redux';
import {setScrollFriendsToTop} from '../../../friends';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import type {RootState} from '../../../store';
import {ClusterStack} from '../ClusterStack';
import {FriendsList, PostTagSuccessBubble} from '../FriendsList';
import {BubbleFrame} from '../bubbleFrame';
import {HeaderTitle} from './HeaderTitle';

/** The friends screen's scrolling body: title, cluster stack and friends list, the success bubble over them. */
export function FriendsScroller() {
  const scrollToTop = useAppSelector(state => state.friend.scrollToTop);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const scroller = useRef<ScrollView>(null);
  const frame = useRef<View>(null);

  useEffect(() => {
    if (scrollToTop) {
      scroller.current?.scrollTo({x: 0, y: 0, animated: true});
    }
  }, [scrollToTop]);

  // The host's request sets the flag; the first scroll event after it clears the flag.
  const onScroll = useCallback(() => {
    // Read from the store at event time, so the callback needs no new identity when the flag
    // changes and cannot act on the value of an older render.
    if (store.getState().friend.scrollToTop) {
      dispatch(setScrollFriendsToTop(false));
    }
  }, [dispatch, store]);

  // With collapsable={false} Android keeps this view in the native tree, where the ref can reach
  // it.
  return (
    <View style={styles.column} ref={frame} collapsable={false}>
      <BubbleFrame.Provider value={frame}>
        <ScrollView
          ref={scroller}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="friends-scroller">
          <HeaderTitle text="FRIENDS" />
          <ClusterStack />
          <FriendsList />
        </ScrollView>
        <PostTagSuccessBubble />
      </BubbleFrame.Provider>
    </View>
  );
}
FriendsScroller.displayName = 'FriendsScroller';

const styles = StyleSheet.create({
  column: {flex: 1},
});
