import {uniqueKeys} from '../uniqueKeys';

describe('uniqueKeys', () => {
  it.each([
    ['distinct keys stay', ['a', 'b'], ['a', 'b']],
    [
      'a repeat gets a number',
      ['Ann', 'Ann', 'Ann'],
      ['Ann', 'Ann#2', 'Ann#3'],
    ],
    // A key that already looks like a numbered repeat is not given twice.
    ['a numbered-looking key', ['a', 'a#2', 'a'], ['a', 'a#2', 'a#3']],
  ])('%s', (_case, keys, expected) => {
    expect(uniqueKeys(keys)).toEqual(expected);
  });
});
