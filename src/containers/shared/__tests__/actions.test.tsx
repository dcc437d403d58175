/*
 * Checks the tappable pieces of the shared views by drawing them and reading what a user or the
 * host would notice: labels, presses, host calls and background colours. Tests that need a host
 * take an `env` from `setUpViews`, which carries the store, the recorded host calls and the
 * `restore` that must run after each test. Presses travel from the drawn button through the
 * handler or the store to `env.calls`, where the operation and its arguments are compared. The
 * image tests need neither store nor host and fire load events at the `Image` directly.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {fromJS, List} from 'immutable';
import React from 'react';
import {Image, StyleSheet, Text, View} from 'react-native';
import {
  story,
  setUpViews,
} from '../../Feed/FeedList/StoryContent/__fixtures__/render';
import {removeHostModules} from '../../../../test/host';
import {onActionPressed, type ActionRecord} from '../../../feed';
import {ActionableContent, ButtonBar, LoadingImage, Palette} from '..';

/**
 * `fromJS` converts deeply, so each plain object becomes an immutable `Map` inside a `List`, the
 * shape the components read with `get`.
 */
const actions = (...plain: object[]) => fromJS(plain) as List<ActionRecord>;

describe('ButtonBar', () => {
  let env: ReturnType<typeof setUpViews>;
  afterEach(() => {
    // The optional call covers a first test that fails before `env` is assigned.
    env?.restore();
    removeHostModules();
  });

  test.each([
    ['ios', ['Share', 'Send to Ann', 'Edit'], 2],
    ['android', ['SHARE', 'SEND TO ANN', 'EDIT'], 0],
  ] as const)(
    'on the %s host the labels read %j with %i dividers',
    (host, labels, dividers) => {
      // The host has to be set before the render, because the case of a label is decided while the
      // button is drawn.
      env = setUpViews(host);
      render(
        <ButtonBar
          actions={actions(
            {type: 'share', text: 'Share'},
            {type: 'share-group', text: 'Send to {{name}}', name: 'Ann'},
            {type: 'photobook-edit', text: 'Edit'},
          )}
        />,
      );
      expect(
        screen.getAllByRole('button').map(b => b.props.accessibilityLabel),
      ).toEqual(labels);
      // Dividers stand only between neighbours, so three buttons on iOS give two; Android draws
      // none. The `query` form returns an empty list there, where a `get` would throw.
      expect(screen.queryAllByTestId('button-bar-divider')).toHaveLength(
        dividers,
      );
    },
  );

  test.each([[undefined], [List()]])(
    'draws nothing without actions (%p)',
    list => {
      env = setUpViews();
      render(<ButtonBar actions={list as never} />);
      expect(screen.toJSON()).toBeNull();
    },
  );

  test('an action without text gives an empty label', () => {
    env = setUpViews();
    render(<ButtonBar actions={actions({type: 'share'})} />);
    // The empty string matters: an undefined label would mean the missing text had leaked through
    // to the button.
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('');
  });

  test('a pressed button reaches onActionPressed, which calls the host with the story’s memorables', async () => {
    env = setUpViews();
    const grid = story({
      id: 's-1',
      layout: 'grid',
      type: 'moments',
      memorables: [
        {id: 11, urls: ['u']},
        {id: 12, urls: ['u']},
      ],
      actions: {bar: [{type: 'share', text: 'Share'}]},
    });
    // The handler is given both this list's action and the whole story, since the ids sent to the
    // host come from the story and not from the action.
    const bar = grid.getIn(['actions', 'bar']) as List<ActionRecord>;
    env.renderWithStore(
      <ButtonBar
        actions={bar}
        onButtonBarAction={action =>
          env.store.dispatch(onActionPressed(action, null, grid, 'bar'))
        }
      />,
    );
    // A second tap while the first share runs is dropped.
    await act(async () => {
      // Both presses fall in one `act`, so the second arrives before the promise of the first can
      // settle.
      fireEvent.press(screen.getByRole('button', {name: 'Share'}));
      fireEvent.press(screen.getByRole('button', {name: 'Share'}));
    });
    // One entry proves the second press was dropped, and `[11, 12]` shows that the ids of both
    // memorables are sent, in story order.
    expect(env.calls.map(c => [c.operation, c.args])).toEqual([
      ['onShareClick', [[11, 12], 'feed']],
    ]);
  });
});

describe('ActionableContent', () => {
  let env: ReturnType<typeof setUpViews>;
  beforeEach(() => {
    env = setUpViews();
  });
  afterEach(() => {
    env.restore();
    removeHostModules();
  });

  // Shared by the tests below without being rebuilt: the record is immutable, so `deleteIn` in a
  // later test gives a changed copy and leaves this one whole.
  const photoStory = story({
    id: 's-2',
    layout: 'mini',
    type: 'insight',
    memorables: [{id: 21, urls: ['u']}],
    actions: {content: {type: 'photo-view', text: 'View'}},
  });

  test('a tap performs the content action, once while it runs', async () => {
    env.renderWithStore(
      <ActionableContent story={photoStory}>
        <Text>photo</Text>
      </ActionableContent>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: 'View'}));
      fireEvent.press(screen.getByRole('button', {name: 'View'}));
    });
    expect(env.calls.map(c => [c.operation, c.args])).toEqual([
      ['onPhotoView', [0, [21]]],
    ]);
  });

  test('a callback replaces the content action', () => {
    const callback = jest.fn();
    env.renderWithStore(
      <ActionableContent story={photoStory} callback={callback}>
        <Text>photo</Text>
      </ActionableContent>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(callback).toHaveBeenCalledTimes(1);
    // The press must go to the callback instead of the host, not to both.
    expect(env.calls).toEqual([]);
  });

  test('without a content action the child is drawn but not tappable', () => {
    env.renderWithStore(
      <ActionableContent story={photoStory.deleteIn(['actions', 'content'])}>
        <Text>photo</Text>
      </ActionableContent>,
    );
    expect(screen.getByText('photo')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('more than one child is a programming error', () => {
    // React reports an error thrown during a render through `console.error` as well; the mock
    // keeps that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      env.renderWithStore(
        <ActionableContent story={photoStory}>
          <View />
          <View />
        </ActionableContent>,
      ),
    ).toThrow('This view can only handle 1 child');
    jest.restoreAllMocks();
  });
});

describe('LoadingImage', () => {
  // Alone the image is its own ground; with something drawn over it, the view that holds both is.
  const ground = (over: boolean) => {
    const image = screen.UNSAFE_getByType(Image);
    // The style may be an array of styles, so it is flattened before one property is read.
    return StyleSheet.flatten((over ? image.parent : image)?.props.style)
      .backgroundColor;
  };

  test.each([
    ['loading', ['loadStart'], Palette.gray_3],
    ['loaded', ['loadStart', 'load'], Palette.white],
    ['failed', ['loadStart', 'error'], Palette.gray_3],
    [
      'loading again after a failure',
      ['loadStart', 'error', 'loadStart'],
      Palette.gray_3,
    ],
  ])('%s: the ground is %s', (_, events, colour) => {
    // Each sequence of events runs for a bare image and for one with a caption, because the
    // background sits on a different element in each case.
    for (const over of [false, true]) {
      render(
        <LoadingImage source={{uri: 'https://img.example/1.jpg'}}>
          {over ? <Text>caption</Text> : null}
        </LoadingImage>,
      );
      // The image is looked up again for every event, since the event before it may have drawn the
      // tree anew.
      events.forEach(event => fireEvent(screen.UNSAFE_getByType(Image), event));
      expect(ground(over)).toBe(colour);
      screen.unmount();
    }
  });
});
