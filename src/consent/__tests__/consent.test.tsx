import React from 'react';
import {Alert} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {
  friend,
  renderInStore,
  screenStore,
} from '../../containers/Friends/__fixtures__/screen';
import {BiometricConsent, ConsentCard, SAVE_FAILED_TEXT} from '..';
import {installHostModules, removeHostModules} from '../../../test/host';

afterEach(() => {
  removeHostModules();
  jest.restoreAllMocks();
});

/** The host's Interactions: `onConsentGiven` answers when the test says so. */
function host() {
  const answers: {resolve: () => void; reject: (e: Error) => void}[] = [];
  const onConsentGiven = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => answers.push({resolve, reject})),
  );
  const onNavigate = jest.fn(async () => undefined);
  installHostModules({Interactions: {onConsentGiven, onNavigate} as never});
  return {onConsentGiven, onNavigate, answers};
}

const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', {name}));

describe('the consent card', () => {
  it('"Yes" hands true to the host; a second tap while it saves does nothing', async () => {
    const {onConsentGiven, answers} = host();
    renderInStore(screenStore().store, <ConsentCard />);
    press('Yes');
    expect(screen.getByTestId('consent-saving')).toBeTruthy();
    press('Yes');
    expect(onConsentGiven.mock.calls).toEqual([[true]]);
    await act(async () => answers[0].resolve());
    expect(screen.queryByTestId('consent-saving')).toBeNull();
  });

  it('a failure to save shows the alert, and the user may answer again', async () => {
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const {onConsentGiven, answers} = host();
    renderInStore(screenStore().store, <ConsentCard />);
    press('Yes');
    await act(async () => answers[0].reject(new Error('ESAVE')));
    expect(alert).toHaveBeenCalledWith(SAVE_FAILED_TEXT);
    press('Yes');
    expect(onConsentGiven).toHaveBeenCalledTimes(2);
  });

  it('"No, take me to the Feed" asks for the feed and saves nothing', () => {
    const {onConsentGiven, onNavigate} = host();
    renderInStore(screenStore().store, <ConsentCard />);
    press('No, take me to the Feed');
    expect(onNavigate).toHaveBeenCalledWith('feed');
    expect(onConsentGiven).not.toHaveBeenCalled();
  });
});

describe('the BiometricConsent screen', () => {
  const friends = (n: number) =>
    Array.from({length: n}, (_, i) => friend(i + 1, `Friend ${i + 1}`, 10 + i));

  it.each([
    [3, 0, []],
    [4, 4, ['Friend 4', 'Friend 3']],
    // Only the eleven with the most photos.
    [20, 11, ['Friend 20', 'Friend 19']],
  ])('with %i friends: %i polaroids, named: %p', (n, polaroids, names) => {
    host();
    renderInStore(
      screenStore({friends: friends(n)}).store,
      <BiometricConsent />,
    );
    if (polaroids === 0) {
      expect(screen.getByTestId('consent-photo-stack')).toBeTruthy();
      expect(screen.queryByTestId('polaroid-fan')).toBeNull();
      return;
    }
    const fan = screen.getByTestId('polaroid-fan');
    expect(fan.children).toHaveLength(polaroids);
    expect(
      screen.queryAllByText(/^Friend \d+$/).map(node => node.props.children),
    ).toEqual(
      // Drawn bottom up: the friend with the most photos last, on top.
      [...names].reverse(),
    );
  });

  it('"No thanks" sends nothing and opens the Confirm page, whose buttons send true and false', async () => {
    const {onConsentGiven, answers} = host();
    renderInStore(screenStore().store, <BiometricConsent />);
    press('No thanks');
    expect(onConsentGiven).not.toHaveBeenCalled();
    expect(screen.getByText('Please confirm.')).toBeTruthy();
    press("Don't use face recognition");
    await act(async () => answers[0].resolve());
    press("Yes, I'll use face recognition");
    expect(onConsentGiven.mock.calls).toEqual([[false], [true]]);
  });
});
