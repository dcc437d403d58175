/*
 * Checks the contact search at three levels: the plain choice rule in contactChoices, a lone
 * ContactRow with a mocked onPress, and ResultsView connected to a store. The store tests dispatch
 * FILTER_AND_UPDATE by hand in place of typing, press rows by their accessible names and read the
 * outcome from the faceCluster state. Fake timers are on for each test, so a fold finishes only
 * when a test moves the clock. Contacts come from one helper that sets the is_contact flag,
 * because the choice rule ignores records without it.
 */
import {fromJS, List, Map as ImmutableMap} from 'immutable';
import React from 'react';
import {StyleSheet, type ViewStyle} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {Palette} from '../../../../shared';
import {FILTER_AND_UPDATE, type SearchResult} from '../../../../../friends';
import {ContactRow} from '../ContactRow';
import {contactChoices} from '../contactChoices';
import {ResultsView} from '../ResultsView';
import {
  renderInStore,
  sameKeyErrors,
  sheetStore,
} from '../../TagFriendModal/__fixtures__/sheets';

// With the native driver off, animation frames are computed in JavaScript, where the fake timers
// can step them.
jest.mock('../../../../shared/animation', () => ({nativeDriver: () => false}));

/**
 * fromJS turns nested arrays into immutable Lists, the form textsOf tests for first. A field that
 * is left out stays absent, which lets a case stand for a host that sent nothing.
 */
const contact = (fields: {[key: string]: unknown}): SearchResult =>
  fromJS({is_contact: true, ...fields}) as SearchResult;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts console.error back after the test that spies on it.
  jest.restoreAllMocks();
});

/**
 * Draws one row labelled "Ann" and returns its onPress mock. The mock gets the phone number first
 * and the e-mail address second, with an empty string for the one not picked.
 */
function renderRow(friend: SearchResult) {
  const onPress = jest.fn();
  render(
    <ContactRow friend={friend} onPress={onPress} accessibilityLabel="Ann">
      {null}
    </ContactRow>,
  );
  return onPress;
}

describe('the choice a contact row unfolds to', () => {
  it.each([
    [
      'two phone numbers',
      {phone_numbers: ['111', '222'], emails: ['a@x.io', 'b@x.io']},
      {kind: 'phone', values: ['111', '222']},
    ],
    [
      'one phone number and two addresses',
      {phone_numbers: ['111'], emails: ['a@x.io', 'b@x.io']},
      {kind: 'email', values: ['a@x.io', 'b@x.io']},
    ],
    ['one of each', {phone_numbers: ['111'], emails: ['a@x.io']}, undefined],
    ['empty lists', {phone_numbers: [], emails: []}, undefined],
    ['no lists at all', {}, undefined],
    [
      'numbers of the wrong type, blanks and repeats',
      {phone_numbers: [5551234, null, ' ', '5551234', {n: 1}, '222']},
      {kind: 'phone', values: ['5551234', '222']},
    ],
    [
      'addresses that are no texts',
      {phone_numbers: ['111'], emails: [1, 2, 'a@x.io']},
      undefined,
    ],
    ['a bare text instead of a list', {emails: 'a@x.io'}, undefined],
  ])('%s', (_, fields, choices) => {
    // In the mixed case 5551234 becomes the text '5551234', null and the map count as no text, ' '
    // trims to nothing and the second '5551234' is already in the set, so two values remain.
    // Numbers are accepted for phones only, so the addresses 1 and 2 drop out and one address is
    // no choice.
    expect(contactChoices(contact(fields))).toEqual(choices);
  });

  it('is none for friends and the user, whatever their fields', () => {
    // There is no is_contact here, so the two numbers, which would give a contact a phone choice,
    // are not even read.
    const friendRecord = ImmutableMap<string, unknown>({
      id: 3,
      tag: 'Ann',
      phone_numbers: List(['1', '2']),
    });
    expect(contactChoices(friendRecord)).toBeUndefined();
  });
});

describe('ContactRow', () => {
  it('unfolds on a tap and hands on the picked second number', () => {
    const onPress = renderRow(
      contact({tag: 'Ann', phone_numbers: ['111', '222']}),
    );
    // The choices are absent from the tree until the row unfolds, not merely hidden.
    expect(screen.queryByLabelText('Ann, 222')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ann'));
    // With several numbers the first tap only unfolds the row; nothing may be picked before a
    // choice is pressed.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Ann')).toBeExpanded();
    fireEvent.press(screen.getByLabelText('Ann, 222'));
    expect(onPress).toHaveBeenCalledWith('222', '');
  });

  it('hands on a picked e-mail address as the address', () => {
    const onPress = renderRow(
      contact({tag: 'Ann', emails: ['a@x.io', 'b@x.io']}),
    );
    fireEvent.press(screen.getByLabelText('Ann'));
    fireEvent.press(screen.getByLabelText('Ann, a@x.io'));
    expect(onPress).toHaveBeenCalledWith('', 'a@x.io');
  });

  it('folds again on a second tap once the fold has run', () => {
    renderRow(contact({tag: 'Ann', phone_numbers: ['111', '222']}));
    fireEvent.press(screen.getByLabelText('Ann'));
    // Gives the unfolding time to finish, so the next tap meets a row at rest.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Ann'));
    // The choices stay mounted while the row folds and go once the animation is over, here within
    // 250 ms.
    expect(screen.getByLabelText('Ann, 222')).toBeTruthy();
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByLabelText('Ann, 222')).toBeNull();
    expect(screen.getByLabelText('Ann')).toBeCollapsed();
  });

  it.each([
    ['its only number', {phone_numbers: ['111']}, ['111', '']],
    [
      'its only usable number',
      {phone_numbers: [null, 5551234]},
      ['5551234', ''],
    ],
    [
      'its address when it has no number',
      {phone_numbers: [], emails: ['a@x.io']},
      ['', 'a@x.io'],
    ],
    ['nothing when it has neither', {}, ['', '']],
  ])('picks a contact without choices at once, with %s', (_, fields, args) => {
    const onPress = renderRow(contact({tag: 'Ann', ...fields}));
    // One tap is enough: [null, 5551234] leaves the single text '5551234', so contactChoices
    // returns undefined and the row has nothing to unfold.
    fireEvent.press(screen.getByLabelText('Ann'));
    expect(onPress).toHaveBeenCalledWith(...args);
  });
});

/** WCAG's contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Skips the "#" and reads two hex digits at offsets 1, 3 and 5, then undoes the sRGB curve for
  // each channel. The weights add up to 1, so white gives 1 and black 0.
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5]
      .map(i => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map(v => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // The lighter colour goes on top, so the argument order does not matter: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The style a pressable declares, read as it is drawn at rest. */
function restingStyle(element: ReturnType<typeof screen.getByRole>): ViewStyle {
  // A Pressable may take its style as a function of the pressed state, so both forms are read
  // here.
  const style = element.props.style;
  return StyleSheet.flatten(
    typeof style === 'function' ? style({pressed: false}) : style,
  );
}

describe('the search rows can be read and hit', () => {
  // Fills the list after the view is mounted and opens the contact, so a choice, the contact's row
  // and the "Add" row are on screen together. The "Add" row shows searchTextTrimmed, hence "Add
  // An" for the query 'an'.
  function unfolded() {
    const store = sheetStore();
    renderInStore(store, <ResultsView />);
    act(() => {
      store.dispatch({
        type: FILTER_AND_UPDATE,
        user: store.getState().User,
        friends: List(),
        localContacts: List([
          contact({tag: 'Ann Lee', phone_numbers: ['111', '222']}),
        ]),
        query: 'an',
        searchTextTrimmed: 'An',
      });
    });
    fireEvent.press(screen.getByRole('button', {name: 'Ann Lee'}));
  }

  it.each([
    ['a choice number', () => screen.getByText('222')],
    [
      '"Not found in contacts"',
      () => screen.getByText('Not found in contacts'),
    ],
  ])('%s reads at 4.5:1 on the row, resting or pressed', (_, find) => {
    unfolded();
    const color = StyleSheet.flatten(find().props.style).color as string;
    // The text colour has to hold on the white ground and on the gray one, since the row's ground
    // changes under a finger.
    [Palette.white, Palette.gray_interaction].forEach(ground =>
      expect(contrast(color, ground)).toBeGreaterThanOrEqual(4.5),
    );
  });

  it.each([
    ['a result row', 'Ann Lee'],
    ['a choice', 'Ann Lee, 222'],
    ['the "Add" row', 'Add An, not found in contacts'],
  ])('%s is at least 44 high', (_, name) => {
    unfolded();
    const style = restingStyle(screen.getByRole('button', {name}));
    // A row may fix its height or only set a lower bound. A missing value counts as 0, so a row
    // that declares neither fails.
    expect(
      Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)),
    ).toBeGreaterThanOrEqual(44);
  });
});

describe('ResultsView', () => {
  // Dispatches a search that finds contacts only. The default query 'an' is paired with the text
  // 'An'; other queries are used for both fields.
  const search = (
    store: ReturnType<typeof sheetStore>,
    localContacts: SearchResult[],
    query = 'an',
  ) =>
    act(() => {
      store.dispatch({
        type: FILTER_AND_UPDATE,
        user: store.getState().User,
        friends: List(),
        localContacts: List(localContacts),
        query,
        searchTextTrimmed: query === 'an' ? 'An' : query,
      });
    });

  it('draws a friend listed twice twice, each row a key of its own', () => {
    // The spy has no replacement, so it records the errors that sameKeyErrors counts while they
    // are still printed.
    const error = jest.spyOn(console, 'error');
    const store = sheetStore();
    renderInStore(store, <ResultsView />);
    // The same record goes in twice, so a key made from the id alone would repeat. The two equal
    // contacts below have no id to tell them apart either.
    const ann = fromJS({id: 5, tag: 'Ann'});
    act(() => {
      store.dispatch({
        type: FILTER_AND_UPDATE,
        user: store.getState().User,
        friends: List([ann, ann]),
        localContacts: List([
          contact({tag: 'Ann Lee', phone_numbers: ['1']}),
          contact({tag: 'Ann Lee', phone_numbers: ['1']}),
        ]),
        query: 'an',
        searchTextTrimmed: 'An',
      });
    });
    // A name given as a string must match the whole label, so "Ann" does not count the "Ann Lee"
    // rows.
    expect(screen.getAllByRole('button', {name: 'Ann'})).toHaveLength(2);
    expect(screen.getAllByRole('button', {name: 'Ann Lee'})).toHaveLength(2);
    expect(sameKeyErrors(error)).toBe(0);
  });

  it('keeps an unfolded contact unfolded when the rows above it change', () => {
    const store = sheetStore();
    renderInStore(store, <ResultsView />);
    const lee = contact({tag: 'Ann Lee', phone_numbers: ['111', '222']});
    search(store, [contact({tag: 'Ann Berg'}), lee]);
    fireEvent.press(screen.getByRole('button', {name: 'Ann Lee'}));
    // The user types on: the row above goes, this one moves up.
    search(store, [lee], 'ann l');
    // The contact moved from index 1 to index 0, so its unfolded state has to follow the contact
    // and not its position.
    expect(screen.getByRole('button', {name: 'Ann Lee'})).toBeExpanded();
  });

  it('unfolds a contact with ten thousand numbers without laying them all out', () => {
    const store = sheetStore();
    renderInStore(store, <ResultsView />);
    // The texts run from '555 0' to '555 9999' without a repeat, so textsOf keeps all ten
    // thousand.
    const numbers = Array.from({length: 10_000}, (_, i) => `555 ${i}`);
    search(store, [contact({tag: 'Ann Lee', phone_numbers: numbers})]);
    fireEvent.press(screen.getByRole('button', {name: 'Ann Lee'}));
    const drawn = screen.getAllByRole('button', {name: /^Ann Lee, 555 /});
    // The lower bound matters too: without it a row that drew no choices would pass the limit
    // below.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    fireEvent.press(screen.getByRole('button', {name: 'Ann Lee, 555 1'}));
    expect(
      store.getState().faceCluster.selectedFriend!.get('selectedPhoneNumber'),
    ).toBe('555 1');
  });

  it('shows nothing without search text', () => {
    renderInStore(sheetStore(), <ResultsView />);
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('offers the typed text as a new name even when nothing matches', () => {
    const store = sheetStore();
    renderInStore(store, <ResultsView />);
    search(store, [], 'zed');
    expect(screen.getByText('Not found in contacts')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add zed, not found in contacts'));
    expect(store.getState().faceCluster.selectedNewFriendName).toBe('zed');
  });

  it('hands on the contact with the number the user picked', () => {
    const store = sheetStore();
    renderInStore(store, <ResultsView />);
    search(store, [
      contact({
        tag: 'Ann Lee',
        phone_numbers: ['111', '222'],
        emails: ['ann@x.io'],
      }),
    ]);
    fireEvent.press(screen.getByRole('button', {name: 'Ann Lee'}));
    fireEvent.press(screen.getByLabelText('Ann Lee, 222'));
    const chosen = store.getState().faceCluster.selectedFriend!;
    expect(chosen.get('selectedPhoneNumber')).toBe('222');
    // The contact has one address, but picking a number must not fill it in; the field stays unset
    // and is not an empty string.
    expect(chosen.get('selectedEmail')).toBeUndefined();
    // Choosing ends the search, so the list goes.
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it.each([
    [
      'a bare number text',
      {phone_numbers: '555 0100', emails: [42]},
      {selectedPhoneNumber: '555 0100'},
    ],
    [
      'a number as a number',
      {phone_numbers: [5550100]},
      {selectedPhoneNumber: '5550100'},
    ],
    ['an address that is no text', {phone_numbers: [], emails: [42, null]}, {}],
  ])(
    'shows a contact with %s and picks it as well as it can',
    (_, fields, chosen) => {
      const store = sheetStore();
      renderInStore(store, <ResultsView />);
      search(store, [contact({tag: 'Dan', ...fields})]);
      fireEvent.press(screen.getByRole('button', {name: 'Dan'}));
      const picked = store.getState().faceCluster.selectedFriend!;
      // The expected fields start as undefined and `chosen` overrides them, so {} means neither
      // was set. The bare text '555 0100' counts as a list of one, while the address 42 is
      // dropped.
      expect({
        selectedPhoneNumber: picked.get('selectedPhoneNumber'),
        selectedEmail: picked.get('selectedEmail'),
      }).toEqual({
        selectedPhoneNumber: undefined,
        selectedEmail: undefined,
        ...chosen,
      });
    },
  );
});
