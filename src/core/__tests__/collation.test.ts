import {Map as ImmutableMap} from 'immutable';

type Waterfall =
  typeof import('../../containers/Friends/FriendsMain/FriendshipModalContent/waterfall');

interface Sorters {
  compareTexts: (a: string, b: string) => number;
  sortedMemorables: Waterfall['sortedMemorables'];
}

/** Loads the modules that sort texts afresh and uses them, all in an engine with or without `Intl`. */
function withSorters<T>(
  withIntl: boolean,
  sortWith: (sorters: Sorters) => T,
): T {
  const intl = globalThis.Intl;
  if (!withIntl) {
    delete (globalThis as {Intl?: unknown}).Intl;
  }
  try {
    let result: T | undefined;
    jest.isolateModules(() => {
      // Loading the contact search must not need Intl either.
      require('../../friends/search');
      const waterfall: Waterfall = require('../../containers/Friends/FriendsMain/FriendshipModalContent/waterfall');
      result = sortWith({
        compareTexts: require('../collation').compareTexts,
        sortedMemorables: waterfall.sortedMemorables,
      });
    });
    return result as T;
  } finally {
    globalThis.Intl = intl;
  }
}

describe('compareTexts', () => {
  it.each([
    // The device's collator puts a lower-case letter before the next capital; a plain order does not.
    ['with Intl', true, ['apple', 'Banana', 'cherry']],
    ['without Intl', false, ['Banana', 'apple', 'cherry']],
  ])('%s, the modules load and texts sort', (_, withIntl, sorted) => {
    const result = withSorters(withIntl, ({compareTexts}) =>
      ['cherry', 'Banana', 'apple'].sort(compareTexts),
    );
    expect(result).toEqual(sorted);
  });

  it('sorts photos by identifier as texts without Intl too', () => {
    const ids = withSorters(false, ({sortedMemorables}) =>
      sortedMemorables([9, 10, 2].map(id => ImmutableMap({id}))).map(
        memorable => memorable.get('id'),
      ),
    );
    expect(ids).toEqual([10, 2, 9]);
  });
});
