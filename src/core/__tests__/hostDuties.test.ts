/*
 * Checks that a host call which stays unanswered gets noticed: at PENDING_LIMIT_MS it is logged
 * once, and checkHost reports it until it settles. Each test gives the host promises that are held
 * open or already resolved, begins start-up or a consent choice, and moves fake time forward
 * instead of waiting. Fake timers must be installed before the call under test, as the limit is
 * measured by a timer started with it.
 */
import {
  checkHost,
  coreReducers,
  HttpClientImpl,
  PENDING_LIMIT_MS,
  startUpChain,
  type CoreState,
  type HostModules,
} from '..';
import {giveConsent} from '../../consent/consentChoice';
import {captureLog} from '../../../test/console';
import {installHostModules, removeHostModules} from '../../../test/host';
import {storeWithActionLog} from '../../../test/store';

/** A host answer that settles only when the test says so. */
function deferred<T>() {
  // The executor runs inside the Promise constructor, so the real resolver is in place before the
  // pair is returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>(settle => {
    resolve = settle;
  });
  return {promise, resolve};
}

const config = {
  api_url: 'https://api.example/',
  feed_api_url: 'https://feed.example/',
};
const user = {id: 7, name: 'Bo', auth_token: 'token-of-bo', locale: 'de_DE'};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  removeHostModules();
});

/** What `checkHost` says of one module, its report silenced. */
function reported(module: string): string[] {
  captureLog('warn');
  return checkHost()
    .problems.filter(problem => problem.module === module)
    .map(problem => `${problem.member}: ${problem.problem}`);
}

describe.each<[keyof HostModules, 'getClientConfig' | 'getUser']>([
  ['Config', 'getClientConfig'],
  ['CurrentUser', 'getUser'],
])('a start-up call that does not settle: %s.%s', (module, operation) => {
  it('is logged once, naming the call, when it has been pending for a few seconds, and reported until it settles', async () => {
    const error = captureLog('error');
    const answer = deferred<object>();
    installHostModules({
      Config: {
        // Only the module of the current row is held open. In the CurrentUser row the
        // configuration answers at once, so the chain gets past it and stops at the user.
        getClientConfig: () =>
          module === 'Config' ? answer.promise : Promise.resolve(config),
      },
      CurrentUser: {
        getUser: () =>
          module === 'CurrentUser' ? answer.promise : Promise.resolve(user),
      },
    } as Partial<HostModules>);
    const {store} = storeWithActionLog<CoreState>(coreReducers);
    const subscribe = jest.fn();
    const chain = startUpChain(store, {subscribe}, new HttpClientImpl());

    // One millisecond short of the limit nothing may be logged. Going on for three more limits
    // then shows that the line is written once and not repeated.
    await jest.advanceTimersByTimeAsync(PENDING_LIMIT_MS - 1);
    expect(error).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(PENDING_LIMIT_MS * 3);
    const line = `${module}.${operation} has not settled: pending for 5 s; every screen waits for it until the host settles it`;
    expect(error.mock.calls).toEqual([[line]]);
    // Nearly four limits have passed by now, yet the text still says 5 s: it names the limit, not
    // the time waited so far.
    expect(reported(module)).toEqual([
      `${operation}: pending for 5 s; every screen waits for it until the host settles it`,
    ]);
    expect(subscribe).not.toHaveBeenCalled();

    // A late answer is still accepted: start-up goes on to subscribe, and the report clears.
    answer.resolve(module === 'Config' ? config : user);
    await chain;
    expect(subscribe).toHaveBeenCalled();
    expect(reported(module)).toEqual([]);
  });
});

it('a start-up that settles in time logs nothing and leaves no timer behind', async () => {
  installHostModules({
    Config: {getClientConfig: () => Promise.resolve(config)},
    CurrentUser: {getUser: () => Promise.resolve(user)},
  } as Partial<HostModules>);
  const {store} = storeWithActionLog<CoreState>(coreReducers);
  await startUpChain(store, {subscribe: jest.fn()}, new HttpClientImpl());
  // The timer that watches a pending call has to be cancelled when the call settles, or it would
  // be counted here.
  expect(jest.getTimerCount()).toBe(0);
});

it('a consent choice the host never settles is logged, as the spinner stays up', async () => {
  const error = captureLog('error');
  const answer = deferred<void>();
  installHostModules({
    Interactions: {onConsentGiven: () => answer.promise},
  } as unknown as Partial<HostModules>);
  // Awaiting this here would hang, as saving waits for the host's answer, which comes only further
  // down.
  const saved = giveConsent(true);
  await jest.advanceTimersByTimeAsync(PENDING_LIMIT_MS);
  expect(error.mock.calls).toEqual([
    [
      'Interactions.onConsentGiven has not settled: pending for 5 s; the consent spinner stays up until the host settles it',
    ],
  ]);
  answer.resolve();
  await saved;
  // This host has nothing but onConsentGiven, so other problems of the module may rightly be
  // reported. Only the settled call must be absent.
  expect(reported('Interactions')).not.toContainEqual(
    expect.stringContaining('onConsentGiven'),
  );
});
