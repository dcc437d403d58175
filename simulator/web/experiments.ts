/// <reference lib="dom" />
import AsyncStorage from '@react-native-async-storage/async-storage';
import {combineReducers, type Store} from '@reduxjs/toolkit';
import {CONTACTS_PREASK_KEY} from '../../src/core/cache';
import type {rootReducers, RootState} from '../../src/store';

/** The address parameter that chooses the contacts pre-ask experiment for one load of the page. */
export const PREASK_PARAM = 'preask';

export type PreaskValue = 'true' | 'false';

/** The experiment value the address chooses; null (the host's own value) for none or anything else. */
export function preaskChoice(search: string): PreaskValue | null {
  const value = new URLSearchParams(search).get(PREASK_PARAM);
  return value === 'true' || value === 'false' ? value : null;
}

/** Loads the page again with the experiment value chosen, keeping the rest of the address. */
export function reloadWithPreask(value: PreaskValue): void {
  const params = new URLSearchParams(location.search);
  params.set(PREASK_PARAM, value);
  location.search = params.toString();
}

/**
 * The layer fixes its experiment texts for the whole load and no action changes them, so the page swaps
 * in the layer's own reducers with that one slice fixed to the chosen value, once, before any screen
 * runs: within the load the value stays as fixed as the layer expects.
 */
export function fixContactsPreask(
  store: Store<RootState>,
  reducers: typeof rootReducers,
  value: PreaskValue,
): void {
  const tests: RootState['ABTests'] = Object.freeze({
    ...store.getState().ABTests,
    expanded_contacts_preask: value,
  });
  store.replaceReducer(combineReducers({...reducers, ABTests: () => tests}));
}

/**
 * Forgets that the pre-ask was seen, as a fresh install would; the page then loads again: the friends
 * screen asks at most once in its life, so only a new one asks again.
 */
export function resetContactsPreask(): Promise<void> {
  return AsyncStorage.removeItem(CONTACTS_PREASK_KEY);
}
