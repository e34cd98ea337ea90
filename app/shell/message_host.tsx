/*
 * Holds a queue of message bars and shows its head until a timer or the user closes it. `show` on
 * the context's message area appends a bar; the first in the queue is drawn, an effect times it,
 * and `hideCurrent` drops it so that the next one moves up and gets its own full time. A bar
 * therefore waits as long as those before it take.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { SharedTexts } from '@/config/shared_texts';
import { AppTheme, argbToCss } from '@/themes/app_theme_data';
import {
  MessageAreaContext,
  useMountedRef,
  type Bar,
  type BarSign,
  type MessageArea,
} from '@/util/screen_handle';
import { useColumnFrame } from '@/widgets/content_column';
import { FocusKeeper } from '@/widgets/focus_layer';
import { HiddenIcon } from '@/widgets/decorative_icon';
import type { IconName } from '@/widgets/buttons/custon_elevated_button';
import { minTouchTarget } from '@/widgets/touch_target';

export const BAR_DURATION_MS = 3000;
const BAR_ICON_SIZE = 20;

/** The bar tells its kind by a sign too, not by colour alone. */
const BAR_ICONS: Record<BarSign, IconName | undefined> = {
  success: 'check-circle',
  notice: 'information',
  warning: 'alert',
  error: 'alert-circle',
  none: undefined,
};

type Queued = Bar & { id: number };

/** Shows the bars one after another, each for `BAR_DURATION_MS`. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const mounted = useMountedRef(false);
  // Tells apart two bars with the same text; the key and `hideCurrent` both rely on it.
  const nextId = useRef(0);

  const area = useMemo<MessageArea>(
    () => ({
      isMounted: () => mounted.current,
      show: (bar) => {
        // A bar sent after the host is gone is dropped, not kept for a later host.
        if (!mounted.current) return;
        const id = nextId.current++;
        setQueue((q) => [...q, { ...bar, id }]);
      },
    }),
    [mounted],
  );

  const current = queue[0];
  const hideCurrent = useCallback(() => {
    // Drops the head only if it is still the bar this callback was made for. `onClose` serves both
    // the button and `onDismiss`, so it may run twice: with 4 and 5 queued the first call removes
    // 4, the second finds 5 at the head and leaves the queue as it is.
    setQueue((q) => (q[0]?.id === current?.id ? q.slice(1) : q));
  }, [current?.id]);

  // A bar added behind leaves the head's object as it was, so the timer is not restarted; closing
  // by hand clears it before the next bar's starts.
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(hideCurrent, BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, hideCurrent]);

  return (
    <MessageAreaContext.Provider value={area}>
      {children}
      {current ? (
        <FocusKeeper key={current.id}>
          <BarView bar={current} onClose={hideCurrent} />
        </FocusKeeper>
      ) : null}
    </MessageAreaContext.Provider>
  );
}

function BarView({ bar, onClose }: { bar: Bar; onClose: () => void }) {
  // In the column of the screen's content, however wide the window.
  const frame = useColumnFrame();
  // The host times each bar itself.
  const shown = {
    visible: true,
    onDismiss: onClose,
    duration: Number.POSITIVE_INFINITY,
    testID: 'message-bar',
    wrapperStyle: { left: frame.left, width: frame.width },
  } as const;
  if (bar.kind === 'plain') return <Snackbar {...shown}>{bar.text}</Snackbar>;
  const textColor = argbToCss(bar.colours.text);
  // Undefined for 'none', and the bar then starts with its text.
  const icon = BAR_ICONS[bar.sign];
  return (
    <Snackbar
      {...shown}
      style={{ backgroundColor: argbToCss(bar.colours.background) }}
      theme={AppTheme.lightTheme}
      action={{
        label: SharedTexts.close,
        onPress: onClose,
        textColor,
        buttonColor: argbToCss(bar.colours.actionBackground),
        accessibilityLabel: SharedTexts.close,
        style: styles.action,
        contentStyle: minTouchTarget,
      }}
    >
      <View style={styles.content}>
        {icon ? (
          <HiddenIcon
            name={icon}
            size={BAR_ICON_SIZE}
            color={textColor}
            style={styles.icon}
            testID={`message-bar-icon-${icon}`}
          />
        ) : null}
        <Text style={[styles.text, { color: textColor }]}>{bar.text}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  action: { borderRadius: 4 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  text: { flexShrink: 1 },
});
