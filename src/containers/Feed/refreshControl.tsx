import React from 'react';
import {RefreshControl} from 'react-native';
import {Palette} from '../shared';

/**
 * The feed's pull to refresh, for the list and for the view that waits for the first page. Given
 * explicitly, so that a host or the web simulator can supply its own pull gesture.
 */
export function feedRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={Palette.gray_1}
      colors={[Palette.kestrolan_blue]}
    />
  );
}
