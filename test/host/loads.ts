// The loads the headless host runs: what each is given and how many run at once.
import os from 'node:os';
import {HOST_CONTRACT} from '../../src/core/native/contract';
import {SCREENS, STEPS, type Expected} from './checks';
import {
  bundleCode,
  hostScript,
  runInHermes,
  runInV8,
  type Engine,
} from './engines';
import {hostData, hostOnlyModules, moduleSpecs, type Recording} from './inputs';
import type {HostPlatform, HostReport, RunConfig} from './protocol';

/**
 * Builds the settings of a load, works out from the same recording what its screens must show, and
 * runs a list of loads to one report each. The settings join recorded pages, simulator data and
 * module specs with three host events, and the expectations read part of those settings back, so
 * both must come from one recording. Hermes loads are spread over a few workers while V8 loads go
 * one after another, and a run that rejects still yields a report.
 */
type Json = {[key: string]: unknown};

const titleOf = (story: Json): string | null => {
  const header = story.header as Json | undefined;
  return typeof header?.title === 'string' ? header.title : null;
};

export const ADDED_TITLE = 'Found on your phone just now';

/** The base of every load on one host: the recorded pages, the simulator's host data, the specs. */
export function baseConfig(
  recording: Recording,
  platform: HostPlatform,
): RunConfig {
  const data = hostData(recording, platform);
  // Photo-book titles stay in this list, while `expectedOf` drops them from its row titles.
  const rowTexts = [...data.feed.localStories, ...recording.firstPage]
    .map(story => titleOf(story as Json))
    .filter((title): title is string => title !== null);
  // The added story is a copy of this first device story with its own id and title, so the
  // scenario must supply at least one: with none, reading `device.header` throws.
  const device = data.feed.localStories[0] as Json;
  // The logout step comes last: its check looks for the rows of the two earlier steps and wants
  // them gone.
  return {
    platform,
    screens: SCREENS,
    omit: null,
    specs: moduleSpecs(),
    hostOnly: hostOnlyModules(),
    ...data,
    pages: recording.pages,
    storage: {},
    steps: [
      {
        name: STEPS.added,
        screen: 'TavoFeed',
        step: {
          module: 'TavoLocalFeed',
          constant: 'NEW_LOCAL_STORIES_EVENT',
          payload: [
            {
              ...device,
              id: 'local-found-now',
              header: {...(device.header as Json), title: ADDED_TITLE},
            },
          ],
        },
      },
      {
        name: STEPS.refresh,
        screen: 'TavoFeed',
        step: {module: 'FeedState', constant: 'FEED_REQUIRE_REFRESH'},
      },
      {
        name: STEPS.logout,
        screen: 'TavoFeed',
        step: {constant: 'onUserLogout'},
      },
    ],
    rowList: 'feed-list',
    rowTexts,
    answerMs: 30,
    phaseLimitMs: 5000,
  };
}

export function expectedOf(recording: Recording, config: RunConfig): Expected {
  const isBook = (story: Json) => story.layout === 'photobook';
  // A page that was not recorded parses as an empty object, which leaves the carousel list empty.
  const books = JSON.parse(
    recording.pages['/api/photobooks']?.body ?? '{}',
  ).photobooks;
  // The body may be a bare array or an object with a `friends` array; both are counted below.
  const friends = JSON.parse(recording.pages['/api/friends']?.body ?? '[]');
  const rows = [
    ...(config.feed.localStories as Json[]),
    ...recording.firstPage,
  ];
  const book = recording.firstPage.find(isBook);
  return {
    rowTitles: rows
      .filter(story => !isBook(story))
      .map(titleOf)
      .filter((title): title is string => title !== null),
    photoBookTitle: book ? titleOf(book) : null,
    carouselBooks: (Array.isArray(books) ? (books as Json[]) : [])
      .map(entry => entry.title)
      .filter((title): title is string => typeof title === 'string'),
    friends: Array.isArray(friends)
      ? friends.length
      : (friends.friends ?? []).length,
    newerTitle: titleOf(recording.newerPage[0] ?? {}) ?? '',
    addedTitle: ADDED_TITLE,
  };
}

/** The modules a host has: every module but the other host's own. */
export function modulesOf(platform: HostPlatform): string[] {
  return Object.entries(HOST_CONTRACT)
    .filter(([, contract]) => !contract.host || contract.host === platform)
    .map(([name]) => name);
}

export interface Load {
  readonly engine: Engine;
  readonly config: RunConfig;
}

/** Runs the loads, the Hermes ones (a compile and a process each) several at once. */
export async function runLoads(loads: readonly Load[]): Promise<HostReport[]> {
  const host = hostScript();
  const bundles: {[platform in HostPlatform]?: string} = {};
  const bundle = (platform: HostPlatform) =>
    (bundles[platform] ??= bundleCode(platform));
  // Filled by index, so reports keep the order of `loads` whichever finishes first.
  const results: HostReport[] = new Array(loads.length);
  // Turns a rejected run into an empty report whose `fatal` holds the reason, so the remaining
  // loads go on and `crashes` lists it.
  const failed = (load: Load, error: unknown): HostReport => ({
    engine: load.engine,
    platform: load.config.platform,
    omit: load.config.omit,
    registered: [],
    screens: [],
    steps: [],
    logs: [],
    typeProblems: [],
    unanswered: [],
    requests: [],
    storage: {},
    missing: [],
    shims: [],
    fatal: error instanceof Error ? error.message : String(error),
    timings: {loadMs: 0, cacheAnsweredAt: null, cachedRowAt: null},
  });
  const indexed = loads.map((load, index) => ({load, index}));
  const hermes = indexed.filter(({load}) => load.engine === 'hermes');
  const v8 = indexed.filter(({load}) => load.engine === 'v8');
  const worker = async () => {
    // `shift` takes a load off the shared queue with no await in between, so two workers can't get
    // the same one.
    for (let next = hermes.shift(); next; next = hermes.shift()) {
      const {load, index} = next;
      results[index] = await runInHermes(
        load.config,
        host,
        bundle(load.config.platform),
      ).catch(error => failed(load, error));
    }
  };
  // One core is left free, within 1 to 8 workers: 4 cores give 3, 16 give 8, a single core still
  // gives 1.
  const parallel = Math.max(1, Math.min(8, os.cpus().length - 1));
  await Promise.all([
    ...Array.from({length: parallel}, worker),
    (async () => {
      // These share this process and its thread, so they run in turn.
      for (const {load, index} of v8) {
        results[index] = await runInV8(
          load.config,
          host,
          bundle(load.config.platform),
        ).catch(error => failed(load, error));
      }
    })(),
  ]);
  return results;
}
