/*
 * Checks how joinLoad shares runs between callers with the same owner and kind. The first call
 * starts a run, calls made while it is out share one follow-up, and a call after both starts
 * afresh. Held runs let the tests count starts at exact moments.
 */
import {endSession} from '../../core';
import {joinLoad} from '../joinedLoads';
import {deferred} from '../__fixtures__/friends';

/** A load whose runs each wait for the test; `runs` counts the runs started. */
function heldLoad(fail = false) {
  const held: (() => void)[] = [];
  const load = {
    runs: 0,
    run: () => {
      load.runs += 1;
      const answer = deferred();
      held.push(answer.resolve);
      return answer.promise.then(() => {
        if (fail) {
          throw new Error('failed');
        }
      });
    },
    /** Lets the oldest held run finish. */
    finish: async () => {
      held.shift()?.();
      // A timer fires after the pending promise callbacks, so a follow-up run has already started
      // when finish() returns.
      await new Promise(resolve => setTimeout(resolve, 0));
    },
  };
  return load;
}

describe('joined loads', () => {
  it('runs once while out and once more after it, however often asked', async () => {
    const owner = {};
    const load = heldLoad();
    const all = Array.from({length: 5}, () =>
      joinLoad(owner, 'clusters', load.run),
    );
    expect(load.runs).toBe(1);
    await load.finish();
    expect(load.runs).toBe(2);
    await load.finish();
    await Promise.all(all);
    expect(load.runs).toBe(2);
    joinLoad(owner, 'clusters', load.run);
    expect(load.runs).toBe(3);
  });

  it('keeps kinds and stores apart', () => {
    const load = heldLoad();
    const owner = {};
    joinLoad(owner, 'clusters', load.run);
    joinLoad(owner, 'enabled', load.run);
    joinLoad({}, 'clusters', load.run);
    expect(load.runs).toBe(3);
  });

  it('a failed run does not cancel the one asked for after it, and its failure reaches the callers', async () => {
    const owner = {};
    const load = heldLoad(true);
    // The rejection handlers are attached before any run finishes, so no failure goes unhandled.
    const outcomes = [1, 2].map(() =>
      expect(joinLoad(owner, 'clusters', load.run)).rejects.toThrow('failed'),
    );
    await load.finish();
    expect(load.runs).toBe(2);
    await load.finish();
    await Promise.all(outcomes);
  });

  it('after a logout, a request starts its own run and the old one is not run again', async () => {
    const owner = {};
    const load = heldLoad();
    joinLoad(owner, 'clusters', load.run);
    joinLoad(owner, 'clusters', load.run);
    // The second call had queued a follow-up, which the session's end drops: the count stays at
    // two, the old run and the new one, after both finish.
    endSession();
    joinLoad(owner, 'clusters', load.run);
    expect(load.runs).toBe(2);
    await load.finish();
    await load.finish();
    expect(load.runs).toBe(2);
  });
});
