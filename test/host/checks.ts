// What must hold of each load's report. A check names what it checked; when it fails, why.
import type {
  HostPlatform,
  HostReport,
  ScreenName,
  ScreenReport,
  ViewSummary,
} from './protocol';

export interface Check {
  readonly name: string;
  readonly ok: boolean;
  /** Why it failed. */
  readonly detail?: string;
}

/** What the recorded pages and the host's data say the screens must show. */
export interface Expected {
  /** Titles of the rows of the recorded first page and the device's stories, photo books left out. */
  readonly rowTitles: readonly string[];
  /** The photo-book story's title: its row on iOS, an empty container on Android. */
  readonly photoBookTitle: string | null;
  /** The books of the iOS host's photo-book carousel. */
  readonly carouselBooks: readonly string[];
  readonly friends: number;
  /** A title of the page a refresh brings. */
  readonly newerTitle: string;
  /** The title of the story a host event adds. */
  readonly addedTitle: string;
}

export const SCREENS: readonly ScreenName[] = [
  'TavoFeed',
  'TavoFriends',
  'BiometricConsent',
];
export const STATUS_TEXT = 'Backup in Progress';
/** What the feed shows before its first data, as after a logout. */
const FIRST_VIEW_TEXT = "We're getting your feed ready...";

const check = (name: string, problems: readonly string[]): Check =>
  problems.length === 0
    ? {name, ok: true}
    : {name, ok: false, detail: problems.join('; ')};

const shows = (tree: ViewSummary, text: string) =>
  tree.texts.includes(text) || tree.texts.includes(text.toUpperCase());

const screenOf = (
  report: HostReport,
  screen: ScreenName,
): ScreenReport | undefined =>
  report.screens.find(entry => entry.screen === screen);

/** Console errors and warnings, and everything that is worse: crashes, uncaught errors, failed renders. */
export function complaints(report: HostReport): string[] {
  return report.logs
    .filter(log => log.level !== 'log' && log.level !== 'info')
    .map(log => `${log.level}: ${log.text.split('\n')[0]}`);
}

/** What went worse than a logged error: a crash, an uncaught error, a render that failed. */
export function crashes(report: HostReport): string[] {
  return [
    ...(report.fatal ? [`fatal: ${report.fatal.split('\n')[0]}`] : []),
    ...report.logs
      .filter(
        log =>
          log.level === 'fatal' ||
          log.level === 'uncaught' ||
          (log.level === 'exception' && !log.text.startsWith('console.')),
      )
      .map(log => `${log.level}: ${log.text.split('\n')[0]}`),
  ];
}

function drawn(report: HostReport): string[] {
  return SCREENS.flatMap(screen => {
    const entry = screenOf(report, screen);
    if (!entry) {
      return [`${screen} was not started`];
    }
    if (!entry.started) {
      return [`${screen} did not start: ${entry.startError?.split('\n')[0]}`];
    }
    return entry.tree.total > 0 ? [] : [`${screen} drew nothing`];
  });
}

function feedProblems(
  tree: ViewSummary,
  platform: HostPlatform,
  expected: Expected,
): string[] {
  const covers = tree.views.TKPhotoBookCoverView ?? 0;
  const book = expected.photoBookTitle;
  const inCarousel = (title: string) =>
    tree.labels.some(label => label.endsWith(`, ${title}`));
  const photoBooks =
    platform === 'ios'
      ? [
          ...(book && !(shows(tree, book) && covers > 0)
            ? [`no photo-book row "${book}" with its cover`]
            : []),
          ...expected.carouselBooks
            .filter(title => !inCarousel(title))
            .map(title => `no "${title}" in the carousel`),
        ]
      : [
          ...(book && shows(tree, book)
            ? ['the photo-book story drew a row']
            : []),
          ...(covers > 0 ? [`${covers} photo-book covers`] : []),
          ...expected.carouselBooks
            .filter(inCarousel)
            .map(title => `"${title}" in a carousel`),
        ];
  return [
    ...(shows(tree, STATUS_TEXT) ? [] : [`no status card ("${STATUS_TEXT}")`]),
    ...expected.rowTitles
      .filter(title => !shows(tree, title))
      .map(title => `no row "${title}"`),
    ...photoBooks,
  ];
}

function friendsProblems(tree: ViewSummary, expected: Expected): string[] {
  const rows = tree.testIDs.filter(id => id.startsWith('friend-row-')).length;
  return [
    ...(tree.testIDs.includes('who-is-this-stack')
      ? []
      : ['no "Who is this?" stack']),
    ...(tree.testIDs.includes('friends-list') ? [] : ['no friends list']),
    ...(rows === expected.friends
      ? []
      : [`${rows} friend rows of ${expected.friends}`]),
  ];
}

const stepTree = (report: HostReport, name: string) =>
  report.steps.find(step => step.name === name)?.tree;

export const STEPS = {
  added: 'new device stories',
  refresh: 'refresh',
  logout: 'logout',
} as const;

/** The checks of the load with every module, host events included. */
export function fullLoadChecks(
  report: HostReport,
  expected: Expected,
): Check[] {
  const feed = screenOf(report, 'TavoFeed')?.tree;
  const friends = screenOf(report, 'TavoFriends')?.tree;
  const consent = screenOf(report, 'BiometricConsent')?.tree;
  const argumentProblems = report.typeProblems.filter(p =>
    p.problem.startsWith('argument'),
  );
  const answerProblems = report.typeProblems.filter(
    p => !p.problem.startsWith('argument'),
  );
  const added = stepTree(report, STEPS.added);
  const refreshed = stepTree(report, STEPS.refresh);
  const loggedOut = stepTree(report, STEPS.logout);
  return [
    check(
      'the three screens register',
      SCREENS.filter(screen => !report.registered.includes(screen)).map(
        screen => `${screen} is not registered`,
      ),
    ),
    check(
      'TavoFeed draws the status card and the rows of the recorded page',
      feed ? feedProblems(feed, report.platform, expected) : ['not drawn'],
    ),
    check(
      'TavoFriends draws its stack and list',
      friends ? friendsProblems(friends, expected) : ['not drawn'],
    ),
    check(
      'BiometricConsent draws its page',
      consent?.testIDs.includes('consent-start') ? [] : ['no start page'],
    ),
    check('no console error or warning, no crash', [
      ...complaints(report),
      ...crashes(report),
    ]),
    check(
      'every argument to a host module is of its declared type',
      argumentProblems.map(p => `${p.where}: ${p.problem}`),
    ),
    check(
      'every value the host gives is of its declared type',
      answerProblems.map(p => `${p.where}: ${p.problem}`),
    ),
    check('every request is answered from the recorded pages, with the token', [
      ...report.unanswered.map(url => `${url} was not recorded`),
      ...report.requests
        .filter(request => !request.token)
        .map(request => `${request.url} went without the token`),
    ]),
    check(
      'new device stories from the host add their row',
      added && shows(added, expected.addedTitle)
        ? []
        : [`no row "${expected.addedTitle}"`],
    ),
    check(
      'a refresh asked by the host brings the newer page',
      refreshed && shows(refreshed, expected.newerTitle)
        ? []
        : [`no row "${expected.newerTitle}"`],
    ),
    check(
      "a logout wipes the device store and the user's rows; the feed shows its first view",
      [
        ...Object.keys(report.storage).map(key => `"${key}" is still stored`),
        ...(loggedOut
          ? [
              ...(shows(loggedOut, FIRST_VIEW_TEXT)
                ? []
                : [`no "${FIRST_VIEW_TEXT}"`]),
              ...[
                ...expected.rowTitles,
                expected.addedTitle,
                expected.newerTitle,
              ]
                .filter(title => shows(loggedOut, title))
                .map(title => `the signed-out user's row "${title}" stays`),
            ]
          : ['the feed is gone']),
      ],
    ),
  ];
}

/** The check of a load without one module: every screen stays drawn, nothing crashes. */
export function withoutModuleCheck(report: HostReport): Check {
  return check(`without ${report.omit}, every screen stays drawn`, [
    ...drawn(report),
    ...crashes(report),
  ]);
}
