import React from 'react';
import {Text} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import {SheetModal} from '../SheetModal';
import {setUpSheetTests} from '../__fixtures__/sheets';

setUpSheetTests();

/**
 * The web's touchable merges the ref of the element it wraps by reading `element.ref`, which React 19
 * reports as an error; this stand-in does the same read.
 */
function WebTouchable({children}: {children: React.ReactNode}) {
  Reflect.get(React.Children.only(children) as object, 'ref');
  return <>{children}</>;
}

describe('a sheet', () => {
  it('opens without wrapping anything in a touchable that reads its ref', () => {
    // The module itself, not a namespace copy: the modal library reads it when it draws.
    const native =
      jest.requireActual<typeof import('react-native')>('react-native');
    jest
      .spyOn(native, 'TouchableWithoutFeedback', 'get')
      .mockReturnValue(WebTouchable as never);
    const error = jest.spyOn(console, 'error');
    const props = {
      animationIn: 'tavoSlideIn',
      animationOut: 'tavoSlideOut',
      onModalBackButtonPress: jest.fn(),
      onModalHide: jest.fn(),
    };
    const view = render(
      <SheetModal {...props} isVisible={false}>
        <Text>content</Text>
      </SheetModal>,
    );
    view.rerender(
      <SheetModal {...props} isVisible>
        <Text>content</Text>
      </SheetModal>,
    );
    act(() => jest.advanceTimersByTime(350));
    expect(screen.getByText('content')).toBeTruthy();
    expect(
      error.mock.calls.filter(call => /element\.ref/.test(String(call[0]))),
    ).toEqual([]);
  });
});
