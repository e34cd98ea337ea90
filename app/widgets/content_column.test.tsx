/*
 * Checks the column's width cap and the frames derived from it at several window widths.
 * `setWindow` changes the global dimensions that the hooks read, and `Frames` puts each hook's
 * result on a view where `styleOf` can find it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { ContentColumn, useColumnFrame, useDialogColumn } from './content_column';

const original = Dimensions.get('window');
// The dimensions are shared by the whole file, so each test puts them back; `act` covers the
// re-render of components still listening.
afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

function setWindow(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

function Frames() {
  const frame = useColumnFrame();
  const dialog = useDialogColumn();
  return (
    <>
      <View testID="frame" style={frame} />
      <View testID="dialog" style={dialog} />
    </>
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the centred column', () => {
  it('caps the content at 600 and centres it, whatever the window', () => {
    render(
      <ContentColumn>
        <View />
      </ContentColumn>,
    );
    expect(styleOf('content-column')).toMatchObject({
      width: '100%',
      maxWidth: 600,
      alignSelf: 'center',
    });
  });

  // At 800 the column is 600 wide, its left edge (800 - 600) / 2 = 100, and the dialog 600 - 2 *
  // 26 = 548. At 412 the cap does not apply: 412 - 52 = 360.
  it.each([
    ['a phone', 412, { width: 412, left: 0 }, { width: 360, alignSelf: 'center' }],
    ['an Android tablet', 800, { width: 600, left: 100 }, { width: 548, alignSelf: 'center' }],
    ['a desk monitor', 1920, { width: 600, left: 660 }, { width: 548, alignSelf: 'center' }],
  ])('on %s (%i wide) frames bars and dialogs as on a phone', (_, width, frame, dialog) => {
    setWindow(width, 900);
    render(<Frames />);
    expect(styleOf('frame')).toEqual(frame);
    expect(styleOf('dialog')).toEqual(dialog);
  });
});
