// Writes a scenario of a few hundred damaged records (stories, clusters, friends, contacts), for trying
// the screens on data that a broken service or host could send.
//   node --import tsx scripts/damagedScenario.ts [--out FILE]   (default: a file in the system's temp folder)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {parseArgs} from 'node:util';

type Json = {[key: string]: unknown};

/** Texts a careless view could turn into markup, a wrong direction or a wrong size. */
export const HOSTILE_TEXTS: readonly string[] = [
  '🎉🎂 Birthday 👨‍👩‍👧‍👦 at the lake 🏞️',
  'חופשה בים — عطلة الصيف',
  '<img src=x onerror="window.__injected=1"><b>bold</b>',
  '<script>window.__injected=1</script>',
  '&lt;escaped&gt; &amp; "quoted" \'single\'',
  'Zero\u200Bwidth\u202Eright-to-left override',
  '   spaced    out   ',
  'A very long title '.repeat(400),
];

/** A field nested this deep is past any depth a reader should follow. */
export const DEEP = 1200;

function nested(depth: number): Json {
  let value: Json = {leaf: true};
  for (let i = 0; i < depth; i++) {
    value = {child: value};
  }
  return value;
}

/** Records the screens must draw, with the text each can be found by. */
export interface Healthy {
  readonly stories: readonly {id: string; title: string}[];
  readonly clusters: readonly number[];
  readonly friends: readonly {id: number; tag: string}[];
  readonly contacts: readonly string[];
}

/** Records no reader can use: each should be left out with one error line. */
export interface Unreadable {
  readonly stories: readonly unknown[];
  readonly clusters: readonly unknown[];
  readonly friends: readonly unknown[];
  readonly contacts: readonly unknown[];
}

export interface DamagedScenario {
  readonly scenario: Json;
  readonly healthy: Healthy;
  readonly unreadable: Unreadable;
  /**
   * A healthy story whose id the service lists again later, as the story titled `laterTitle`: the later copy
   * stands, as the merge keeps it, and having no photos it draws nothing.
   */
  readonly repeated: {readonly id: string; readonly title: string};
  readonly laterTitle: string;
  /** Readable records with fields of the wrong kind: drawn without the bad field, never as debug text. */
  readonly odd: {readonly stories: readonly unknown[]};
}

const face = (face_id: number) => ({
  face_id,
  face_center_x: 0.5,
  face_center_y: 0.45,
  face_width: 0.3,
  face_height: 0.4,
});

/** Whatever cannot be a record: the same few for every kind. */
const NOT_RECORDS: readonly unknown[] = [null, 42, 'a text', true, [], [1, 2]];

/** Record-shaped values whose id no reader can use. */
function badIds(extra: Json): unknown[] {
  return [
    {...extra},
    {...extra, id: null},
    {...extra, id: {nested: 1}},
    {...extra, id: [7]},
    {...extra, id: ''},
    {...extra, id: Number.NaN},
    {...extra, id: true},
  ];
}

export function damagedScenario(
  platform: 'ios' | 'android' = 'ios',
): DamagedScenario {
  const memorables = Array.from({length: 200}, (_, i) => ({
    id: 7000 + i,
    width: 1200,
    height: 900,
    faces: [face(80000 + i)],
  }));
  const photo = (i: number) => 7000 + (i % memorables.length);
  const faceOf = (i: number) => 80000 + (i % memorables.length);

  const titles = [
    ...HOSTILE_TEXTS,
    ...Array.from({length: 42}, (_, i) => `Healthy story ${i + 1}`),
  ];
  const stories = titles.map((title, i) => ({
    // One story takes the id a layer might keep for a row of its own.
    id: i === 3 ? 'feed_status' : `ok-${i}`,
    layout: 'grid',
    created: new Date(Date.UTC(2024, 5, 30 - (i % 28), 12)).toISOString(),
    header: {type: 'static', title, subtitle: `subtitle ${i}`},
    memorables: [photo(i), photo(i + 1), photo(i + 2)],
    actions: {menu: [{type: 'dismiss', text: 'Dismiss'}]},
  }));
  const clusters = Array.from({length: 30}, (_, i) => ({
    id: 600 + i,
    face_cluster_faces: [0, 1, 2].map(k => ({
      id: 60000 + i * 3 + k,
      face: faceOf(i * 3 + k),
    })),
  }));
  const tags = [
    ...HOSTILE_TEXTS.slice(0, 7),
    ...Array.from({length: 43}, (_, i) => `Friend ${i + 1}`),
  ];
  const friends = tags.map((tag, i) => ({
    id: 900 + i,
    tag,
    friend_face: faceOf(100 + i),
    memorables: [photo(i)],
  }));
  const contactNames = [
    '🎉 Party Person',
    'דנה כהן',
    '<b>Bold</b> Contact',
    ...Array.from({length: 47}, (_, i) => `Contact ${i + 1}`),
  ];
  const contacts = contactNames.map((tag, i) => ({
    tag,
    phone_numbers: [`+1 555 01${String(i).padStart(2, '0')}`],
    emails: [],
  }));

  const repeated = stories[stories.length - 1];
  const laterTitle = 'Duplicate story';
  const story = (extra: Json) => ({
    layout: 'grid',
    header: {type: 'static', title: 'Should not be drawn'},
    ...extra,
  });
  const unreadable: Unreadable = {
    stories: [
      ...NOT_RECORDS,
      ...badIds(story({})),
      story({id: 'deep-story', header: nested(DEEP)}),
      story({id: 'deep-memorables', memorables: [nested(DEEP)]}),
      // A second record under an id already listed: the earlier copy is left out.
      story({id: repeated.id, header: {type: 'static', title: laterTitle}}),
      // Nothing draws a layout no view knows: an empty card, logged.
      story({id: 'unknown-layout', layout: 'unknown-layout'}),
    ],
    clusters: [
      ...NOT_RECORDS,
      ...badIds({face_cluster_faces: []}),
      {id: 690, face_cluster_faces: [nested(DEEP)]},
      // A second record under an id already stacked: the first stands.
      {id: clusters[2].id, face_cluster_faces: []},
    ],
    friends: [
      ...NOT_RECORDS,
      ...badIds({tag: 'Ghost friend', friend_face: null}),
      {id: 990, tag: 'Deep friend', friend_face: nested(DEEP)},
      {id: 900, tag: 'Duplicate friend', count: 3},
    ],
    contacts: [
      ...NOT_RECORDS,
      {phone_numbers: ['+1 555 0999']},
      {tag: null, phone_numbers: ['+1 555 0998']},
      {tag: {first: 'Object'}, emails: ['object@example.com']},
    ],
  };
  const odd = {
    stories: [
      {
        id: 'odd-1',
        layout: 'grid',
        header: {type: 'static', title: 'Odd fields', subtitle: {a: 1}},
        memorables: [photo(1)],
        count: -3,
      },
      {
        id: 'odd-2',
        layout: 'album',
        header: {type: 'static', title: 'Odd album', subtitle: ['x']},
        album: {name: 12, count: Number.MAX_SAFE_INTEGER * 1e6, date: 'never'},
      },
    ],
  };

  const scenario: Json = {
    description:
      'Damaged records: stories, clusters, friends and contacts of wrong types, nulls, huge, emoji, right-to-left and HTML-looking texts, duplicate and missing ids, deep nesting.',
    user: {
      id: 5150,
      name: 'Dana Tester',
      auth_token: 'damaged-token-77',
      locale: 'en-US',
    },
    library: {memorables},
    service: {
      feed: {pageSize: stories.length, startAt: 0},
      stories,
      clusters,
      friends,
      unchecked: {
        stories: [...unreadable.stories, ...odd.stories],
        clusters: unreadable.clusters,
        friends: unreadable.friends,
      },
    },
    host: {
      platform,
      feedState: {feed_state: 'FEED_STATE_UPLOAD_STATES'},
      contacts,
      uncheckedContacts: unreadable.contacts,
    },
  };
  return {
    scenario,
    healthy: {
      stories: stories
        .filter(s => s !== repeated)
        .map(s => ({id: s.id, title: s.header.title})),
      clusters: clusters.map(c => c.id),
      friends: friends.map(f => ({id: f.id, tag: f.tag})),
      contacts: contactNames,
    },
    unreadable,
    repeated: {id: repeated.id, title: repeated.header.title},
    laterTitle,
    odd,
  };
}

/** Writes the scenario as JSON and gives the file's path. */
export function writeDamagedScenario(
  file = path.join(os.tmpdir(), 'tavo-damaged-scenario.json'),
): string {
  fs.writeFileSync(file, JSON.stringify(damagedScenario().scenario));
  return file;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const {values} = parseArgs({options: {out: {type: 'string'}}});
  console.log(
    writeDamagedScenario(values.out ? path.resolve(values.out) : undefined),
  );
}
