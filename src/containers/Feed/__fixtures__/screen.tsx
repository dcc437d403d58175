import React from 'react';
import {Provider} from 'react-redux';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import type {HostRecord} from '../../../core';
import type {Harness} from '../../../feed/__fixtures__/feed';
import {FeedScreen} from '../FeedRoot';

/** The feed screen over the harness's store. */
export function renderFeedScreen(store: Harness['store']) {
  return render(
    <Provider store={store as never}>
      <FeedScreen />
    </Provider>,
  );
}

/** Picks "Dismiss" in the menu of the card whose title is given. */
export async function dismissFromMenu(
  title: string,
  menus: readonly string[],
): Promise<void> {
  const index = menus.indexOf(title);
  fireEvent.press(screen.getAllByLabelText('Story options')[index]);
  await act(async () => undefined);
  fireEvent.press(await screen.findByLabelText('Dismiss'));
  await act(async () => undefined);
}

/** A dismiss entry for a card's menu: with a service address, or without one for a device story. */
export const dismissMenu = (url?: string): HostRecord => ({
  menu: [{type: 'dismiss', text: 'Dismiss', ...(url ? {url} : {})}],
});
