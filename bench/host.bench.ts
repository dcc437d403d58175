// The release bundle on the phones' engine: Hermes (0.12, bytecode) and V8 (a fresh process each run)
// side by side under the headless host (test/host), several interleaved runs, min/median/max, on the
// Android bundle with the default scenario's page. Engine time only: the host's clock is virtual, so
// waiting for the service or the store costs nothing.
//   npm run bench -- host
import {parseScenario} from '../service';
import {
  bundleCode,
  compileForHermes,
  hostScript,
  runHermesBytecode,
  runInFreshV8,
  runInV8,
  type Compiled,
  type Engine,
} from '../test/host/engines';
import {recordPages, type Recording} from '../test/host/inputs';
import {baseConfig} from '../test/host/loads';
import type {HostPlatform, HostReport, RunConfig} from '../test/host/protocol';
import {feedScenario} from './phoneViews';

const RUNS = 9;
/** Pages whose drawing time gives the cost of a row. */
const SMALL = 10;
const LARGE = 20;
/** Long enough for the cached rows to be drawn well before the service answers. */
const SLOW_SERVICE_MS = 5_000;
const LAYOUTS = ['grid', 'album', 'mini', 'static-grid', 'video', 'photobook'];

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export interface HostFigures {
  /** The bundle's first statement to the first commit holding a story row, by engine. */
  readonly firstCommit: {readonly [engine in Engine]: Spread};
  /** The cache read's answer to the first cached row committed. */
  readonly cacheToRow: {readonly [engine in Engine]: Spread};
  /** Engine ms per drawn feed row: the slope between pages of 10 and 20 stories. */
  readonly perRow: {readonly [engine in Engine]: Spread};
  /** Views created per drawn card, by host and layout. */
  readonly viewsPerCard: {
    readonly [host in HostPlatform]: {readonly [layout: string]: number};
  };
  /** Views in the default page's tree, and the rows they make. */
  readonly firstPage: {readonly views: number; readonly rows: number};
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0],
    median: sorted[Math.floor(sorted.length / 2)],
    max: sorted[sorted.length - 1],
  };
}

type Fields = {[key: string]: unknown};

const feedOf = (report: HostReport) => {
  const feed = report.screens.find(screen => screen.screen === 'TavoFeed');
  if (!feed) {
    throw new Error(
      `the ${report.engine} run drew no feed: ${report.fatal ?? ''}`,
    );
  }
  return feed;
};

const viewsCreated = (report: HostReport) =>
  Object.values(feedOf(report).created).reduce((sum, count) => sum + count, 0);

/** When the list first held as many rows as it ended with, and how many. */
function allRows(report: HostReport): {at: number; rows: number} {
  const history = feedOf(report).rowHistory;
  const rows = Math.max(0, ...history.map(([, count]) => count));
  const at = history.find(([, count]) => count === rows)?.[0];
  if (at === undefined) {
    throw new Error(`the ${report.engine} run drew no feed rows`);
  }
  return {at, rows};
}

async function pageRecording(
  count: number,
  keep?: (story: Fields) => boolean,
): Promise<Recording> {
  return recordPages(parseScenario(feedScenario(count, count, keep)));
}

const feedOnly = (
  recording: Recording,
  platform: HostPlatform,
  extra: Partial<RunConfig> = {},
) => ({
  ...baseConfig(recording, platform),
  screens: ['TavoFeed' as const],
  steps: [],
  ...extra,
});

/** One load of the settings in each engine: Hermes from its compiled file, V8 in a fresh process. */
type Runner = (engine: Engine) => Promise<HostReport>;

async function runner(
  config: RunConfig,
  host: string,
  bundle: string,
): Promise<{run: Runner; dispose(): void}> {
  const compiled: Compiled = await compileForHermes(config, host, bundle);
  return {
    run: engine =>
      engine === 'hermes'
        ? runHermesBytecode(compiled.file)
        : runInFreshV8(config),
    dispose: compiled.dispose,
  };
}

async function viewsPerCard(
  host: string,
  platform: HostPlatform,
): Promise<{[layout: string]: number}> {
  const bundle = bundleCode(platform);
  const views: {[layout: string]: number} = {};
  for (const layout of LAYOUTS) {
    const keep = (story: Fields) => story.layout === layout;
    const [small, large] = await Promise.all(
      [SMALL, LARGE].map(async count =>
        runInV8(
          feedOnly(await pageRecording(count, keep), platform),
          host,
          bundle,
        ),
      ),
    );
    const rows = allRows(large).rows - allRows(small).rows;
    views[layout] = (viewsCreated(large) - viewsCreated(small)) / rows;
  }
  return views;
}

export async function hostFigures(): Promise<HostFigures> {
  const host = hostScript();
  const platform: HostPlatform = 'android';
  const bundle = bundleCode(platform);
  const first = await recordPages();
  // The cache a first load wrote, for a load that starts from it.
  const warm = await runInV8(feedOnly(first, platform), host, bundle);
  const [small, large] = await Promise.all([
    pageRecording(SMALL),
    pageRecording(LARGE),
  ]);
  const runners = await Promise.all([
    runner(feedOnly(first, platform), host, bundle),
    runner(
      feedOnly(first, platform, {
        storage: warm.storage,
        answerMs: SLOW_SERVICE_MS,
      }),
      host,
      bundle,
    ),
    runner(feedOnly(small, platform), host, bundle),
    runner(feedOnly(large, platform), host, bundle),
  ]);
  const [plain, cached, tens, twenties] = runners;
  const samples = {
    firstCommit: {hermes: [] as number[], v8: [] as number[]},
    cacheToRow: {hermes: [] as number[], v8: [] as number[]},
    perRow: {hermes: [] as number[], v8: [] as number[]},
  };
  let firstPage = {views: 0, rows: 0};
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const engine of ['hermes', 'v8'] as const) {
        const page = await plain.run(engine);
        const row = feedOf(page).firstRowAt;
        if (row === null) {
          throw new Error(`the ${engine} run drew no row of the page`);
        }
        samples.firstCommit[engine].push(row);
        firstPage = {views: feedOf(page).tree.total, rows: allRows(page).rows};

        const fromCache = await cached.run(engine);
        const {cacheAnsweredAt, cachedRowAt} = fromCache.timings;
        if (cacheAnsweredAt === null || cachedRowAt === null) {
          throw new Error(`the ${engine} run drew no row from the cache`);
        }
        samples.cacheToRow[engine].push(cachedRowAt - cacheAnsweredAt);

        const ten = allRows(await tens.run(engine));
        const twenty = allRows(await twenties.run(engine));
        samples.perRow[engine].push(
          (twenty.at - ten.at) / (twenty.rows - ten.rows),
        );
      }
    }
  } finally {
    runners.forEach(entry => entry.dispose());
  }
  const byEngine = (values: {hermes: number[]; v8: number[]}) => ({
    hermes: spread(values.hermes),
    v8: spread(values.v8),
  });
  return {
    firstCommit: byEngine(samples.firstCommit),
    cacheToRow: byEngine(samples.cacheToRow),
    perRow: byEngine(samples.perRow),
    viewsPerCard: {
      android: await viewsPerCard(host, 'android'),
      ios: await viewsPerCard(host, 'ios'),
    },
    firstPage,
  };
}

const ms = ({min, median, max}: Spread) =>
  `${min.toFixed(1)} / ${median.toFixed(1)} / ${max.toFixed(1)} ms`;

export function viewsLine(views: {readonly [layout: string]: number}): string {
  return Object.entries(views)
    .map(([layout, count]) => `${layout} ${count.toFixed(0)}`)
    .join(', ');
}

export async function run(): Promise<void> {
  const figures = await hostFigures();
  console.log(
    `Android bundle, default page; ${RUNS} interleaved runs, min / median / max`,
  );
  const rows: [string, Spread, Spread][] = [
    [
      'bundle start to first feed commit',
      figures.firstCommit.hermes,
      figures.firstCommit.v8,
    ],
    [
      'cache read answered to first cached row',
      figures.cacheToRow.hermes,
      figures.cacheToRow.v8,
    ],
    [
      `per drawn feed row (${SMALL} → ${LARGE} stories)`,
      figures.perRow.hermes,
      figures.perRow.v8,
    ],
  ];
  console.log(
    `  ${''.padEnd(42)} ${'Hermes 0.12 (bytecode)'.padEnd(
      28,
    )} V8 (fresh process)`,
  );
  for (const [name, hermes, v8] of rows) {
    console.log(`  ${name.padEnd(42)} ${ms(hermes).padEnd(28)} ${ms(v8)}`);
  }
  console.log(
    `  default page: ${figures.firstPage.views} views for ${figures.firstPage.rows} list rows`,
  );
  for (const host of ['android', 'ios'] as const) {
    console.log(
      `  views created per card, ${host}: ${viewsLine(
        figures.viewsPerCard[host],
      )}`,
    );
  }
}
