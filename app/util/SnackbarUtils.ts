import { Argb } from '@/themes/app_theme_data';

import type { BarColours, MessageArea } from './screen_handle';

export type SnackbarOptions = { backgroundColor?: number; statusCode?: number };

/** Colours of a bar: a 2xx or 3xx status decides; otherwise the caller's colour or the error red. */
export function resolveBarColours({ backgroundColor, statusCode }: SnackbarOptions): BarColours {
  let background = backgroundColor ?? Argb.errorRed;
  if (statusCode !== undefined && statusCode >= 200 && statusCode <= 299) {
    background = Argb.successGreen;
  } else if (statusCode !== undefined && statusCode >= 300 && statusCode <= 399) {
    background = Argb.secondary;
  }
  switch (background) {
    case Argb.secondary:
      return { background, text: Argb.black, actionBackground: Argb.warningYellowAction };
    case Argb.successGreen:
      return { background, text: Argb.white, actionBackground: Argb.successGreenAction };
    case Argb.errorRed:
      return { background, text: Argb.white, actionBackground: Argb.errorRedAction };
    default:
      return { background, text: Argb.white, actionBackground: Argb.successGreen };
  }
}

/** The one way to show a message: a bar coloured by the answer's status or the caller's colour. */
export const SnackbarUtils = {
  exibirSnackbar(area: MessageArea, text: string, options: SnackbarOptions = {}): void {
    const colours = resolveBarColours(options);
    if (!area.isMounted()) return;
    area.show({ kind: 'coloured', text, colours });
  },
};
