/*
 * Renders parts of the feed and checks what a screen reader and a finger meet: the names of the
 * buttons and the size of their touch areas. Names are read from the accessibilityLabel of nodes
 * with the button role, in tree order, so the expected lists also fix the order. Sizes are worked
 * out from declared styles and hitSlop, as the test renderer does no layout. Each test gets a new
 * environment from setUpViews, restored afterwards.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fromJS, List, type Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Image, StyleSheet, Text, type Insets} from 'react-native';
import {FEED_STATES} from '../../../../simulator/host';
import {installHostModules, removeHostModules} from '../../../../test/host';
import type {ActionRecord, StoryRecord} from '../../../feed';
import {ButtonBar, CardMenuHost, MemorableGrid} from '../../shared';
import {FeedNoPermissions} from '../FeedNoPermissions';
import {
  DismissableModalHeader,
  FeedNavigationBar,
} from '../FeedList/StoryContent';
import {Content} from '../FeedList/StoryContent/Content';
import {FeedStatus} from '../FeedList/StoryContent/FeedStatus';
import {
  LayoutCarousel,
  LayoutGrid,
  StoryDetailList,
} from '../FeedList/StoryContent';
import {
  memorables,
  setUpViews,
} from '../FeedList/StoryContent/__fixtures__/render';

let env: ReturnType<typeof setUpViews>;
beforeEach(() => {
  env = setUpViews();
});
afterEach(() => env.restore());

const labels = (role: string) =>
  screen.getAllByRole(role).map(node => node.props.accessibilityLabel);
/**
 * Keeps the photo tiles and drops other buttons the same view may draw.
 */
const tileNames = () =>
  labels('button').filter((name: string) => name.startsWith('Photo'));

describe('photo tiles are named by their place and their story', () => {
  // The extra fields are spread last, so a case can replace the header as well as add a count.
  // Five memorables are present in each case.
  const grid = (extra: object) =>
    fromJS({
      id: 'g',
      layout: 'grid',
      header: {type: 'static', title: 'Summer'},
      memorables: memorables(5).toJS(),
      ...extra,
    }) as StoryRecord;

  // The total is the story's count when it has one, so five tiles can read "of 12"; otherwise it
  // is the number of memorables. Without a title the comma and the name are dropped.
  it.each([
    [
      'a grid of 12 showing 5',
      {count: 12},
      [1, 2, 3, 4, 5].map(n => `Photo ${n} of 12, Summer`),
    ],
    [
      'a grid without a count',
      {},
      [1, 2, 3, 4, 5].map(n => `Photo ${n} of 5, Summer`),
    ],
    [
      'a grid without a title',
      {header: {type: 'editable'}, count: 5},
      [1, 2, 3, 4, 5].map(n => `Photo ${n} of 5`),
    ],
  ])('%s', (_, extra, expected) => {
    env.renderWithStore(<LayoutGrid story={grid(extra)} />);
    expect(tileNames()).toEqual(expected);
  });

  it('each row of the detail list by its place in the story', () => {
    env.renderWithStore(
      <StoryDetailList
        memorables={memorables(3)}
        title="Summer"
        needsToLoad={false}
      />,
    );
    expect(tileNames()).toEqual([
      'Photo 1 of 3, Summer',
      'Photo 2 of 3, Summer',
      'Photo 3 of 3, Summer',
    ]);
  });
});

// The second book has no title, so its place and the carousel's count stand in: "photo book 2 of
// 2". Each card's View comes before its bar buttons.
it('the carousel buttons name their book', () => {
  const book = (id: number, title?: string) => ({
    id,
    photobook_id: id,
    layout: 'photobook',
    ...(title ? {title} : {}),
    images: {front_cover: `https://img.example/book/${id}.jpg`},
    actions: {
      bar: [
        {text: 'Edit', type: 'photobook-edit'},
        {text: 'Checkout', type: 'photobook-order'},
      ],
      content: {text: 'View', type: 'photobook-view'},
    },
  });
  env.renderWithStore(
    <LayoutCarousel
      story={
        fromJS({
          layout: 'carousel',
          count: 2,
          stories: [book(71, 'Our summer'), book(72)],
        }) as StoryRecord
      }
      onButtonBarAction={jest.fn()}
    />,
  );
  expect(labels('button')).toEqual([
    'View, Our summer',
    'Edit, Our summer',
    'Checkout, Our summer',
    'View, photo book 2 of 2',
    'Edit, photo book 2 of 2',
    'Checkout, photo book 2 of 2',
  ]);
});

// A list of the same photo keeps naming places, not ids.
it('names places, not ids, when a photo comes twice', () => {
  // The same record is listed twice, so finding a tile's place by its id or value would name both
  // "Photo 1 of 2".
  const one = memorables(1).first()!;
  env.renderWithStore(
    <StoryDetailList memorables={List([one, one])} needsToLoad={false} />,
  );
  expect(tileNames()).toEqual(['Photo 1 of 2', 'Photo 2 of 2']);
});

describe('every pressable of the feed is at least 44 by 44, its hit area counted', () => {
  type Node = ReturnType<typeof screen.UNSAFE_getByType>;
  // flatten returns undefined for a missing style, so the empty object keeps the reads below from
  // throwing.
  const flat = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};
  // A number applies to all four sides, an object to the sides it names, and anything left out
  // counts as 0.
  const slop = (node: Node): Required<Insets> => {
    const given = node.props.hitSlop as Insets | number | undefined;
    const all = typeof given === 'number' ? given : 0;
    const sides = typeof given === 'object' ? given : {};
    return {
      top: sides.top ?? all,
      bottom: sides.bottom ?? all,
      left: sides.left ?? all,
      right: sides.right ?? all,
    };
  };
  /** The size the pressable declares, else that of the picture or the line of text inside it. */
  function declaredSize(node: Node): {width?: number; height?: number} {
    // The pressable's own size wins, then its minimum size, then what it contains. A picture is
    // preferred to text, so an icon button with a caption is measured by its icon.
    const own = flat(node);
    const [picture] = node.findAllByType(Image);
    const [line] = node.findAllByType(Text);
    const inner = picture ? flat(picture) : line ? flat(line) : {};
    // Text without a lineHeight has no known height. It later counts as 0, so such a button fails
    // unless its hitSlop alone makes up 44.
    const textHeight =
      inner.lineHeight === undefined
        ? undefined
        : inner.lineHeight +
          2 * (inner.paddingVertical ?? 0) +
          (inner.paddingTop ?? 0) +
          (inner.paddingBottom ?? 0);
    return {
      width: own.width ?? own.minWidth ?? (picture ? inner.width : undefined),
      height:
        own.height ?? own.minHeight ?? (picture ? inner.height : textHeight),
    };
  }
  const status = (record: object) => (
    <FeedStatus feedState={fromJS(record) as ImmutableMap<string, unknown>} />
  );
  const S = FEED_STATES;
  const share = fromJS({type: 'share', text: 'Share'}) as ActionRecord;

  // Each case gives a view and the labels of the pressables to measure in it. A pressable added to
  // one of these views is checked once its label is listed here.
  it.each([
    [
      'the icons above the feed',
      <FeedNavigationBar
        onFreeSpaceOpen={jest.fn()}
        onSettingsOpen={jest.fn()}
      />,
      ['Free up space', 'Settings'],
    ],
    [
      'the detail modal close button',
      <DismissableModalHeader title="Summer" onClosedPressed={jest.fn()} />,
      ['Close'],
    ],
    [
      'the upload card',
      status({
        feed_state: S.FEED_STATE_UPLOAD_STATES,
        upload_state: S.UPLOAD_STATE_UPLOADING,
      }),
      ['Settings', 'Pause backup'],
    ],
    [
      'the resumed card',
      status({
        feed_state: S.FEED_STATE_UPLOAD_STATES,
        upload_state: S.UPLOAD_STATE_RESUMED,
      }),
      ['Close', 'Settings'],
    ],
    ['the no-permission screen', <FeedNoPermissions />, ['Allow Backup']],
    ['a bar button', <ButtonBar actions={List([share])} />, ['Share']],
    [
      'a selection mark',
      <MemorableGrid
        memorables={memorables(1)}
        displayStyle="checkmarks"
        onMemorablePress={jest.fn()}
      />,
      ['Selected'],
    ],
    [
      'the card menu',
      <Content
        story={
          fromJS({
            id: 1,
            layout: 'album',
            actions: {menu: [{type: 'dismiss'}]},
          }) as StoryRecord
        }
      />,
      ['Story options', 'Dismiss'],
    ],
  ] as [string, React.ReactElement, string[]][])(
    '%s',
    async (_, view, names) => {
      installHostModules({FeedState: FEED_STATES as never});
      // Card menus open inside CardMenuHost, so every view is wrapped in it, including those
      // without a menu.
      env.renderWithStore(<CardMenuHost>{view}</CardMenuHost>);
      // The Dismiss entry can be found only after the menu has been opened.
      if (names.includes('Dismiss')) {
        fireEvent.press(screen.getByLabelText('Story options'));
        await act(async () => undefined);
      }
      // Collects the undersized pressables with their measures instead of stopping at the first,
      // so a failure lists them all.
      const small = names
        .map(name => {
          // The trigger counts too, though the open menu hides it from screen readers.
          const node = screen.getByLabelText(name, {
            includeHiddenElements: true,
          });
          const {width, height} = declaredSize(node);
          const hit = slop(node);
          // A text button's width depends on its font and is unknown here, so it is taken as
          // sufficient. For "Allow Backup" that gives a width of at least 44 and a height of 18 +
          // 13 + 13 = 44, which just passes.
          return {
            name,
            width: width === undefined ? 44 : width + hit.left + hit.right,
            height: (height ?? 0) + hit.top + hit.bottom,
          };
        })
        .filter(({width, height}) => width < 44 || height < 44);
      expect(small).toEqual([]);
      removeHostModules();
    },
  );
});
