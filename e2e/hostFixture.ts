/*
 * Builds a scenario for tests of the simulated host and reads numbers back from SVG text. Default
 * data, with the caller's host overrides merged in, goes through the scenario parser, is reshaped
 * for the page, and feeds a ScenarioHost whose events land in an array. The module keeps no state
 * of its own between calls.
 */
import {parseScenario} from '../service/scenario';
import type {HostPlatform} from '../src/core/platform';
import {ScenarioHost, type PageScenario} from '../simulator/host';

const face = (face_id: number, x: number, y: number, w = 0.2, h = 0.3) => ({
  face_id,
  face_center_x: x,
  face_center_y: y,
  face_width: w,
  face_height: h,
});

/**
 * A small scenario for the simulated host: a flip-book and a photo with a face on the device, one photo
 * only at the service, one device story, two contacts.
 */
export function pageScenario(host: object = {}): PageScenario {
  // The caller's keys are spread last, so each replaces the default of that name whole: {contacts:
  // []} leaves no contacts, and a partial feedState loses the fields it omits. Merging comes
  // before parsing, so overrides are parsed too.
  const scenario = parseScenario({
    description: 'host fixture',
    user: {
      id: 7,
      name: 'Sam Rivera',
      auth_token: 'fixture-token-42',
      locale: 'en-GB',
    },
    library: {
      memorables: [
        {id: 10, width: 1600, height: 1200, frames: 3},
        {
          id: 11,
          width: 1000,
          height: 800,
          faces: [face(500, 0.3, 0.2, 0.1, 0.2)],
        },
        {id: 12, width: 1600, height: 1200, faces: [face(501, 0.5, 0.5)]},
      ],
    },
    service: {stories: [{id: 301, layout: 'grid', memorables: [12]}]},
    host: {
      platform: 'ios',
      feedState: {
        feed_state: 'FEED_STATE_UPLOAD_STATES',
        upload_state: 'UPLOAD_STATE_UPLOADING',
        upload_progress: {current: 3, total: 40},
        memorable_uri: 11,
      },
      deviceStories: [
        {
          id: 'local-1',
          layout: 'grid',
          memorables: [10],
          actions: {menu: [{type: 'dismiss', text: 'Dismiss'}]},
        },
      ],
      deviceMemorables: [11],
      contacts: [
        {
          tag: 'Ann Lee',
          phone_numbers: ['+1 415 555 0101'],
          emails: ['ann@example.com'],
        },
        {tag: 'Bo Chen', emails: ['bo@example.com']},
      ],
      ...host,
    },
  });
  return {
    description: scenario.description,
    serviceUrl: 'http://127.0.0.1:1/',
    config: {
      api_url: 'http://127.0.0.1:1/api/',
      feed_api_url: 'http://127.0.0.1:1/feed/',
    },
    user: scenario.user,
    library: scenario.library,
    host: scenario.host,
    storyIds: scenario.service.stories.map(story => story.id),
  };
}

export interface Emitted {
  readonly name: string;
  readonly payload: unknown;
}

/** A host over the fixture, with the events it sends collected. */
export function fixtureHost(
  platform: HostPlatform = 'ios',
  host: object = {},
): {host: ScenarioHost; emitted: Emitted[]} {
  // The callback pushes into the same array the caller receives, so events sent later appear in
  // it, in order.
  const emitted: Emitted[] = [];
  // The platform argument goes to the host separately and does not change the scenario's own
  // platform, which stays 'ios' unless overridden.
  return {
    host: new ScenarioHost(pageScenario(host), platform, (name, payload) =>
      emitted.push({name, payload}),
    ),
    emitted,
  };
}

/** The part of the photo an SVG picture shows: its viewBox. */
export function viewBoxOf(svg: string | undefined): number[] {
  // Undefined is searched as an empty string, so it throws like text without a viewBox.
  const match = /viewBox="([^"]+)"/.exec(svg ?? '');
  if (!match) {
    throw new Error('no picture');
  }
  // "0 0 40 30" gives [0, 0, 40, 30]; the split expects single spaces, and commas would give NaN.
  return match[1].split(' ').map(Number);
}
