import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppServices } from '@/services/app_services';
import { FLASH_MS, SIGNALS, type Signal, type SignalSink } from '@/services/signals/signal_table';
import { argbToCss, Colors } from '@/themes/app_theme_data';
import { Listeners } from '@/util/listeners';

/** The form's background colour while a signal's flash lasts; a new signal takes over at once. */
export class FormFlash {
  private colour: string = Colors.transparent;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  readonly getColour = (): string => this.colour;

  show(signal: Signal): void {
    clearTimeout(this.timer);
    this.colour = argbToCss(SIGNALS[signal].flash);
    this.listeners.notify();
    this.timer = setTimeout(() => {
      this.colour = Colors.transparent;
      this.listeners.notify();
    }, FLASH_MS);
  }

  /** The form is gone: no flash ends after it (its views unsubscribe themselves). */
  dispose(): void {
    clearTimeout(this.timer);
  }
}

/** A sink that gives each signal to the device (tone, vibration) and to the form's flash. */
export function formSignalSink(output: SignalSink, flash: FormFlash): SignalSink {
  return {
    give(signal) {
      // A signal never breaks the answer it follows.
      try {
        output.give(signal);
      } catch {
        // The flash still tells.
      }
      flash.show(signal);
    },
  };
}

/** The form's flash and its signal sink, made once per form; the device's players readied. */
export function useFormSignals(): { flash: FormFlash; signals: SignalSink } {
  const { signals: output } = useAppServices();
  const [made] = useState(() => {
    const flash = new FormFlash();
    return { flash, signals: formSignalSink(output, flash) };
  });
  useEffect(() => {
    output.prepare();
    return () => made.flash.dispose();
  }, [output, made]);
  return made;
}

type Props = { flash: FormFlash; style?: StyleProp<ViewStyle>; children: ReactNode };

/** The form's background, which flashes the colour of each signal. */
export function FlashBackground({ flash, style, children }: Props) {
  const backgroundColor = useSyncExternalStore(flash.subscribe, flash.getColour);
  return (
    <View testID="form-flash" style={[style, { backgroundColor }]}>
      {children}
    </View>
  );
}
