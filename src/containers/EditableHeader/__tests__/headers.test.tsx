/*
 * Covers the editable title field on its own and the story header drawn within a store. The field
 * tests fire text and focus events and read back props, colours and callback arguments. The story
 * header tests go through `setUpViews`, whose recorded host calls show what a tap led to.
 */
import {fireEvent, render, screen} from '@testing-library/react-native';
import {fromJS} from 'immutable';
import React from 'react';
import {StyleSheet, Text, TextInput} from 'react-native';
import {setUpViews} from '../../Feed/FeedList/StoryContent/__fixtures__/render';
import {Palette} from '../../shared';
import {EditableHeader, StoryHeader, type EditableHeaderHandle} from '..';
import {HOSTS, removeHostModules, setHostPlatform} from '../../../../test/host';

/**
 * The style is an array, so it is flattened to get the colour that takes effect.
 */
const underlineColour = () =>
  StyleSheet.flatten(
    screen.getByTestId('editable-header-underline').props.style,
  ).backgroundColor;

describe('EditableHeader', () => {
  // Starts as a no-op because only the platform test sets it, while `afterEach` calls it after
  // every test.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  test('reports the previous and the new text, starting from the empty text', () => {
    const onChangeText = jest.fn();
    render(
      <EditableHeader placeholder="Who is this?" onChangeText={onChangeText} />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Who is this?'), 'An');
    fireEvent.changeText(screen.getByPlaceholderText('Who is this?'), 'Ann');
    expect(onChangeText.mock.calls).toEqual([
      ['', 'An'],
      ['An', 'Ann'],
    ]);
  });

  test('a redraw of the parent, even one that attaches the field anew, keeps the typed text', () => {
    const {rerender} = render(<EditableHeader key="a" placeholder="Name" />);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Leo');
    rerender(<EditableHeader key="a" placeholder="Name" maxLength={50} />);
    // `defaultValue` is what a newly attached field starts from, so it has to follow the typed
    // text.
    expect(screen.getByPlaceholderText('Name').props.defaultValue).toBe('Leo');
  });

  // On iOS the underline keeps its resting grey during typing, so that row expects the same colour
  // before, during and after.
  test.each([
    ['ios', Palette.gray_2],
    ['android', Palette.underline_blue],
  ] as const)(
    'on the %s host the underline while typing is %s',
    (host, colour) => {
      restore = setHostPlatform(host);
      const onFocus = jest.fn();
      render(<EditableHeader placeholder="Name" onFocus={onFocus} />);
      expect(underlineColour()).toBe(Palette.gray_2);
      fireEvent(screen.getByPlaceholderText('Name'), 'focus');
      expect(onFocus).toHaveBeenCalledTimes(1);
      expect(underlineColour()).toBe(colour);
      fireEvent(screen.getByPlaceholderText('Name'), 'endEditing');
      expect(underlineColour()).toBe(Palette.gray_2);
    },
  );

  test('focus() puts the input focus into the field', () => {
    const ref = React.createRef<EditableHeaderHandle>();
    render(<EditableHeader ref={ref} placeholder="Name" />);
    // The component keeps its TextInput in a private ref, so the spy goes on the prototype to
    // catch the call.
    const focus = jest
      .spyOn(TextInput.prototype, 'focus')
      .mockImplementation(() => undefined);
    ref.current?.focus();
    expect(focus).toHaveBeenCalledTimes(1);
    // The `afterEach` of this block restores only the platform, so the spy has to be removed here.
    jest.restoreAllMocks();
  });

  test('margins of the style go on the outer container, the rest on the field', () => {
    render(
      <EditableHeader placeholder="Name" style={{margin: 16, fontSize: 20}} />,
    );
    const field = StyleSheet.flatten(
      screen.getByPlaceholderText('Name').props.style,
    );
    expect(field.fontSize).toBe(20);
    expect(field.margin).toBeUndefined();
  });
});

describe('StoryHeader', () => {
  // Each test must assign this before anything else, since `afterEach` calls `restore` on it.
  let env: ReturnType<typeof setUpViews>;
  afterEach(() => {
    env.restore();
    removeHostModules();
  });

  test.each(HOSTS)(
    'a static header shows its title and the subtitle with its date filled (%s)',
    host => {
      env = setUpViews(host);
      env.renderWithStore(
        <StoryHeader
          header={fromJS({
            type: 'static',
            title: 'On this day',
            subtitle: 'From {{date}}',
            date: '2001-01-01T00:00:00Z',
          })}
        />,
      );
      expect(screen.getByText('On this day')).toBeTruthy();
      // The clock is real in this test, so the number of years since 2001 keeps growing and the
      // pattern accepts any.
      expect(screen.getByText(/^From \d+ years ago$/)).toBeTruthy();
    },
  );

  test('an editable header with a navigate action asks the host to navigate when tapped', async () => {
    env = setUpViews();
    env.renderWithStore(
      <StoryHeader
        header={fromJS({type: 'editable', title: 'Name this album'})}
        action={fromJS({type: 'navigate', view: 'album_name', text: 'Name'})}
      />,
    );
    fireEvent.press(screen.getByRole('button', {name: 'Name this album'}));
    // Gives promise callbacks queued by the tap a turn before the calls are read.
    await Promise.resolve();
    // Only the action's `view` is handed over; its `text` does not appear among the arguments.
    expect(env.calls.map(c => [c.operation, c.args])).toEqual([
      ['onNavigate', ['album_name']],
    ]);
  });

  test('an editable header without an action draws the title as placeholder and ignores taps', () => {
    env = setUpViews();
    env.renderWithStore(
      <StoryHeader
        header={fromJS({type: 'editable', title: 'Name this album'})}
      />,
    );
    // The inner field is for show and cannot be typed in; the pressable around it is what carries
    // the button role.
    expect(screen.getByPlaceholderText('Name this album').props.editable).toBe(
      false,
    );
    // With no action `onTouch` dispatches nothing, so the host hears nothing.
    fireEvent.press(screen.getByRole('button', {name: 'Name this album'}));
    expect(env.calls).toEqual([]);
  });

  test('no header draws an empty view', () => {
    env = setUpViews();
    env.renderWithStore(<StoryHeader header={null} />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
