import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Colours are kept as 32-bit ARGB values so that the message bar can compare them exactly.
export const Argb = {
  primary: 0xff015738,
  onPrimary: 0xffffffff,
  secondary: 0xffffd525,
  onSecondary: 0xff000000,
  tertiary: 0xff808080,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xffffffff,
  onBackground: 0xff000000,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  errorRed: 0xf0ef5d5d,
  errorRedAction: 0xefda4b4b,
  successGreen: 0xff4caf50,
  successGreenAction: 0xff3f9b42,
  warningYellowAction: 0xffe8bf1f,
  white: 0xffffffff,
  black: 0xff000000,
  scanLine: 0xffff6666,
  dimmedBackdrop: 0x80000000,
  splashBackground: 0xffffffff,
  transparent: 0x00000000,
  // The form's flash for each answer: ours, apart from the bar's colours, strong enough to be
  // seen from the corner of the eye. Each is 3:1 or more against the page, and the three are
  // 1.5:1 or more apart in lightness, also to a red-blind eye: green light, orange mid, red dark.
  flashRecorded: 0xff34a23b,
  flashNothingRecorded: 0xffa05c00,
  flashRefused: 0xff8c1616,
  // The checking screen's list of answers: each kind's word and sign, dark enough for 4.5:1 on
  // its row; the rows that ask for action are tinted.
  checkRecorded: 0xff1b5e20,
  checkNothingRecorded: 0xff8a5300,
  checkRefused: 0xffb71c1c,
  checkRow: 0xffffffff,
  checkRowAction: 0xffffebee,
  checkDivider: 0xffe0e0e0,
} as const;

/** `#RRGGBBAA`, the form React Native and the browser both read. */
export function argbToCss(argb: number): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

export const Colors = {
  primary: argbToCss(Argb.primary),
  onPrimary: argbToCss(Argb.onPrimary),
  secondary: argbToCss(Argb.secondary),
  onSecondary: argbToCss(Argb.onSecondary),
  tertiary: argbToCss(Argb.tertiary),
  error: argbToCss(Argb.error),
  onError: argbToCss(Argb.onError),
  background: argbToCss(Argb.background),
  onBackground: argbToCss(Argb.onBackground),
  surface: argbToCss(Argb.surface),
  onSurface: argbToCss(Argb.onSurface),
  white: argbToCss(Argb.white),
  black: argbToCss(Argb.black),
  scanLine: argbToCss(Argb.scanLine),
  dimmedBackdrop: argbToCss(Argb.dimmedBackdrop),
  splashBackground: argbToCss(Argb.splashBackground),
  transparent: argbToCss(Argb.transparent),
  checkRecorded: argbToCss(Argb.checkRecorded),
  checkNothingRecorded: argbToCss(Argb.checkNothingRecorded),
  checkRefused: argbToCss(Argb.checkRefused),
  checkRow: argbToCss(Argb.checkRow),
  checkRowAction: argbToCss(Argb.checkRowAction),
  checkDivider: argbToCss(Argb.checkDivider),
} as const;

/** Roboto is Android's own font; browsers without it fall back to a sans-serif, not to serif. */
export const ROBOTO = Platform.select({ web: 'Roboto, Arial, sans-serif', default: 'Roboto' });

let light: MD3Theme | undefined;
let navigation: Theme | undefined;

export const AppTheme = {
  /** Created once, on first use. */
  get lightTheme(): MD3Theme {
    light ??= {
      ...MD3LightTheme,
      dark: false,
      colors: {
        ...MD3LightTheme.colors,
        primary: Colors.primary,
        onPrimary: Colors.onPrimary,
        secondary: Colors.secondary,
        onSecondary: Colors.onSecondary,
        tertiary: Colors.tertiary,
        error: Colors.error,
        onError: Colors.onError,
        background: Colors.background,
        onBackground: Colors.onBackground,
        surface: Colors.surface,
        onSurface: Colors.onSurface,
      },
    };
    return light;
  },

  /** The same colours for the screen stack (headers, card backgrounds). */
  get navigationTheme(): Theme {
    const colors = AppTheme.lightTheme.colors;
    navigation ??= {
      ...NavigationDefaultTheme,
      dark: false,
      colors: {
        ...NavigationDefaultTheme.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.onSurface,
        border: colors.outline,
        notification: colors.error,
      },
    };
    return navigation;
  },
};
