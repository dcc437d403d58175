/*
 * Builds immutable test records and a store-backed `render` for view tests. `setUpViews` chooses
 * the platform, installs simulated interactions and wraps views in a Provider, returning the
 * action log and host calls for checking.
 */
import {render} from '@testing-library/react-native';
import {fromJS, List} from 'immutable';
import React, {type ReactElement} from 'react';
import {Provider} from 'react-redux';
import {
  simulatedInteractions,
  type HostCall,
} from '../../../../../../simulator/host';
import {installHostModules, setHostPlatform} from '../../../../../../test/host';
import {storeWithActionLog} from '../../../../../../test/store';
import {coreReducers, type HostPlatform} from '../../../../../core';
import {
  feed,
  photobooks,
  type MemorableRecord,
  type StoryRecord,
} from '../../../../../feed';

export const story = (plain: object): StoryRecord =>
  fromJS(plain) as StoryRecord;

/**
 * `extra` is spread last, so it can replace the id or the urls.
 */
export const memorable = (id: number, extra: object = {}): MemorableRecord =>
  fromJS({
    id,
    urls: [`https://img.example/${id}.jpg`],
    ...extra,
  }) as MemorableRecord;

/**
 * Ids run on from `from`: `memorables(3, 5)` gives 5, 6 and 7.
 */
export const memorables = (n: number, from = 1): List<MemorableRecord> =>
  List(Array.from({length: n}, (_, i) => memorable(from + i)));

/** A store over the core and feed slices, the host's interactions recorded, and the host platform chosen. */
export function setUpViews(host: HostPlatform = 'ios') {
  const restore = setHostPlatform(host);
  const calls: HostCall[] = installHostModules({
    Interactions: simulatedInteractions(host),
  });
  const {store, types, actions} = storeWithActionLog({
    ...coreReducers,
    feed,
    photobooks,
  });
  const wrap = (view: ReactElement) => (
    <Provider store={store as never}>{view}</Provider>
  );
  const renderWithStore = (view: ReactElement) => {
    const rendered = render(wrap(view));
    return {
      ...rendered,
      // Wraps the next view again; a bare rerender would drop the Provider, and with it the store.
      rerender: (next: ReactElement) => rendered.rerender(wrap(next)),
    };
  };
  // Nothing here calls `restore`, so the test has to, or the chosen platform stays set.
  return {store, types, actions, calls, renderWithStore, restore};
}
