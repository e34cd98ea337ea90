import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, Argb, argbToCss } from '../themes/app_theme_data';
import { MessageHost } from '../shell/message_host';
import { useMessageArea, type MessageArea } from './screen_handle';
import { resolveBarColours, SnackbarUtils } from './SnackbarUtils';

describe('bar colours', () => {
  const { successGreen: green, secondary: yellow, errorRed: red, white, black } = Argb;
  it.each([
    ['status 200', { statusCode: 200 }, green, white, Argb.successGreenAction],
    [
      'status 299 over a red colour',
      { statusCode: 299, backgroundColor: red },
      green,
      white,
      Argb.successGreenAction,
    ],
    ['status 300', { statusCode: 300 }, yellow, black, Argb.warningYellowAction],
    [
      'status 399 over a green colour',
      { statusCode: 399, backgroundColor: green },
      yellow,
      black,
      Argb.warningYellowAction,
    ],
    ['nothing', {}, red, white, Argb.errorRedAction],
    ['status 400', { statusCode: 400 }, red, white, Argb.errorRedAction],
    [
      'status 401 on the secondary colour',
      { statusCode: 401, backgroundColor: yellow },
      yellow,
      black,
      Argb.warningYellowAction,
    ],
    ['status 422', { statusCode: 422 }, red, white, Argb.errorRedAction],
    ['status 500', { statusCode: 500 }, red, white, Argb.errorRedAction],
    ['the error red', { backgroundColor: red }, red, white, Argb.errorRedAction],
    ['the success green', { backgroundColor: green }, green, white, Argb.successGreenAction],
    ['another colour', { backgroundColor: 0xff123456 }, 0xff123456, white, green],
  ])('%s', (_name, options, background, text, actionBackground) => {
    expect(resolveBarColours(options)).toEqual({ background, text, actionBackground });
  });

  it('uses the exact secondary colour of the theme', () => {
    expect(AppTheme.lightTheme.colors.secondary).toBe(argbToCss(0xffffd525));
  });
});

describe('message host', () => {
  let area: MessageArea;
  function Capture() {
    area = useMessageArea();
    return null;
  }
  const mount = () =>
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <MessageHost>
          <Capture />
        </MessageHost>
      </PaperProvider>,
    );
  const barColour = () =>
    StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows three bars in quick succession one after another, 3 s each', () => {
    mount();
    act(() => {
      SnackbarUtils.exibirSnackbar(area, 'um', { statusCode: 201 });
      SnackbarUtils.exibirSnackbar(area, 'dois');
      SnackbarUtils.exibirSnackbar(area, 'três', { statusCode: 302 });
    });
    expect(screen.getByText('um')).toBeOnTheScreen();
    expect(barColour()).toBe(argbToCss(Argb.successGreen));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('um')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('um')).toBeNull();
    expect(screen.getByText('dois')).toBeOnTheScreen();
    expect(barColour()).toBe(argbToCss(Argb.errorRed));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('três')).toBeOnTheScreen();
    expect(barColour()).toBe(argbToCss(Argb.secondary));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('"Fechar" hides only the bar showing', () => {
    mount();
    act(() => {
      SnackbarUtils.exibirSnackbar(area, 'primeira');
      SnackbarUtils.exibirSnackbar(area, 'segunda');
    });
    fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByText('primeira')).toBeNull();
    expect(screen.getByText('segunda')).toBeOnTheScreen();
  });

  it('shows nothing once the host is gone', () => {
    const { unmount } = mount();
    unmount();
    expect(area.isMounted()).toBe(false);
    expect(() => SnackbarUtils.exibirSnackbar(area, 'tarde')).not.toThrow();
  });
});
