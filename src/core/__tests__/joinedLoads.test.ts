/*
 * Pins how repeated requests for one load share runs, kept apart by owner and kind. With joinLoad,
 * a request made while a run is out waits for a single follow-up run; with shareLoad it settles
 * with the run already out and nothing follows. endSession cuts later requests off from the runs
 * before it. The tests hold runs open and release them oldest first, so the number of runs can be
 * read between one end and the next.
 */
import {endSession} from '../session';
import {joinLoad, shareLoad} from '../joinedLoads';
import {deferred} from '../../friends/__fixtures__/friends';

/** A load whose runs each wait for the test; `runs` counts the runs started. */
function heldLoad(outcomes: readonly ('ok' | 'fail')[] = []) {
  // Resolvers in the order their runs started. Releasing from the front lets a test end an old
  // session's run while a newer one is still out.
  const held: (() => void)[] = [];
  const load = {
    runs: 0,
    run: () => {
      // The outcome is looked up before the count goes up, so ['fail', 'ok'] fails the first run
      // and passes the second. A run beyond the end of the list succeeds.
      const outcome = outcomes[load.runs] ?? 'ok';
      load.runs += 1;
      const answer = deferred();
      held.push(answer.resolve);
      return answer.promise.then(() => {
        if (outcome === 'fail') {
          throw new Error('failed');
        }
      });
    },
    /** Lets the oldest held run finish. */
    finish: async () => {
      // After the release, a zero timeout lets the queued promise callbacks run, including the
      // start of a follow-up, so the count is up to date when this returns.
      held.shift()?.();
      await new Promise(resolve => setTimeout(resolve, 0));
    },
  };
  return load;
}

/**
 * allSettled keeps the callers' order and does not reject, so mixed outcomes can be compared as
 * one list. Calling it before the runs end also gives each rejection a handler in time.
 */
const settled = (promises: Promise<void>[]) =>
  Promise.allSettled(promises).then(all => all.map(result => result.status));

describe('joined loads', () => {
  it('runs once while out and once more after it, however often asked', async () => {
    const owner = {};
    const load = heldLoad();
    // The first of the five requests starts run 1 and the other four share run 2, which begins
    // when run 1 ends. After run 2 nothing is owed, so the sixth request starts run 3 at once.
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

  it('keeps kinds and owners apart', () => {
    const load = heldLoad();
    const owner = {};
    joinLoad(owner, 'clusters', load.run);
    joinLoad(owner, 'enabled', load.run);
    // This owner has the same content as the other one but is a different object. Owners are told
    // apart by identity.
    joinLoad({}, 'clusters', load.run);
    expect(load.runs).toBe(3);
  });

  it('the run that follows is the load of the first request that joined', async () => {
    const owner = {};
    const first = heldLoad();
    const again = heldLoad();
    // The last argument is the load to use when the request has to wait. The first call finds the
    // kind free and starts first.run; the second has to join, so its again.run follows.
    joinLoad(owner, 'top', first.run, again.run);
    joinLoad(owner, 'top', first.run, again.run);
    await first.finish();
    expect([first.runs, again.runs]).toEqual([1, 1]);
  });

  // The first caller is served by run 1, the other two by run 2. A failed run 1 therefore rejects
  // only its own caller and must not stop the follow-up.
  it.each<[string, ('ok' | 'fail')[], string[]]>([
    [
      'a failed run, then a good one',
      ['fail', 'ok'],
      ['rejected', 'fulfilled', 'fulfilled'],
    ],
    [
      'a good run, then a failed one',
      ['ok', 'fail'],
      ['fulfilled', 'rejected', 'rejected'],
    ],
    ['two failed runs', ['fail', 'fail'], ['rejected', 'rejected', 'rejected']],
  ])(
    '%s: each caller settles with the run that serves it',
    async (_, outcomes, expected) => {
      const owner = {};
      const load = heldLoad(outcomes);
      const callers = settled(
        [1, 2, 3].map(() => joinLoad(owner, 'clusters', load.run)),
      );
      await load.finish();
      expect(load.runs).toBe(2);
      await load.finish();
      expect(await callers).toEqual(expected);
    },
  );

  it('a request made as a run ends still gets a run', async () => {
    const owner = {};
    let runs = 0;
    const answer = deferred();
    const load = () => {
      runs += 1;
      return runs === 1 ? answer.promise : Promise.resolve();
    };
    joinLoad(owner, 'clusters', load);
    // This callback runs just as the first run ends, when the kind may not have been freed yet.
    // Attaching the request to the finished run would lose it, so a second run is required
    // whichever way it is handled.
    const late = answer.promise.then(() => joinLoad(owner, 'clusters', load));
    answer.resolve();
    await late;
    expect(runs).toBe(2);
  });

  it("after a logout, a request starts its own run; the old run's end neither runs its follower nor frees the new one's kind", async () => {
    const owner = {};
    const load = heldLoad();
    joinLoad(owner, 'clusters', load.run);
    const oldFollower = joinLoad(owner, 'clusters', load.run);
    endSession();
    joinLoad(owner, 'clusters', load.run);
    expect(load.runs).toBe(2);
    await load.finish();
    // The old follower's load is not run, as its session is over, but its promise still resolves
    // so that its caller is not left waiting.
    await expect(oldFollower).resolves.toBeUndefined();
    expect(load.runs).toBe(2);
    // The new session's run is still out: this joins it rather than starting a third alongside.
    joinLoad(owner, 'clusters', load.run);
    expect(load.runs).toBe(2);
    await load.finish();
    expect(load.runs).toBe(3);
  });

  it('a load that throws before its promise fails its caller and frees the kind', async () => {
    const owner = {};
    const throwing = () => {
      throw new Error('at once');
    };
    await expect(joinLoad(owner, 'clusters', throwing)).rejects.toThrow(
      'at once',
    );
    const load = heldLoad();
    // Had the failed load kept the kind taken, this request would wait behind a run that never
    // ends and the count would stay at 0.
    joinLoad(owner, 'clusters', load.run);
    expect(load.runs).toBe(1);
  });
});

describe('shared loads', () => {
  it.each<[string, ('ok' | 'fail')[], string[]]>([
    ['that succeeds', ['ok'], ['fulfilled', 'fulfilled', 'fulfilled']],
    ['that fails', ['fail'], ['rejected', 'rejected', 'rejected']],
  ])(
    'run once while out, nothing after it, and settle with the run %s',
    async (_, outcomes, statuses) => {
      const owner = {};
      const load = heldLoad(outcomes);
      const all = Array.from({length: 3}, () =>
        shareLoad(owner, 'bottom', load.run),
      );
      const result = settled(all);
      await load.finish();
      expect(await result).toEqual(statuses);
      expect(load.runs).toBe(1);
      // A finished run is not remembered, whether it succeeded or failed, so the next request
      // loads again.
      shareLoad(owner, 'bottom', load.run);
      expect(load.runs).toBe(2);
    },
  );

  it('after a logout, a request starts its own run', async () => {
    const owner = {};
    const load = heldLoad();
    shareLoad(owner, 'bottom', load.run);
    endSession();
    shareLoad(owner, 'bottom', load.run);
    expect(load.runs).toBe(2);
    await load.finish();
    await load.finish();
  });
});
