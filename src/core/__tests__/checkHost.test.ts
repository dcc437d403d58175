/*
 * Runs checkHost against simulated iOS and Android native modules and compares the problems it
 * returns, and in places the log call it makes, with exact expected text. Most cases take a full
 * set of modules from the fixture, optionally pass it through a variant that changes or drops
 * something, then install it through checkOn and turn the result into lines. Platform, installed
 * modules and globals are shared by the whole run, so each check sets them up before calling
 * checkHost. The token cases add a second input: origins that an HTTP client has been asked about.
 * The closing cases wrap the check in a start-up promise that resolves or rejects.
 */
import {fixtureHost} from '../../../e2e/hostFixture';
import {captureLog} from '../../../test/console';
import {HOSTS, installHostModules, setHostPlatform} from '../../../test/host';
import {
  checkHost,
  checkHostAfterStartUp,
  problemLine,
  tokenlessOriginProblems,
} from '../checkHost';
import {HttpClient, HttpClientImpl} from '../http';
import type {HostModules} from '../native';

/**
 * Starts as a no-op so the hook below can run even when no platform has been set.
 */
let restorePlatform: () => void = () => undefined;
// The arrow reads the variable when the hook runs; passing restorePlatform itself would register
// the initial no-op for good.
afterEach(() => restorePlatform());

/** The simulated host's modules for a platform, with the scenario's host options. */
function simulatedModules(platform: 'ios' | 'android', host: object = {}) {
  return fixtureHost(platform, host).host.modules() as HostModules;
}

/**
 * checkHost takes no arguments, so platform and modules must be in place before it runs. Call this
 * once per test: a second call would overwrite the restore function of the first.
 */
function checkOn(platform: 'ios' | 'android', modules: Partial<HostModules>) {
  restorePlatform = setHostPlatform(platform);
  installHostModules(modules);
  return checkHost();
}

/**
 * Gives one string per problem, such as "Analytics.trackEvent: missing", or "Config: missing" when
 * the whole module is at fault.
 */
const lines = (check: ReturnType<typeof checkHost>) =>
  check.problems.map(problemLine);

describe.each(HOSTS)('checkHost on the %s host', platform => {
  it('finds the simulated host meets the contract and logs one line saying so', () => {
    const info = captureLog('info');
    const check = checkOn(platform, simulatedModules(platform));
    expect(check).toEqual({ok: true, problems: []});
    expect(info.mock.calls).toEqual([['Host contract: ok']]);
  });

  it('names the native views a host on the new architecture cannot draw without the view config flag', () => {
    captureLog('warn');
    const globals = globalThis as {RN$Bridgeless?: boolean};
    // Must be set before the check, which reports the views only when this global marks the new
    // architecture.
    globals.RN$Bridgeless = true;
    try {
      const check = checkOn(platform, simulatedModules(platform));
      const flag =
        'no view config; register it and turn on useNativeViewConfigsInBridgelessMode';
      expect(lines(check)).toEqual([
        `views.RCTVideo: ${flag}`,
        `views.BVLinearGradient: ${flag}`,
        ...(platform === 'ios' ? [`views.TKPhotoBookCoverView: ${flag}`] : []),
      ]);
    } finally {
      // Removed even when an expectation throws; otherwise later checks would report view problems
      // too.
      delete globals.RN$Bridgeless;
    }
  });

  it('names both faults of the breakContract scenario in one logged report', () => {
    const warn = captureLog('warn');
    const check = checkOn(
      platform,
      simulatedModules(platform, {breakContract: true}),
    );
    expect(check.ok).toBe(false);
    // The array is compared whole, so order counts and an extra problem fails the test.
    expect(check.problems).toEqual([
      {
        module: 'FeedState',
        member: 'FEED_STATE_FREE_SPACE',
        problem: 'is an object; expected a text or a number',
      },
      {module: 'Analytics', member: 'trackEvent', problem: 'missing'},
    ]);
    expect(warn.mock.calls).toEqual([
      [
        'Host contract: 2 problems\n' +
          '  FeedState.FEED_STATE_FREE_SPACE: is an object; expected a text or a number\n' +
          '  Analytics.trackEvent: missing',
      ],
    ]);
  });
});

/**
 * The result is Partial because some variants leave out a whole module.
 */
type Variant = (modules: HostModules) => Partial<HostModules>;

/**
 * Copies the module set and the named module, so the set passed in keeps its own values. The value
 * is unknown so that wrongly typed ones fit: withMember('FeedState', 'FEED_STATE_EVENT', 7)
 * replaces an event name with a number. Passing undefined keeps the key but is still expected to
 * read as missing.
 */
const withMember =
  <K extends keyof HostModules>(
    name: K,
    member: string,
    value: unknown,
  ): Variant =>
  modules => ({
    ...modules,
    [name]: {...modules[name], [member]: value},
  });

describe('broken hosts', () => {
  beforeEach(() => {
    captureLog('warn');
    captureLog('info');
  });

  // Each row gives a label, a platform, a variant and the full list of expected lines. Undefined
  // and absent both read as missing, while null and an empty text have wording of their own. The
  // duplicate-event row copies its value from the host's own module, so the two names are sure to
  // match.
  it.each<[string, 'ios' | 'android', Variant, string[]]>([
    [
      'a missing module',
      'ios',
      ({Config: _config, ...rest}) => rest,
      ['Config: missing'],
    ],
    [
      'an operation that is not a function',
      'android',
      withMember('Interactions', 'onNavigate', 'navigate'),
      ['Interactions.onNavigate: is a text, not a function'],
    ],
    [
      'an event name given as a number',
      'ios',
      withMember('FeedState', 'FEED_STATE_EVENT', 7),
      ['FeedState.FEED_STATE_EVENT: is a number; expected a text'],
    ],
    [
      'an empty event name',
      'android',
      withMember('TavoLocalFeed', 'PUSH_NOTIFICATION_EVENT', ''),
      [
        'TavoLocalFeed.PUSH_NOTIFICATION_EVENT: is an empty text; expected a text',
      ],
    ],
    [
      'a missing event name',
      'ios',
      withMember('FriendsState', 'FRIENDS_NATIVE_NAVIGATE', undefined),
      ['FriendsState.FRIENDS_NATIVE_NAVIGATE: missing'],
    ],
    [
      'two events under one name',
      'android',
      modules =>
        withMember(
          'FeedState',
          'FEED_SCROLL_TO_TOP',
          modules.FeedState.FEED_REQUIRE_REFRESH,
        )(modules),
      [
        'FeedState.FEED_SCROLL_TO_TOP: names the same event as FEED_REQUIRE_REFRESH ("FeedState.requireRefresh")',
      ],
    ],
    [
      'a listener hook left out',
      'ios',
      withMember('Analytics', 'addListener', undefined),
      ['Analytics.addListener: missing'],
    ],
    [
      'an iOS host without the photo-book commands',
      'ios',
      withMember('Interactions', 'onPhotoBookOrder', null),
      ['Interactions.onPhotoBookOrder: is null, not a function'],
    ],
    [
      'an iOS host without the photo-book module',
      'ios',
      ({PhotoBooksModule: _books, ...rest}) => rest,
      ['PhotoBooksModule: missing'],
    ],
    [
      'an Android host without the image editor',
      'android',
      ({TavoImageEditingManager: _editor, ...rest}) => rest,
      ['TavoImageEditingManager: missing'],
    ],
    [
      'a module whose constants cannot be read',
      'android',
      withMember('FriendsState', 'getConstants', () => {
        // The error becomes a problem of the module as a whole instead of escaping from checkHost,
        // and no line per constant follows it.
        throw new Error('not ready');
      }),
      ['FriendsState: cannot be read: Error: not ready'],
    ],
  ])('names %s (%s host)', (_what, platform, variant, expected) => {
    // Comparing the whole list also proves that one fault causes no follow-on problems.
    const check = checkOn(platform, variant(simulatedModules(platform)));
    expect(check.ok).toBe(false);
    expect(lines(check)).toEqual(expected);
  });

  // These rows mark the limits of the rules above. States may be numbers, and 0 does not count as
  // missing, though a number is refused as an event name. Photo-book members are required on iOS
  // only, the image editor on Android only.
  it.each<[string, 'ios' | 'android', Variant]>([
    [
      'feed and upload states given as numbers',
      'ios',
      modules => ({
        ...modules,
        FeedState: {
          ...modules.FeedState,
          FEED_STATE_PREPARING_UPLOAD: 0,
          FEED_STATE_FREE_SPACE: 3,
          UPLOAD_STATE_BLOCKED: 13,
        } as unknown as HostModules['FeedState'],
      }),
    ],
    [
      'an Android host without the iOS-only photo-book module and commands',
      'android',
      ({PhotoBooksModule: _books, ...rest}) => ({
        ...rest,
        Interactions: {
          ...rest.Interactions,
          onPhotoBookView: undefined,
          onPhotoBookOrder: undefined,
        },
      }),
    ],
    [
      'an iOS host without the Android image editor',
      'ios',
      ({TavoImageEditingManager: _editor, ...rest}) => rest,
    ],
    [
      'a module written the new way, its constants given by getConstants()',
      'android',
      modules => {
        // Both names are taken out of the module, so getConstants() is their only source; left in
        // rest, they would satisfy the check by themselves.
        const {FEED_STATE_EVENT, FEED_REQUIRE_REFRESH, ...rest} =
          modules.FeedState;
        return {
          ...modules,
          FeedState: {
            ...rest,
            getConstants: () => ({FEED_STATE_EVENT, FEED_REQUIRE_REFRESH}),
          } as unknown as HostModules['FeedState'],
        };
      },
    ],
  ])('accepts %s', (_what, platform, variant) => {
    // Comparing lines rather than ok makes a failure print the problems found.
    expect(
      lines(checkOn(platform, variant(simulatedModules(platform)))),
    ).toEqual([]);
  });
});

// The shared client keeps what it has seen for the whole file, so this stays the file's last check.
describe.each(HOSTS)(
  'origins the service named that get no token, on the %s host',
  platform => {
    it('are reported by checkHost, each once, with what they were named for', () => {
      const warn = captureLog('warn');
      HttpClient.initialize({
        config: {
          apiUrl: 'https://api.example/',
          feedUrl: 'https://api.example/',
        },
        user: {authToken: 'token-of-the-user'},
      });
      // Two addresses on cdn.example give one problem. The third gives none, because 443 is the
      // default https port and its origin therefore equals that of apiUrl.
      HttpClient.withToken('https://cdn.example/11.jpg');
      HttpClient.withToken('https://cdn.example/12.jpg');
      HttpClient.withToken('https://api.example:443/13.jpg');
      // The modules are unaltered, so the problem comes from what the shared client has seen.
      const check = checkOn(platform, simulatedModules(platform));
      expect(check.ok).toBe(false);
      expect(lines(check)).toEqual([
        'Config.photo_url: leaves out https://cdn.example, which the service named for a photo or video; it gets no token',
      ]);
      expect(warn).toHaveBeenLastCalledWith(
        'Host contract: 1 problem\n' +
          '  Config.photo_url: leaves out https://cdn.example, which the service named for a photo or video; it gets no token',
      );
    });
  },
);

describe('tokenlessOriginProblems', () => {
  it('names each origin of a client with its first use', () => {
    captureLog('warn');
    // A client of its own keeps origins seen by the shared one out of the result.
    const client = new HttpClientImpl();
    client.initialize({
      config: {apiUrl: 'https://api.example/', feedUrl: 'https://api.example/'},
      user: {},
    });
    client.withToken('https://cdn.example/1.jpg');
    client.receivesToken('https://pages.example/feed?page=2', 'address');
    // cdn.example was first named for a photo, and this later use as an address neither changes
    // that wording nor adds a line.
    client.receivesToken('https://cdn.example/dismiss', 'address');
    expect(tokenlessOriginProblems(client).map(problemLine)).toEqual([
      'Config.photo_url: leaves out https://cdn.example, which the service named for a photo or video; it gets no token',
      'Config.photo_url: leaves out https://pages.example, which the service named for a page or dismiss address; it gets no token',
    ]);
  });
});

describe("the development build's own check", () => {
  // The promises are made by functions so that the rejected one comes into being inside its test,
  // where it is handed straight to the code that handles it.
  it.each<[string, () => Promise<void>]>([
    ['has finished', () => Promise.resolve()],
    ['has failed', () => Promise.reject(new Error('no listeners'))],
  ])('reports once when start-up %s', async (_when, chain) => {
    const info = captureLog('info');
    const warn = captureLog('warn');
    restorePlatform = setHostPlatform('ios');
    installHostModules(simulatedModules('ios'));
    // A rejected chain must still resolve to a check; if the rejection came through, the test
    // would fail here.
    const check = await checkHostAfterStartUp(chain());
    // Both levels are gathered because a clean result goes to info and problems go to warn, and
    // either may happen here.
    const reports = [...info.mock.calls, ...warn.mock.calls].map(call =>
      String(call[0]),
    );
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^Host contract: /);
    // Config is left out since origins the shared client saw in earlier tests can still be
    // reported under it.
    expect(check.problems.filter(p => p.module !== 'Config')).toEqual([]);
  });
});
