/*
 * Feeds generated command sequences to `runFriendsModel` and fails when a run rejects or a warning
 * is logged. A host is drawn first and chained into `friendsSequence`, so the commands are
 * generated for that host.
 */
import * as fc from 'fast-check';
import {modelParameters} from '../../../../test/model';
import {HOSTS} from '../../../../test/host';
import {quietConsole} from '../../../../test/console';
import {friendsSequence, runFriendsModel} from '../__fixtures__/friendsModel';

jest.mock('../../shared/animation', () => ({nativeDriver: () => false}));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Read by both `fc.assert` and the timeout: 12 runs allow 60,000 + 12 × 5,000 = 120,000 ms.
 */
const parameters = modelParameters<unknown>(12);
// Each run mounts the screen afresh: a generous allowance per run, never a measure of speed.
const timeout = 60_000 + (parameters.numRuns ?? 12) * 5_000;

describe('the friends journeys under any timing', () => {
  it(
    'keep the stack usable, send each tag once and settle with nothing left set',
    async () => {
      const logged = quietConsole();
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...HOSTS).chain(friendsSequence),
          async ({host, commands}) => runFriendsModel(host, commands),
        ),
        parameters,
      );
      expect(logged.warn).not.toHaveBeenCalled();
    },
    timeout,
  );
});
