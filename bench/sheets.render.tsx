/**
 * The tag sheet's typing benchmark, run under Jest (React Native's views need its transform) by
 * bench/sheets.bench.ts: from the name field's settled change to the drawn result list, over 500 friends
 * and 10,000 contacts, beside drawing the same list from an answer that needs no search.
 */
import fs from 'node:fs';
import {fromJS, List} from 'immutable';
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {FILTER_AND_UPDATE, type SearchResult} from '../src/friends';
import {TagFriendModal} from '../src/containers/Friends/FriendsMain/TagFriendModal';
import {
  cluster,
  friend,
  registerSlides,
  renderInStore,
  sheetProps,
  sheetStore,
} from '../src/containers/Friends/FriendsMain/TagFriendModal/__fixtures__/sheets';
import {installFriendsHost} from '../src/friends/__fixtures__/friends';

jest.mock('../src/containers/shared/animation', () => ({
  nativeDriver: () => false,
}));

const FIRST = [
  'Ann',
  'Maria',
  'John',
  'Lina',
  'Sam',
  'Noah',
  'Emma',
  'Leo',
  'Mia',
  'Omar',
];
const LAST = [
  'Lee',
  'Martin',
  'Jones',
  'Silva',
  'Kim',
  'Brown',
  'Rossi',
  'Smith',
  'Khan',
  'Novak',
];
const person = (i: number) =>
  `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]} ${i}`;
const QUERIES = ['an', 'ma', 'jo', 'li'];
const RUNS = 8;

// Taken before the fake timers replace the clocks: the runs are timed on the real one.
const hrtime = process.hrtime.bigint.bind(process.hrtime);
const now = () => Number(hrtime()) / 1e6;
const median = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function flush() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

it('measures typing in the name field', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  registerSlides();
  const contacts = Array.from({length: 10_000}, (_, i) => ({
    tag: person(i + 500),
    is_contact: true,
    phone_numbers: [`+1 415 555 ${String(i).padStart(4, '0')}`],
    emails: [],
  }));
  installFriendsHost({contacts});
  const store = sheetStore({
    clusters: [cluster(1, [11, 12, 13])],
    friends: Array.from({length: 500}, (_, i) => friend(100 + i, person(i), i)),
    expanded: 1,
  });
  const props = sheetProps(false);
  const view = renderInStore(
    store,
    <TagFriendModal {...props} isModalAnimating={false} />,
  );
  view.rerender(
    <TagFriendModal {...props} isVisible isModalAnimating={false} />,
  );
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  const field = screen.getByTestId('name-search-field');
  const clear = async () => {
    fireEvent.changeText(field, '');
    await act(async () => {
      jest.advanceTimersByTime(100);
      await flush();
    });
  };

  const searched: number[] = [];
  const drawnOnly: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const query of QUERIES) {
      await clear();
      fireEvent.changeText(field, query);
      // From the end of the field's 100 ms wait to the drawn list: the host's search, the ranking, the rows.
      const start = now();
      await act(async () => {
        jest.advanceTimersByTime(100);
        await flush();
      });
      searched.push(now() - start);
      const results = store.getState().search
        .searchResults as List<SearchResult>;
      const first = String(results.first()?.get('tag'));
      expect(
        screen.getAllByRole('button', {name: first}).length,
      ).toBeGreaterThan(0);

      // The same rows from an answer that needs no searching: nothing to match, nothing to rank.
      await clear();
      const ready = results.map(
        record => fromJS(record.toJS()) as SearchResult,
      );
      const begin = now();
      act(() => {
        store.dispatch({
          type: FILTER_AND_UPDATE,
          user: store.getState().User,
          friends: List(),
          localContacts: ready,
          // Every row holds the empty text: all are kept, none matched.
          query: '',
          searchTextTrimmed: query,
        });
      });
      drawnOnly.push(now() - begin);
    }
  }
  fs.writeFileSync(
    process.env.SHEETS_BENCH_OUT!,
    JSON.stringify({searched: median(searched), drawnOnly: median(drawnOnly)}),
  );
}, 120_000);
