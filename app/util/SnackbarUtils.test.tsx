/*
 * Checks how a message bar gets its colours and sign and how the host shows it. The first group
 * calls `resolveBarColours` alone; the second renders a real `MessageHost`, where `Capture` hands
 * the message area out to the test, `exibirSnackbar` sends bars into it and fake timers move the
 * queue on. `area` is set during render, so a test that uses it has to mount a host first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/themes/app_theme_data';
import { MessageHost } from '@/shell/message_host';
import { useMessageArea, type MessageArea } from '@/util/screen_handle';
import { resolveBarColours, SnackbarUtils } from '@/util/SnackbarUtils';

// ARGB values of the bar's colours.
const GREEN = 0xff4caf50;
const GREEN_ACTION = 0xff3f9b42;
const YELLOW = 0xffffd525;
const YELLOW_ACTION = 0xffe8bf1f;
/**
 * The alpha is not ff here. The whole 32-bit value counts in the comparison, so an opaque ef5d5d
 * would be just another colour.
 */
const RED = 0xf0ef5d5d;
const RED_ACTION = 0xefda4b4b;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('bar colours', () => {
  // The rows sit on the edges of the ranges: 200 and 299 give green, 300 and 399 yellow, both over
  // the caller's colour. From 400 up the status decides nothing: 401 keeps the yellow passed in,
  // 422 without a colour falls back to red. An unknown colour gets white text and green for its
  // button.
  it.each([
    ['status 200', { statusCode: 200 }, GREEN, WHITE, GREEN_ACTION],
    [
      'status 299 over a red colour',
      { statusCode: 299, backgroundColor: RED },
      GREEN,
      WHITE,
      GREEN_ACTION,
    ],
    ['status 300', { statusCode: 300 }, YELLOW, BLACK, YELLOW_ACTION],
    [
      'status 399 over a green colour',
      { statusCode: 399, backgroundColor: GREEN },
      YELLOW,
      BLACK,
      YELLOW_ACTION,
    ],
    ['nothing', {}, RED, WHITE, RED_ACTION],
    ['status 400', { statusCode: 400 }, RED, WHITE, RED_ACTION],
    [
      'status 401 on the secondary colour',
      { statusCode: 401, backgroundColor: YELLOW },
      YELLOW,
      BLACK,
      YELLOW_ACTION,
    ],
    ['status 422', { statusCode: 422 }, RED, WHITE, RED_ACTION],
    ['status 500', { statusCode: 500 }, RED, WHITE, RED_ACTION],
    ['the secondary colour', { backgroundColor: YELLOW }, YELLOW, BLACK, YELLOW_ACTION],
    ['the error red', { backgroundColor: RED }, RED, WHITE, RED_ACTION],
    ['the success green', { backgroundColor: GREEN }, GREEN, WHITE, GREEN_ACTION],
    ['another colour', { backgroundColor: 0xff123456 }, 0xff123456, WHITE, GREEN],
  ])('%s', (_name, options, background, text, actionBackground) => {
    expect(resolveBarColours(options)).toEqual({ background, text, actionBackground });
  });

  it('uses the exact secondary colour of the theme', () => {
    expect(AppTheme.lightTheme.colors.secondary).toBe('#ffd525ff');
  });
});

type Node = ReturnType<typeof screen.getByText>;

describe('message host', () => {
  let area: MessageArea;
  // Has to sit inside `MessageHost`, since the area comes from its context; each render overwrites
  // `area` with the current one.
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
  const colourOf = (node: Node) => StyleSheet.flatten(node.props.style).color;
  /** The first background from `node` outwards. */
  const backgroundBehind = (node: Node | null) => {
    // The button's colour may sit on a wrapper rather than on the node found by role, so the
    // search climbs through the parents until a background turns up.
    for (; node; node = node.parent) {
      const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (colour) return colour;
    }
    return undefined;
  };
  const barColour = () =>
    StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor;

  // Set before anything is mounted, so that the host's `setTimeout` is the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows three bars in quick succession one after another, 3 s each', () => {
    mount();
    // All three land in one batch, before the next render: the host must append to the latest
    // queue, as a captured one would keep just 'três'.
    act(() => {
      SnackbarUtils.exibirSnackbar(area, 'um', { statusCode: 201 });
      SnackbarUtils.exibirSnackbar(area, 'dois');
      SnackbarUtils.exibirSnackbar(area, 'três', { statusCode: 302 });
    });
    expect(screen.getByText('um')).toBeOnTheScreen();
    expect(barColour()).toBe('#4caf50ff');
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('um')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('um')).toBeNull();
    expect(screen.getByText('dois')).toBeOnTheScreen();
    // No status and no colour means the error red, 0xf0ef5d5d; its alpha f0 goes last in CSS.
    expect(barColour()).toBe('#ef5d5df0');
    // A separate `act` for each bar, because its timer is set by an effect that runs only after
    // the bar is drawn.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('três')).toBeOnTheScreen();
    expect(barColour()).toBe('#ffd525ff');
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
    // One press removes one bar, though the host gives the same callback to the button and to
    // `onDismiss`.
    expect(screen.queryByText('primeira')).toBeNull();
    expect(screen.getByText('segunda')).toBeOnTheScreen();
  });

  it.each([
    ['status 201', { statusCode: 201 }, '#4caf50ff', '#ffffffff', '#3f9b42ff'],
    ['status 302', { statusCode: 302 }, '#ffd525ff', '#000000ff', '#e8bf1fff'],
    ['no status', {}, '#ef5d5df0', '#ffffffff', '#da4b4bef'],
    [
      'status 401 on the secondary colour',
      { statusCode: 401, backgroundColor: YELLOW },
      '#ffd525ff',
      '#000000ff',
      '#e8bf1fff',
    ],
    ['another colour', { backgroundColor: 0xff123456 }, '#123456ff', '#ffffffff', '#4caf50ff'],
  ])(
    '%s: shows the bar, its text and "Fechar" in their colours',
    (_name, options, background, text, action) => {
      mount();
      act(() => SnackbarUtils.exibirSnackbar(area, 'mensagem', options));
      expect(barColour()).toBe(background);
      expect(colourOf(screen.getByText('mensagem'))).toBe(text);
      expect(colourOf(screen.getByText('Fechar'))).toBe(text);
      expect(backgroundBehind(screen.getByRole('button', { name: 'Fechar' }))).toBe(action);
    },
  );

  const ICONS = ['check-circle', 'information', 'alert', 'alert-circle'];
  // The sign is hidden from screen readers, which read the text.
  const hidden = { includeHiddenElements: true };
  const iconsShown = () =>
    ICONS.filter((name) => screen.queryByTestId(`message-bar-icon-${name}`, hidden) !== null);

  // The notice row has a status of 200, whose green would give 'check-circle'; the explicit sign
  // wins while the colour stays green.
  it.each([
    ['status 201', { kind: 'status', options: { statusCode: 201 } }, 'check-circle', '#ffffffff'],
    ['status 302', { kind: 'status', options: { statusCode: 302 } }, 'alert', '#000000ff'],
    [
      'status 401 on the secondary colour',
      { kind: 'status', options: { statusCode: 401, backgroundColor: YELLOW } },
      'alert',
      '#000000ff',
    ],
    ['no status', { kind: 'status', options: {} }, 'alert-circle', '#ffffffff'],
    ['status 422', { kind: 'status', options: { statusCode: 422 } }, 'alert-circle', '#ffffffff'],
    [
      'status 200 that recorded nothing',
      { kind: 'status', options: { statusCode: 200, sign: 'notice' } },
      'information',
      '#ffffffff',
    ],
  ] as const)(
    '%s: the bar starts with its sign, 20 in the text colour',
    (_name, { options }, icon, colour) => {
      mount();
      act(() => SnackbarUtils.exibirSnackbar(area, 'mensagem', options));
      expect(iconsShown()).toEqual([icon]);
      // Not found by a plain query, though the line above found it with `hidden`: the icon is
      // drawn but kept from screen readers.
      expect(screen.queryByTestId(`message-bar-icon-${icon}`)).toBeNull();
      const style = StyleSheet.flatten(
        screen.getByTestId(`message-bar-icon-${icon}`, hidden).props.style,
      );
      expect(style).toMatchObject({ color: colour, fontSize: 20 });
      expect(screen.getByText('mensagem')).toBeOnTheScreen();
    },
  );

  // The rows hold functions because `area` has no value yet when the table is built.
  it.each([
    ['the plain bar', () => area.show({ kind: 'plain', text: 'mensagem' })],
    [
      'a bar of another colour',
      () => SnackbarUtils.exibirSnackbar(area, 'mensagem', { backgroundColor: 0xff123456 }),
    ],
  ])('%s carries no sign', (_name, show) => {
    mount();
    act(show);
    expect(screen.getByText('mensagem')).toBeOnTheScreen();
    expect(iconsShown()).toEqual([]);
  });

  it('shows nothing once the host is gone', () => {
    const { rerender } = render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <MessageHost key="first">
          <Capture />
        </MessageHost>
      </PaperProvider>,
    );
    // The new key makes React unmount the first host and mount another, and `Capture` then
    // overwrites `area`, so the old one is kept here first.
    const gone = area;
    rerender(
      <PaperProvider theme={AppTheme.lightTheme}>
        <MessageHost key="second">
          <Capture />
        </MessageHost>
      </PaperProvider>,
    );
    act(() => SnackbarUtils.exibirSnackbar(gone, 'tarde'));
    // Shows that the new host does work, so the missing 'tarde' is not down to a screen that shows
    // nothing at all.
    act(() => SnackbarUtils.exibirSnackbar(area, 'marcador'));
    expect(screen.getByText('marcador')).toBeOnTheScreen();
    expect(screen.queryByText('tarde')).toBeNull();
  });

  it('asks a message area that is no longer shown to show nothing', () => {
    const show = jest.fn();
    // A stub in place of a host shows that `exibirSnackbar` itself asks `isMounted`, whatever
    // `show` would do.
    SnackbarUtils.exibirSnackbar({ isMounted: () => false, show }, 'tarde', { statusCode: 200 });
    expect(show).not.toHaveBeenCalled();
  });
});
