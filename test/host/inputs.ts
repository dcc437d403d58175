// What the headless host is given: the layer's module specs as codegen reads them, pages recorded from
// the demo service, and the simulator's host data for the default scenario.
import path from 'node:path';
import {loadScenario, startService, type Scenario} from '../../service';
import {ScenarioHost} from '../../simulator/host';
import {pageScenario} from '../../simulator/start';
import {currentSchema} from '../../scripts/hostContract';
import {HOST_CONTRACT} from '../../src/core/native/contract';
import type {
  HostPlatform,
  ModuleSpec,
  RecordedPage,
  RunConfig,
} from './protocol';
import {pageKey} from './native/network';

export const SCENARIO = path.resolve(__dirname, '../../scenarios/default.json');

/** Each host module's spec by module name, from React Native's codegen parser over the specs. */
export function moduleSpecs(): {[module: string]: ModuleSpec} {
  const schema = currentSchema() as unknown as {
    modules: {
      [file: string]: {
        moduleName?: string;
        aliasMap?: object;
        spec?: ModuleSpec;
      };
    };
  };
  return Object.fromEntries(
    Object.values(schema.modules)
      .filter(module => module.moduleName && module.spec)
      .map(module => [
        module.moduleName!,
        {
          aliasMap: (module.aliasMap ?? {}) as ModuleSpec['aliasMap'],
          methods: module.spec!.methods,
        },
      ]),
  );
}

/** The modules one host alone has, from the contract. */
export function hostOnlyModules(): {[module: string]: HostPlatform} {
  return Object.fromEntries(
    Object.entries(HOST_CONTRACT)
      .filter(([, contract]) => contract.host)
      .map(([name, contract]) => [name, contract.host!]),
  );
}

type Json = {[key: string]: unknown};

export interface Recording {
  readonly pages: {[key: string]: RecordedPage};
  /** The first feed page's stories, newest first, as the service gave them. */
  readonly firstPage: Json[];
  /** The stories of the page a refresh brings. */
  readonly newerPage: Json[];
  readonly scenario: Scenario;
  readonly serviceUrl: string;
}

/**
 * Asks the demo service everything the screens ask on a first show and a refresh: the feed's pages
 * (following its paging links), the photo books, the face clusters and the friends.
 */
export async function recordPages(
  from: Scenario | string = SCENARIO,
): Promise<Recording> {
  const scenario = typeof from === 'string' ? loadScenario(from) : from;
  const service = await startService({scenario, port: 0});
  const pages: {[key: string]: RecordedPage} = {};
  const token = scenario.user.auth_token;
  const get = async (url: string): Promise<Json> => {
    const withToken = `${url}${
      url.includes('?') ? '&' : '?'
    }auth_token=${token}`;
    const response = await fetch(withToken, {headers: {auth_token: token}});
    const body = await response.text();
    pages[pageKey(url)] = {
      status: response.status,
      body,
      base64: Buffer.from(body, 'utf8').toString('base64'),
    };
    return response.ok && body ? (JSON.parse(body) as Json) : {};
  };
  try {
    const {api_url: api, feed_api_url: feed} = service.config;
    const first = await get(`${feed}api/feed`);
    const newer =
      typeof first.prevUrl === 'string' ? await get(first.prevUrl) : {};
    let next = first.nextUrl;
    while (typeof next === 'string') {
      next = (await get(next)).nextUrl;
    }
    const books = (await get(`${api}photobooks`)).photobooks;
    for (const book of Array.isArray(books) ? books : []) {
      await get(`${api}photobooks/${(book as Json).id}`);
    }
    await get(`${api}face_clusters`);
    await get(`${api}friends`);
    return {
      pages,
      firstPage: (first.feed as Json[]) ?? [],
      newerPage: (newer.feed as Json[]) ?? [],
      scenario,
      serviceUrl: service.url,
    };
  } finally {
    await service.close();
  }
}

/** The host's side of one load: the simulator's model of the scenario's host on that platform. */
export function hostData(
  recording: Recording,
  platform: HostPlatform,
): Pick<RunConfig, 'config' | 'user' | 'feed' | 'friends'> {
  const page = pageScenario(recording.scenario, recording.serviceUrl);
  const host = new ScenarioHost(page, platform, () => undefined);
  return {
    config: page.config ?? {},
    user: {...page.user},
    feed: JSON.parse(JSON.stringify(host.feed)),
    friends: JSON.parse(JSON.stringify(host.friends)),
  };
}
