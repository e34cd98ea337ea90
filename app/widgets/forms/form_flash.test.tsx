/*
 * Plays signals into a FormFlash and reads the colour back from the rendered FlashBackground. Fake
 * timers make the 300 ms exact, and each step runs inside act so that the view has re-rendered
 * before the next check. The last case puts formSignalSink in front of the flash.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FlashBackground, FormFlash, formSignalSink } from './form_flash';

/**
 * The view's style is a list of the caller's style and the colour; flatten merges it into one
 * object.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('form-flash').props.style).backgroundColor;

describe('the form flash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['recorded', '#66bb6aff'],
    ['nothingRecorded', '#ffb300ff'],
    ['refused', '#e53935ff'],
  ] as const)('%s: the background is %s for 300 ms, then clear again', (signal, colour) => {
    const flash = new FormFlash();
    render(
      <FlashBackground flash={flash}>
        <Text>campo</Text>
      </FlashBackground>,
    );
    expect(background()).toBe('#00000000');
    act(() => flash.show(signal));
    expect(background()).toBe(colour);
    act(() => jest.advanceTimersByTime(299));
    expect(background()).toBe(colour);
    act(() => jest.advanceTimersByTime(1));
    expect(background()).toBe('#00000000');
    expect(screen.getByText('campo')).toBeOnTheScreen();
  });

  it('a signal during a flash takes over and lasts its own 300 ms', () => {
    const flash = new FormFlash();
    render(<FlashBackground flash={flash}>{null}</FlashBackground>);
    act(() => flash.show('recorded'));
    act(() => jest.advanceTimersByTime(200));
    act(() => flash.show('refused'));
    expect(background()).toBe('#e53935ff');
    // 400 ms after the first signal: its timer would have cleared the colour at 300, had show()
    // not cancelled it.
    act(() => jest.advanceTimersByTime(200));
    expect(background()).toBe('#e53935ff');
    // Now 300 ms after the second signal, which ends its own flash.
    act(() => jest.advanceTimersByTime(100));
    expect(background()).toBe('#00000000');
  });

  it('gives each signal to the device and to the flash; a failing device still flashes', () => {
    const flash = new FormFlash();
    render(<FlashBackground flash={flash}>{null}</FlashBackground>);
    const given: string[] = [];
    act(() => formSignalSink({ give: (s) => void given.push(s) }, flash).give('nothingRecorded'));
    expect(given).toEqual(['nothingRecorded']);
    const broken = formSignalSink(
      {
        give: () => {
          throw new Error('sem áudio');
        },
      },
      flash,
    );
    // The sink swallows the device's error; without that, it would be thrown here and the flash
    // never started.
    act(() => broken.give('refused'));
    expect(background()).toBe('#e53935ff');
  });
});
