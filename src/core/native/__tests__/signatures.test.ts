/*
 * Covers the strict side of the contract, where a wrong argument is refused instead of converted.
 * `argumentsMismatch` is checked first, as a function that answers a text for the misfit or
 * undefined for a fit. Then `recorded` is shown to act on such a misfit: it throws before the
 * operation runs, and still reports the call.
 */
import {recorded, type HostCall} from '../../../../simulator/host';
import {argumentsMismatch, type Signature} from '../signatures';

describe('a call checked against its declared parameters', () => {
  // Arguments are matched to parameters by position, in the order of these keys: the first is
  // `recipients`, the second `storyId`.
  const share: Signature = {recipients: 'string[]', storyId: 'string'};
  it.each<[string, Signature, unknown[], string | undefined]>([
    ['fits', share, [['a'], '7'], undefined],
    [
      'gives an id as a number where a text is declared',
      share,
      [['a'], 7],
      'storyId is a number, expected string',
    ],
    [
      'holds a number in a list of texts',
      share,
      [['a', 5], '7'],
      'recipients holds a number at 1, expected string[]',
    ],
    [
      'gives a record where a list is declared',
      share,
      [{}, '7'],
      'recipients is an object, expected string[]',
    ],
    [
      'leaves an argument out',
      share,
      [['a']],
      'takes 2 arguments, was given 1',
    ],
    [
      'gives a numeric text where a number is declared',
      {photoBookId: 'number'},
      ['901'],
      'photoBookId is a text, expected number',
    ],
    ['gives null for a nullable record', {p: 'object?'}, [null], undefined],
    [
      'gives a list for a record',
      {p: 'object?'},
      [[]],
      'p is a list, expected object',
    ],
    [
      'gives a record for a named record',
      {crop: 'CropRecord'},
      [{}],
      undefined,
    ],
    ['gives anything for mixed', {ids: 'mixed[]'}, [[1, 'a', null]], undefined],
    [
      'gives NaN for a number',
      {n: 'number'},
      [NaN],
      'n is a number, expected number',
    ],
  ])('%s', (_what, signature, args, mismatch) => {
    // The exact wording is compared. List positions count from zero, so ['a', 5] is reported at 1,
    // and NaN is refused although its description is still "a number".
    expect(argumentsMismatch(args, signature)).toBe(mismatch);
  });
});

describe('the recorded host of tests and the simulator', () => {
  it('refuses a call whose argument has another type than the module spec declares, as a generated host does', () => {
    const calls: HostCall[] = [];
    const dismissLocalStory = jest.fn((_storyId: string) => Promise.resolve());
    const module = recorded('TavoLocalFeed', {dismissLocalStory}, call =>
      calls.push(call),
    );
    // The cast gets the number past the compiler. The refusal is thrown at the call itself, not
    // given as a rejected promise, so the call has to sit inside a function for `toThrow`.
    expect(() => module.dismissLocalStory(10 as unknown as string)).toThrow(
      new TypeError(
        'TavoLocalFeed.dismissLocalStory: storyId is a number, expected string',
      ),
    );
    expect(dismissLocalStory).not.toHaveBeenCalled();
    // A refused call is still handed to the callback, with the error as its outcome, so a log of
    // calls shows the failure too.
    expect(calls[0].outcome).toEqual({ok: false, error: expect.any(TypeError)});
  });

  it('passes a call that fits, and members the contract does not name', async () => {
    const module = recorded(
      'TavoLocalFeed',
      {
        dismissLocalStory: (id: string) => Promise.resolve(id),
        // The contract's `TavoLocalFeed` has no `extra`, so there are no declared parameters to
        // hold the 3 against.
        extra: (n: number) => n,
      },
      () => undefined,
    );
    await expect(module.dismissLocalStory('10')).resolves.toBe('10');
    expect(module.extra(3)).toBe(3);
  });
});
