import { Argb } from '@/themes/app_theme_data';

import type { BarColours, BarSign, MessageArea } from './screen_handle';

export type SnackbarOptions = {
  backgroundColor?: number;
  statusCode?: number;
  /** The answer's kind where its colour does not tell it; else the colour's own sign. */
  sign?: BarSign;
};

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

/** The sign of a bar's colour; other colours carry none. */
function signOf(background: number): BarSign {
  switch (background) {
    case Argb.successGreen:
      return 'success';
    case Argb.secondary:
      return 'warning';
    case Argb.errorRed:
      return 'error';
    default:
      return 'none';
  }
}

/** The one way to show a message: a bar coloured by the answer's status or the caller's colour. */
export const SnackbarUtils = {
  exibirSnackbar(area: MessageArea, text: string, options: SnackbarOptions = {}): void {
    const colours = resolveBarColours(options);
    const sign = options.sign ?? signOf(colours.background);
    if (!area.isMounted()) return;
    area.show({ kind: 'coloured', text, colours, sign });
  },
};
