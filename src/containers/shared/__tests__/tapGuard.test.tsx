import {act, renderHook} from '@testing-library/react-native';
import {TAP_HOLD_MS, useTapGuard} from '../tapGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** How long the handlers that give back a promise work before it settles. */
const WORK_MS = 2000;

const kinds = {
  'ends at once': () => undefined,
  throws: () => {
    throw new Error('handler failed');
  },
  'works, then resolves': () =>
    new Promise<void>(resolve => setTimeout(resolve, WORK_MS)),
  'works, then rejects': () =>
    new Promise<void>((_, reject) =>
      setTimeout(() => reject(new Error('work failed')), WORK_MS),
    ),
};

// A further tap at each time after the first (in ms), and whether it gets through.
const AT_ONCE: readonly (readonly [number, boolean])[] = [
  [0, false],
  [1, false],
  [TAP_HOLD_MS - 1, false],
  [TAP_HOLD_MS, true],
];
const AFTER_WORK: readonly (readonly [number, boolean])[] = [
  [0, false],
  [1, false],
  // Longer than the hold, but the work is still running.
  [TAP_HOLD_MS, false],
  [WORK_MS - 1, false],
  [WORK_MS, false],
  [WORK_MS + TAP_HOLD_MS - 1, false],
  [WORK_MS + TAP_HOLD_MS, true],
];

describe('the tap guard', () => {
  it.each<[keyof typeof kinds, readonly (readonly [number, boolean])[]]>([
    ['ends at once', AT_ONCE],
    ['throws', AT_ONCE],
    ['works, then resolves', AFTER_WORK],
    ['works, then rejects', AFTER_WORK],
  ])(
    'a handler that %s: further taps are dropped until the hold after its work has passed',
    async (kind, taps) => {
      const handler = jest.fn(kinds[kind]);
      const {result} = renderHook(() => useTapGuard(handler));
      const tap = () => {
        try {
          result.current();
        } catch (error) {
          // The guard passes a throw on to the caller, as the press would.
          expect(error).toEqual(new Error('handler failed'));
        }
      };
      tap();
      expect(handler).toHaveBeenCalledTimes(1);
      let now = 0;
      for (const [at, passes] of taps) {
        // Time passes, and whatever settles then runs its callbacks.
        await act(async () => {
          jest.advanceTimersByTime(at - now);
        });
        now = at;
        const before = handler.mock.calls.length;
        tap();
        expect([at, handler.mock.calls.length - before]).toEqual([
          at,
          passes ? 1 : 0,
        ]);
      }
      // Settle what the last tap started, so that a rejection is handled within the test.
      await act(async () => {
        jest.advanceTimersByTime(WORK_MS + TAP_HOLD_MS);
      });
    },
  );

  it('passes the arguments on and drops taps while no handler is given', () => {
    const handler = jest.fn();
    const {result, rerender} = renderHook(
      ({given}: {given?: typeof handler}) => useTapGuard(given),
      {initialProps: {given: undefined}},
    );
    result.current('a');
    rerender({given: handler});
    result.current('b', 2);
    expect(handler.mock.calls).toEqual([['b', 2]]);
  });

  it('leaves no timer behind when the work ends after the control has gone', async () => {
    let finish: () => void = () => undefined;
    const work = new Promise<void>(resolve => {
      finish = resolve;
    });
    const {result, unmount} = renderHook(() => useTapGuard(() => work));
    result.current();
    unmount();
    const before = jest.getTimerCount();
    finish();
    await work;
    expect(jest.getTimerCount()).toBe(before);
  });
});
