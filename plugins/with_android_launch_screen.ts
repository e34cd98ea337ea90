import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidStyles,
} from 'expo/config-plugins';

const COLOR_NAME = 'splashscreen_background';
// The launch theme of the native template's main activity.
const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

export interface LaunchScreenOptions {
  backgroundColor: string;
}

/**
 * The window shown while the app starts: a plain colour instead of the template's placeholder
 * picture. Android 12 and later draw the launcher icon on it.
 */
export const withAndroidLaunchScreen: ConfigPlugin<LaunchScreenOptions> = (
  config,
  { backgroundColor },
) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR_NAME,
      value: backgroundColor,
    });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      name: 'android:windowBackground',
      value: `@color/${COLOR_NAME}`,
      parent: LAUNCH_THEME,
    });
    return mod;
  });
};

// Expo loads a local plugin through its default export.
export default withAndroidLaunchScreen;
