import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppServices } from '@/services/app_services';
import type { FlashSurface, SignalScheduler } from '@/services/signals/signal_scheduler';
import type { SignalSink } from '@/services/signals/signal_table';
import { argbToCss, Colors } from '@/themes/app_theme_data';
import { Listeners } from '@/util/listeners';

/** The form's background colour, painted and cleared when the app's scheduler says. */
export class FormFlash implements FlashSurface {
  private colour: string = Colors.transparent;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  readonly getColour = (): string => this.colour;

  paint(argb: number): void {
    this.colour = argbToCss(argb);
    this.listeners.notify();
  }

  clear(): void {
    this.colour = Colors.transparent;
    this.listeners.notify();
  }
}

/** A sink that gives each signal to the app's scheduler, with the form's flash to paint. */
export function formSignalSink(scheduler: SignalScheduler, flash: FormFlash): SignalSink {
  return { give: (signal) => scheduler.give(signal, flash) };
}

/** The form's flash and its signal sink, made once per form; the device's players readied. */
export function useFormSignals(): { flash: FormFlash; signals: SignalSink } {
  const { signals: scheduler } = useAppServices();
  const [made] = useState(() => {
    const flash = new FormFlash();
    return { flash, signals: formSignalSink(scheduler, flash) };
  });
  useEffect(() => scheduler.prepare(), [scheduler]);
  return made;
}

type Props = { flash: FormFlash; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The form's background, which flashes the colour of each signal across the whole window width,
 * beyond the column the form stands in (the column is centred in the window).
 */
export function FlashBackground({ flash, style, children }: Props) {
  const backgroundColor = useSyncExternalStore(flash.subscribe, flash.getColour);
  const { width } = useWindowDimensions();
  return (
    <View style={style}>
      <View
        testID="form-flash"
        pointerEvents="none"
        style={[styles.wash, { width, marginLeft: -width / 2, backgroundColor }]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wash: { position: 'absolute', top: 0, bottom: 0, left: '50%' },
});
