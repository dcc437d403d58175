/*
 * Renders the navigation bar, the detail modal and the editable title field on a chosen host
 * platform and checks the colours that reach their styles and props. A second group renders
 * nothing and works out contrast ratios for pairs of palette colours. Each rendering test leaves
 * the function that undoes its platform in `restore`, and the hook below calls it afterwards, so
 * the next test doesn't inherit the host. Colours are compared in lower case, because the same
 * colour may be written in either case.
 */
import {fireEvent, render, screen} from '@testing-library/react-native';
import {List} from 'immutable';
import React from 'react';
import {Image, StyleSheet, View} from 'react-native';
import {setHostPlatform} from '../../../../test/host';
import {EditableHeader} from '../../EditableHeader';
import {Palette} from '../../shared';
import {
  DismissableModal,
  FeedNavigationBar,
  StoryDetailList,
} from '../FeedList/StoryContent';
import {setUpViews} from '../FeedList/StoryContent/__fixtures__/render';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;
/**
 * A node without a style flattens to undefined; the empty object lets callers read a colour from
 * it without a check.
 */
const style = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * A missing colour becomes the text 'undefined', so the comparison fails with a readable message
 * instead of throwing.
 */
const lower = (colour: unknown) => String(colour).toLowerCase();

let restore: () => void = () => undefined;
afterEach(() => restore());

describe('colours the elements are given', () => {
  it.each([
    ['ios', '#9ea8b1'],
    ['android', '#2a2d33'],
  ] as const)(
    'on the %s host the icons above the feed are %s',
    (host, tint) => {
      restore = setHostPlatform(host);
      render(
        <FeedNavigationBar
          onFreeSpaceOpen={jest.fn()}
          onSettingsOpen={jest.fn()}
        />,
      );
      expect(
        screen
          .UNSAFE_getAllByType(Image)
          .map(icon => lower(style(icon).tintColor)),
      ).toEqual([tint, tint]);
    },
  );

  it.each(['ios', 'android'] as const)(
    'on the %s host the detail modal has a white ground, a #2A2D33 title and a #a8b1b9 close icon',
    host => {
      const env = setUpViews(host);
      restore = env.restore;
      env.renderWithStore(
        <DismissableModal
          visible
          title="Summer"
          onClosedPressed={jest.fn()}
          renderContents={() => (
            <StoryDetailList memorables={List()} needsToLoad={false} />
          )}
        />,
      );
      expect(lower(style(screen.getByText('Summer')).color)).toBe('#2a2d33');
      // Images come back in tree order, so this takes the first one in the modal as the close
      // icon.
      const [close] = screen.UNSAFE_getAllByType(Image);
      expect(lower(style(close).tintColor)).toBe('#a8b1b9');
      // Views that set no background are dropped and repeats collapse in the set, so the check
      // means that at least one view has a ground and no ground is other than white.
      const grounds = screen
        .UNSAFE_getAllByType(View)
        .map(node => style(node).backgroundColor)
        .filter(colour => colour !== undefined)
        .map(lower);
      expect(new Set(grounds)).toEqual(new Set(['#ffffff']));
    },
  );

  it.each([
    ['ios', '#a8b1b9'],
    ['android', '#008eff'],
  ] as const)(
    'on the %s host the title field has a #a8b1b9 placeholder and a %s underline while typing',
    (host, typing) => {
      restore = setHostPlatform(host);
      render(<EditableHeader placeholder="Name" />);
      const field = screen.getByPlaceholderText('Name');
      expect(lower(field.props.placeholderTextColor)).toBe('#a8b1b9');
      const underline = () =>
        lower(
          style(screen.getByTestId('editable-header-underline'))
            .backgroundColor,
        );
      expect(underline()).toBe('#a8b1b9');
      fireEvent(field, 'focus');
      expect(underline()).toBe(typing);
    },
  );
});

/** The contrast ratio of two opaque colours written as #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 step over the # to the three colour pairs. For #666666 each pair is 102,
    // or 0.4 of 255, which gives a luminance of about 0.133.
    const [r, g, b2] = [1, 3, 5].map(i => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorting the lighter one first keeps the ratio at 1 or more whichever way round the colours are
  // passed. White against #666666 gives 1.05 / 0.183, about 5.7.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('text a user must read stands out from its ground', () => {
  it.each([
    ['titles on a card', Palette.kestrolan_black, Palette.white],
    ['subtitles and menu texts on a card', Palette.gray_1, Palette.white],
    [
      'the getting-ready line on the screen',
      Palette.gray_1,
      Palette.gray_background,
    ],
    [
      'links and calls to action on a card',
      Palette.kestrolan_blue,
      Palette.white,
    ],
    ['the banner on its label', Palette.white, Palette.red],
    // The album's veil is black at 0.6 over the picture: over a white one it is #666666.
    ['album details over the veil', Palette.gray_on_veil, '#666666'],
  ])('%s: at least 4.5 : 1', (_, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
