/*
 * Presses the buttons of the consent card and the BiometricConsent screen, then compares what
 * reached the host's Interactions module with what was expected. A test installs the host modules
 * first, renders into a fresh screen store and then presses buttons by their visible name. Saves
 * are promises: some tests let them resolve at once, others hold them open and settle them by hand
 * to look at the state in between. Fake timers step over the tap hold and the page moves, so the
 * place where the clock is advanced is part of what a test proves.
 */
import React from 'react';
import {
  Alert,
  BackHandler,
  Image,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {smallTouchTargets} from '../../containers/Friends/__fixtures__/hitArea';
import {
  friend,
  renderInStore,
  screenStore,
} from '../../containers/Friends/__fixtures__/screen';
import {BiometricConsent, ConsentCard, SAVE_FAILED_TEXT} from '..';
import {TAP_HOLD_MS} from '../../containers/shared/tapGuard';
import {
  installHostModules,
  removeHostModules,
  setHostPlatform,
} from '../../../test/host';

// Jest lifts this call above the imports, so the components load with this module already
// replaced. The factory gives `nativeDriver` and nothing else: any other name imported from it
// would be undefined.
jest.mock('../../containers/shared/animation', () => ({
  nativeDriver: () => false,
}));

// Puts back the spies on `Alert`, `console` and `BackHandler` along with the host modules, so no
// test sees the mocks of the one before.
afterEach(() => {
  removeHostModules();
  jest.restoreAllMocks();
});

/** The host's Interactions: `onConsentGiven` answers when the test says so. */
function host() {
  // One entry per call of `onConsentGiven`, in call order: `answers[0]` settles the first save.
  // Until a test settles it, that save stays pending and the consent hook counts as busy.
  const answers: {resolve: () => void; reject: (e: Error) => void}[] = [];
  const onConsentGiven = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => answers.push({resolve, reject})),
  );
  const onNavigate = jest.fn(async () => undefined);
  installHostModules({Interactions: {onConsentGiven, onNavigate} as never});
  return {onConsentGiven, onNavigate, answers};
}

/**
 * `getByRole` throws unless exactly one button matches, so each press also proves that the button
 * is on screen.
 */
const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', {name}));

describe('quick taps on an answer reach the host once, also when it saves at once', () => {
  beforeEach(() => jest.useFakeTimers());

  // The last name in the path is the button under test; those before it lead to its page. With
  // `['No thanks', "Don't use face recognition"]` the first opens Confirm and the second is tapped
  // repeatedly, expecting `false`.
  it.each<[string, React.ReactElement, string[], boolean]>([
    ['the card\'s "Yes"', <ConsentCard />, ['Yes'], true],
    ['the Start page\'s "Yes"', <BiometricConsent />, ['Yes'], true],
    [
      'the Confirm page\'s "Yes, I\'ll use face recognition"',
      <BiometricConsent />,
      ['No thanks', "Yes, I'll use face recognition"],
      true,
    ],
    [
      'the Confirm page\'s "Don\'t use face recognition"',
      <BiometricConsent />,
      ['No thanks', "Don't use face recognition"],
      false,
    ],
  ])('%s', async (_, view, path, answer) => {
    // Resolves at once, unlike the mock in `host()`. The hook's own "already saving" check is
    // therefore over between taps, and the button's tap hold has to keep the later ones away.
    const onConsentGiven = jest.fn(async () => undefined);
    installHostModules({
      Interactions: {onConsentGiven, onNavigate: jest.fn()} as never,
    });
    renderInStore(screenStore().store, view);
    for (const name of path.slice(0, -1)) {
      press(name);
      // Finishes the move to the next page, whose buttons take no touches before that.
      await act(async () => jest.runAllTimers());
    }
    const button = path[path.length - 1];
    for (let tap = 0; tap < 4; tap++) {
      press(button);
      // The host's answer comes between the taps.
      await act(async () => undefined);
    }
    expect(onConsentGiven.mock.calls).toEqual([[answer]]);
    // The fake clock stood still during the four taps, so the hold is still running. Moving it by
    // the full hold time lets the fifth tap through as a second call.
    act(() => jest.advanceTimersByTime(TAP_HOLD_MS));
    press(button);
    expect(onConsentGiven.mock.calls).toEqual([[answer], [answer]]);
    // Lets the second save settle inside `act`, so its state update does not arrive after the test
    // has ended.
    await act(async () => undefined);
  });
});

describe('the consent card', () => {
  it('"Yes" hands true to the host; a second tap while it saves does nothing', async () => {
    const {onConsentGiven, answers} = host();
    renderInStore(screenStore().store, <ConsentCard />);
    press('Yes');
    expect(screen.getByTestId('consent-saving')).toBeTruthy();
    press('Yes');
    expect(onConsentGiven.mock.calls).toEqual([[true]]);
    // Resolved inside `act`, so that the hook's `finally` has cleared the loading state before the
    // spinner is looked for.
    await act(async () => answers[0].resolve());
    expect(screen.queryByTestId('consent-saving')).toBeNull();
  });

  it('a failure to save shows the alert, and the user may answer again', async () => {
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.useFakeTimers();
    const {onConsentGiven, answers} = host();
    renderInStore(screenStore().store, <ConsentCard />);
    press('Yes');
    // The hook catches this error itself, shows the alert and then clears its busy flag in
    // `finally`; the button receives a promise that resolves.
    await act(async () => answers[0].reject(new Error('ESAVE')));
    expect(alert).toHaveBeenCalledWith(SAVE_FAILED_TEXT);
    // A failed save is followed by the tap hold like any other. Without this step the next press
    // would be swallowed.
    act(() => jest.advanceTimersByTime(TAP_HOLD_MS));
    press('Yes');
    expect(onConsentGiven).toHaveBeenCalledTimes(2);
  });

  it('"No, take me to the Feed" asks for the feed once, even tapped twice, and saves nothing', () => {
    const {onConsentGiven, onNavigate} = host();
    renderInStore(screenStore().store, <ConsentCard />);
    press('No, take me to the Feed');
    press('No, take me to the Feed');
    expect(onNavigate.mock.calls).toEqual([['feed']]);
    expect(onConsentGiven).not.toHaveBeenCalled();
  });
});

describe('the BiometricConsent screen', () => {
  // Counts rise with the id: `friends(4)` gives 10, 11, 12 and 13, so Friend 4 ranks first and
  // Friend 1 last.
  const friends = (n: number) =>
    Array.from({length: n}, (_, i) => friend(i + 1, `Friend ${i + 1}`, 10 + i));

  // Columns are the number of friends, the polaroids expected and the names shown, best ranked
  // first. Three is just under `MIN_POLAROIDS`, four just reaches it, and twenty is cut to
  // `MAX_POLAROIDS`.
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
    // Texts come back in tree order, which is drawing order. For four friends `fanPositions` gives
    // 3, 2, 1, 0, so the names read Friend 3, then Friend 4.
    expect(
      screen.queryAllByText(/^Friend \d+$/).map(node => node.props.children),
    ).toEqual(
      // Drawn bottom up: the friend with the most photos last, on top.
      [...names].reverse(),
    );
  });

  it('"No thanks" sends nothing and opens the Confirm page, whose buttons send true and false', async () => {
    jest.useFakeTimers();
    const {onConsentGiven, answers} = host();
    renderInStore(screenStore().store, <BiometricConsent />);
    press('No thanks');
    expect(onConsentGiven).not.toHaveBeenCalled();
    expect(screen.getByText('Please confirm.')).toBeTruthy();
    // Touches once the page is in place.
    act(() => jest.advanceTimersByTime(1000));
    press("Don't use face recognition");
    // The first save has to end here, since an answer given during a save is ignored. The clock
    // does not move before the next press: the hold on one button does not block the other.
    await act(async () => answers[0].resolve());
    press("Yes, I'll use face recognition");
    expect(onConsentGiven.mock.calls).toEqual([[false], [true]]);
    jest.useRealTimers();
  });
});

describe('moving between the pages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Long enough for a page move to finish, after which the new page takes touches.
  const settle = () => act(() => jest.advanceTimersByTime(1000));

  it('a second tap on "No thanks" does not refuse: the Confirm page takes touches once it is in place', async () => {
    const {onConsentGiven, answers} = host();
    renderInStore(screenStore().store, <BiometricConsent />);
    press('No thanks');
    // No time passes between the two presses, as in a quick double tap. The refusing button is
    // already in the tree, or `press` would throw, yet its press must not reach the host.
    press("Don't use face recognition");
    expect(onConsentGiven).not.toHaveBeenCalled();
    settle();
    press("Don't use face recognition");
    expect(onConsentGiven.mock.calls).toEqual([[false]]);
    await act(async () => answers[0].resolve());
  });

  it('Android back on the Confirm page returns to Start, which then takes touches again', () => {
    const restore = setHostPlatform('android');
    // The back handlers registered at this moment, oldest first. `remove` takes its handler out
    // again, so the list's length shows whether the screen still listens.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_name, handler) => {
        handlers.push(handler);
        return {remove: () => handlers.splice(handlers.indexOf(handler), 1)};
      });
    const {onConsentGiven} = host();
    renderInStore(screenStore().store, <BiometricConsent />);
    press('No thanks');
    settle();
    let handled: boolean | null | undefined;
    act(() => {
      // React Native asks the newest handler first, hence the last entry. With no handler
      // `handled` stays undefined and the check for `true` fails, as it also does when the handler
      // leaves back to the system.
      handled = handlers.at(-1)?.({} as never);
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Please confirm.')).toBeNull();
    settle();
    press('Yes');
    expect(onConsentGiven.mock.calls).toEqual([[true]]);
    // Back on Start, the system back is the host's again.
    expect(handlers).toHaveLength(0);
    restore();
  });
});

/**
 * Merges nested style arrays into one object, later entries winning. A node without a style gives
 * an empty object, so its properties read as undefined.
 */
const flat = (node: {props: {style?: unknown}}) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

describe('the polaroid fan', () => {
  it('has 160 of space below it and none above', () => {
    host();
    const friends = [1, 2, 3, 4].map(id => friend(id, `F${id}`, 10 * id));
    renderInStore(screenStore({friends}).store, <BiometricConsent />);
    const fan = flat(screen.getByTestId('polaroid-fan'));
    expect(fan.marginBottom).toBe(160);
    // Each of these three keys could add space above the fan, so checking `marginTop` alone would
    // not be enough.
    expect([fan.margin, fan.marginTop, fan.marginVertical]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('draws two friends of the same name without a duplicate key', () => {
    host();
    // React reports duplicate keys through `console.error`, which is what this spy listens for.
    // Both Sams have the highest counts because the fan names just its two best ranked friends.
    const error = jest.spyOn(console, 'error');
    const friends = [
      friend(1, 'Sam', 40),
      friend(2, 'Sam', 30),
      friend(3, 'Ann', 20),
      friend(4, 'Bo', 10),
    ];
    renderInStore(screenStore({friends}).store, <BiometricConsent />);
    expect(screen.getByTestId('polaroid-fan').children).toHaveLength(4);
    expect(screen.getAllByText('Sam')).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
  });
});

// The Android title has two hair spaces between neighbouring letters and none at the ends: seven
// letters, six gaps.
describe.each([
  ['ios', 'FRIENDS'],
  ['android', Array.from('FRIENDS').join('\u200A\u200A')],
] as const)('the consent texts on the %s host', (platform, title) => {
  let restore: () => void = () => undefined;
  beforeEach(() => {
    // Set before anything renders, because the title depends on the platform found while drawing.
    restore = setHostPlatform(platform);
  });
  afterEach(() => restore());

  // Only the spaced title changes by host; every other text reads as written on both.
  it('the card', () => {
    host();
    renderInStore(screenStore().store, <ConsentCard />);
    for (const text of [
      title,
      'Tavo can use facial recognition technology to create albums of you and your friends.',
      'Do you want Tavo to do this?',
      'Yes',
      'No, take me to the Feed',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('every button of the card is at least 44 by 44', () => {
    host();
    renderInStore(screenStore().store, <ConsentCard />);
    // Checked first, because a screen without buttons would also give an empty list of small
    // targets.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
  });

  it('the Start and Confirm pages, every button at least 44 by 44 and the warning icon as the host made it', () => {
    jest.useFakeTimers();
    host();
    renderInStore(screenStore().store, <BiometricConsent />);
    // Measures the Start page while it is showing; the same check runs again after the move to
    // Confirm.
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
    for (const text of [
      'Tavo uses facial recognition technology to automatically create albums of you and your friends.',
      'Do you want Tavo to do this?',
      'Yes',
      'No thanks',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    press('No thanks');
    act(() => jest.advanceTimersByTime(1000));
    for (const text of [
      'If you choose to turn off this feature, you\u2019ll be permanently deleting both the Friends that you\u2019ve already identified and the Friends albums we created for you using that information.',
      'Please confirm.',
      "Yes, I'll use face recognition",
      "Don't use face recognition",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
    // The host's warning icon is drawn as the host made it, behind the text.
    const [icon] = screen.UNSAFE_getAllByType(Image);
    expect(icon.props.source).toEqual({uri: 'warning_icon'});
    // The parent is looked at too, since opacity set there would fade the icon just as well.
    const ancestors = [icon, icon.parent!].map(flat);
    expect(ancestors.map(style => style.opacity)).toEqual([
      undefined,
      undefined,
    ]);
    expect(ancestors[1]).toMatchObject({left: -50, bottom: 8});
    jest.useRealTimers();
  });
});
