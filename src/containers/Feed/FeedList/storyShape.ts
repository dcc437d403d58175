import {List, Map as ImmutableMap} from 'immutable';
import {Layouts} from '../../../feed';

const isMap = (value: unknown): boolean => ImmutableMap.isMap(value);
const isList = (value: unknown): boolean => List.isList(value);
const isId = (value: unknown): boolean =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));
const isListOfMaps = (value: unknown): boolean =>
  isList(value) && (value as List<unknown>).every(isMap);

type Check = (story: ImmutableMap<string, unknown>) => string | undefined;

/** An optional field must be of its kind when present. */
const optional =
  (key: string, test: (value: unknown) => boolean, kind: string): Check =>
  story =>
    story.has(key) && story.get(key) != null && !test(story.get(key))
      ? `${key} is not ${kind}`
      : undefined;

const required =
  (key: string, test: (value: unknown) => boolean, kind: string): Check =>
  story =>
    test(story.get(key)) ? undefined : `${key} is not ${kind}`;

const actions: Check = story => {
  const value = story.get('actions');
  if (value == null) {
    return undefined;
  }
  if (!isMap(value)) {
    return 'actions is not a record';
  }
  const record = value as ImmutableMap<string, unknown>;
  return (
    optional('bar', isListOfMaps, 'a list of records')(record) ??
    optional('menu', isListOfMaps, 'a list of records')(record) ??
    optional('content', isMap, 'a record')(record) ??
    optional('header', isMap, 'a record')(record)
  );
};

const memorables = optional('memorables', isListOfMaps, 'a list of records');

// A map, so that a layout named after an object's own properties ("__proto__", "constructor") is unknown.
// An album's `album`, a video's `video_url` and any story's `header` are left to their views: the card is
// drawn without what it cannot read.
const byLayout = new Map<string, readonly Check[]>([
  [Layouts.FEED_STATUS, [required('feedState', isMap, 'a record')]],
  [Layouts.ALBUM, [actions]],
  [Layouts.GRID, [actions, memorables]],
  [Layouts.MINI, [actions, memorables]],
  [
    Layouts.STATIC_GRID,
    [actions, optional('images', isListOfMaps, 'a list of records')],
  ],
  [Layouts.VIDEO, [actions]],
  [Layouts.PHOTOBOOK, [actions, optional('specification', isMap, 'a record')]],
  [Layouts.CAROUSEL, [required('stories', isListOfMaps, 'a list of records')]],
  [Layouts.FLIPBOOK, []],
]);

/**
 * Why a story record cannot be drawn, or nothing when it has the shape its layout needs. Views deeper
 * down are guarded by an error boundary too; this catches the common damage without a throw.
 */
export function storyProblem(story: unknown): string | undefined {
  if (!isMap(story)) {
    return 'the story is not a record';
  }
  const record = story as ImmutableMap<string, unknown>;
  const layout = record.get('layout');
  if (typeof layout !== 'string') {
    return 'layout is not a text';
  }
  const checks = byLayout.get(layout);
  if (!checks) {
    return `unknown layout "${layout}"`;
  }
  // The carousel row is built by the layer and has no id of its own.
  if (layout !== Layouts.CAROUSEL && !isId(record.get('id'))) {
    return 'id is not a text or a number';
  }
  for (const check of checks) {
    const problem = check(record);
    if (problem) {
      return problem;
    }
  }
  return undefined;
}
