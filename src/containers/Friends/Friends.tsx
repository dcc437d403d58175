/*
 * Chooses the screen's content from two store flags. Consent is tested first, so while friends are
 * not enabled the card shows whatever initialLoad says. The shade comes first among the children
 * and is positioned absolutely, so it takes no room and the content is drawn over it.
 */
import React from 'react';
import {Dimensions, Image, StyleSheet, View} from 'react-native';
import {pictures} from '../../assets';
import {ConsentCard} from '../../consent';
import {useAppSelector} from '../../hooks';
import {Palette} from '../shared';
import {FriendsMain} from './FriendsMain';
import {InitialLoadIndicator} from './FriendsScroller';

/** The friends screen: the consent card, the first-load spinner or the main view, over a grey shade. */
export function Friends() {
  const isEnabled = useAppSelector(state => state.friend.friendsEnabled);
  const initialLoad = useAppSelector(state => state.friend.initialLoad);
  // Read at drawing time without a subscription, so a resized window counts from the next drawing.
  const {width, height} = Dimensions.get('window');
  return (
    <View style={styles.screen}>
      <Image
        source={pictures.friendsShade}
        resizeMode="stretch"
        style={[styles.shade, {width, height: (2 * height) / 3}]}
        accessible={false}
        importantForAccessibility="no"
      />
      {!isEnabled ? (
        <ConsentCard />
      ) : initialLoad ? (
        <InitialLoadIndicator />
      ) : (
        <FriendsMain />
      )}
    </View>
  );
}
Friends.displayName = 'Friends';

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Palette.white},
  shade: {position: 'absolute', top: 0, left: 0},
});
