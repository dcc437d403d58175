import React from 'react';
import {Provider} from 'react-redux';
import {StyleSheet, Text, View} from 'react-native';
import type {AppStore, ScreenDefinition} from './core';
import type {RootState} from './store';

export const FEED_SCREEN = 'TavoFeed';
export const FRIENDS_SCREEN = 'TavoFriends';
export const CONSENT_SCREEN = 'BiometricConsent';

/** Stands in for a screen whose views are not built yet. */
function ScreenName({name}: {name: string}) {
  return (
    <View style={styles.center}>
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

/** The three screens the host creates by name, each a root over the one shared store. */
export function layerScreens(store: AppStore<RootState>): ScreenDefinition[] {
  const withStore = (name: string) => {
    const Root = () => (
      <Provider store={store as never}>
        <ScreenName name={name} />
      </Provider>
    );
    Root.displayName = `${name}Root`;
    return Root;
  };
  return [
    {name: FEED_SCREEN, Root: withStore(FEED_SCREEN)},
    {name: FRIENDS_SCREEN, Root: withStore(FRIENDS_SCREEN)},
    {name: CONSENT_SCREEN, Root: withStore(CONSENT_SCREEN)},
  ];
}

const styles = StyleSheet.create({
  center: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff'},
  title: {fontSize: 20, fontWeight: '600', color: '#222'},
});
