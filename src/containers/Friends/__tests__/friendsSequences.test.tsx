/*
 * Replays fixed command sequences through `runFriendsModel`, once for each host. Each entry pairs
 * a test title with a function that builds its commands, and the runner at the end crosses these
 * entries with the hosts. A sequence passes when the model run resolves and no warning was logged,
 * all under fake timers.
 */
import {HOSTS} from '../../../../test/host';
import {quietConsole} from '../../../../test/console';
import {
  Answer,
  Confirm,
  HostEvent,
  Leave,
  Logout,
  NameTopCard,
  runFriendsModel,
  TouchCard,
  Wait,
} from '../__fixtures__/friendsModel';

// Jest hoists this call above the imports, so the fixture and the screens it loads already see
// `nativeDriver` answer false. An animation that takes its driver from here runs in JavaScript,
// where fake timers can move it.
jest.mock('../../shared/animation', () => ({nativeDriver: () => false}));

beforeEach(() => {
  jest.useFakeTimers();
});
// Hands the real clock back, so a faked one does not outlast its test.
afterEach(() => {
  jest.useRealTimers();
});

// Sequences the model-based test found, kept as they were shrunk; each is checked step by step and at rest.
const SEQUENCES: [string, () => Parameters<typeof runFriendsModel>[1]][] = [
  [
    'Skip touched as the title opens the card: the sheet does not open on a card being thrown off',
    () => [new TouchCard('title', 'skip'), new NameTopCard('Ann')],
  ],
  [
    'a throw that ends after a logout sends no skip',
    () => [new TouchCard('skip'), new Logout(), new Wait(700)],
  ],
  [
    'a refresh that waits for a tag asks for no list once the user has logged out',
    () => [new NameTopCard('Ann'), new HostEvent('refresh'), new Logout()],
  ],
  [
    'a refresh while the tagged card waits for its sheet: no tag animation is left for a card that is gone',
    () => [
      new NameTopCard('Ann'),
      new HostEvent('refresh'),
      new Answer(0, 'ok'),
      new Answer(3, 'ok'),
      new Wait(50),
    ],
  ],
  [
    'a refresh during a skip throw: the throw still ends and the skip goes out',
    () => [new TouchCard('skip'), new HostEvent('refresh'), new Confirm(1)],
  ],
  [
    'a refresh whose list fails ends the spinner',
    () => [
      new HostEvent('refresh'),
      new Answer(0, 'unreachable'),
      new NameTopCard('Ann'),
    ],
  ],
  [
    'face recognition turned off while a tag plays, and on again',
    () => [
      new NameTopCard('Bo'),
      new Wait(350),
      new HostEvent('consent off'),
      new Answer(0, 'ok'),
      new Wait(1500),
      new HostEvent('consent on'),
    ],
  ],
  [
    'face recognition turned off while the tag sheet slides away, and on again',
    () => [
      new NameTopCard('Bo'),
      new HostEvent('consent off'),
      new Answer(0, 'ok'),
      new Wait(1500),
      new HostEvent('consent on'),
    ],
  ],
  [
    'a failed tag puts its cluster on top while the card above is skipped: the skip still ends',
    () => [
      new NameTopCard('Ann'),
      new Wait(1500),
      new Wait(1500),
      new TouchCard('skip'),
      new Answer(0, 'server error'),
      new Wait(700),
    ],
  ],
  [
    'Tag touched on the neighbours sheet as it slides away after its close icon: nothing is sent or logged',
    () => [
      new NameTopCard('Ann'),
      new NameTopCard('Ann'),
      new Wait(1500),
      new NameTopCard('Ann'),
      new NameTopCard('Ann'),
      new Leave('icon'),
      new Answer(0, 'ok'),
      new Answer(0, 'ok'),
      new Confirm(1),
    ],
  ],
];

describe.each(HOSTS)('found sequences on the %s host', host => {
  // Only the title fills `%s`. The commands come from a function, so each host gets newly built
  // ones and nothing a command might keep passes from one host's run to the next.
  it.each(SEQUENCES)('%s', async (_, commands) => {
    // Captured before the run starts, so a warning logged while the screen mounts counts too.
    const logged = quietConsole();
    await runFriendsModel(host, commands());
    expect(logged.warn).not.toHaveBeenCalled();
  });
});
