/*
 * Queues short messages and shows them one at a time at the foot of the application. A caller gets
 * the area from the context and passes it with a text to `exibirSnackbar`, which picks the colours
 * from the status or the given colour and adds a bar to the host's queue. The host draws the head
 * of the queue and removes it when its time is up or it is closed, which brings up the next.
 * Colours stay ARGB numbers until they are drawn.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { minTouchTarget } from '../widgets/touch_target';
import { AppTheme, Argb, argbToCss } from '../themes/app_theme_data';

export const BAR_DURATION_MS = 3000;
export const CLOSE_LABEL = 'Fechar';

export type BarColours = { background: number; text: number; actionBackground: number };

export type Bar =
  | { kind: 'coloured'; text: string; colours: BarColours }
  // The registration screen's bar: the toolkit's default look, no close action.
  | { kind: 'plain'; text: string };

/** The application-wide message area; it lives at the root, not in a screen. */
export interface MessageArea {
  /**
   * Lets code that finishes late, such as after a request, find out whether the host is still
   * there.
   */
  isMounted(): boolean;
  show(bar: Bar): void;
}

export type SnackbarOptions = { backgroundColor?: number; statusCode?: number };

/** Colours of a bar: a 2xx or 3xx status decides; otherwise the caller's colour or the error red. */
export function resolveBarColours({ backgroundColor, statusCode }: SnackbarOptions): BarColours {
  // Only a missing colour falls back to red; 0, fully transparent, counts as a colour.
  let background = backgroundColor ?? Argb.errorRed;
  if (statusCode !== undefined && statusCode >= 200 && statusCode <= 299) {
    background = Argb.successGreen;
  } else if (statusCode !== undefined && statusCode >= 300 && statusCode <= 399) {
    background = Argb.secondary;
  }
  // Compares all 32 bits, alpha included: 0xffef5d5d is not the error red 0xf0ef5d5d and takes the
  // default branch.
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

export const SnackbarUtils = {
  exibirSnackbar(area: MessageArea, text: string, options: SnackbarOptions = {}): void {
    const colours = resolveBarColours(options);
    if (!area.isMounted()) return;
    area.show({ kind: 'coloured', text, colours });
  },
};

const MessageAreaContext = createContext<MessageArea | null>(null);

export function useMessageArea(): MessageArea {
  const area = useContext(MessageAreaContext);
  if (!area) throw new Error('useMessageArea needs a MessageHost above it');
  return area;
}

type Queued = Bar & { id: number };

/** Shows the bars one after another, each for its own 3 seconds. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  // A ref, because the area is created once and may be kept by callers after the unmount; it must
  // read the present value, not that of an old render.
  const mounted = useRef(false);
  const nextId = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const area = useMemo<MessageArea>(
    () => ({
      isMounted: () => mounted.current,
      show: (bar) => {
        if (!mounted.current) return;
        const id = nextId.current++;
        // Builds on the latest queue, so several messages sent before a render are all kept, in
        // order.
        setQueue((q) => [...q, { ...bar, id }]);
      },
    }),
    [],
  );

  const current = queue[0];
  const hideCurrent = useCallback(() => {
    // The timer and the close button may both fire for one bar. With bars 4 and 5 queued, the
    // first call leaves 5; the second still looks for 4, finds 5 in front and changes nothing, so
    // bar 5 is not lost.
    setQueue((q) => (q[0]?.id === current?.id ? q.slice(1) : q));
  }, [current?.id]);

  // Depends on the bar in front, not on the queue: messages added behind it do not restart its
  // time.
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(hideCurrent, BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, hideCurrent]);

  return (
    <MessageAreaContext.Provider value={area}>
      {children}
      {current ? <BarView key={current.id} bar={current} onClose={hideCurrent} /> : null}
    </MessageAreaContext.Provider>
  );
}

/**
 * The infinite duration turns off the toolkit's own timer, leaving the host's as the only one that
 * ends a bar.
 */
function BarView({ bar, onClose }: { bar: Bar; onClose: () => void }) {
  if (bar.kind === 'plain') {
    return (
      <Snackbar
        visible
        onDismiss={onClose}
        duration={Number.POSITIVE_INFINITY}
        testID="message-bar"
      >
        {bar.text}
      </Snackbar>
    );
  }
  const textColor = argbToCss(bar.colours.text);
  return (
    <Snackbar
      visible
      onDismiss={onClose}
      duration={Number.POSITIVE_INFINITY}
      testID="message-bar"
      style={{ backgroundColor: argbToCss(bar.colours.background) }}
      theme={AppTheme.lightTheme}
      action={{
        label: CLOSE_LABEL,
        onPress: onClose,
        textColor,
        buttonColor: argbToCss(bar.colours.actionBackground),
        accessibilityLabel: CLOSE_LABEL,
        style: styles.action,
        contentStyle: minTouchTarget,
      }}
    >
      <Text style={{ color: textColor }}>{bar.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  action: { borderRadius: 4 },
});
