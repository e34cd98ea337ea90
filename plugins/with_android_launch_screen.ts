import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

const COLOR_NAME = 'splashscreen_background';
// The launch theme of the native template's main activity.
const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
// The template's placeholder picture and the layer that draws it: nothing of ours uses them.
const TEMPLATE_SPLASH_FILES = [
  'drawable/ic_launcher_background.xml',
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
    (d) => `drawable-${d}/splashscreen_logo.png`,
  ),
];

export interface LaunchScreenOptions {
  backgroundColor: string;
}

/**
 * The window shown while the app starts: a plain colour instead of the template's placeholder
 * picture, which is left out of the package. Android 12 and later draw the launcher icon on it.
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
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const file of TEMPLATE_SPLASH_FILES) fs.rmSync(path.join(res, file), { force: true });
      return mod;
    },
  ]);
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
