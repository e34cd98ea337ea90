/*
 * Renders the flash background and reads the flattened style of its wash view. The signal cases go
 * through the form's sink and a real scheduler, then follow the colour on a fake clock. A
 * recording device shows which signals the scheduler passed on. The last case checks only where
 * the wash lies and that it takes no touches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RecordingSignals } from '../../../test/recording_signals';
import { SignalScheduler } from '@/services/signals/signal_scheduler';
import { FlashBackground, FormFlash, formSignalSink } from './form_flash';

const wash = () => StyleSheet.flatten(screen.getByTestId('form-flash').props.style);

describe('the form flash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['recorded', '#34a23bff'],
    ['nothingRecorded', '#a05c00ff'],
    ['refused', '#8c1616ff'],
  ] as const)('%s: the background is %s for 300 ms, then clear again', (signal, colour) => {
    const flash = new FormFlash();
    const device = new RecordingSignals();
    render(
      <FlashBackground flash={flash}>
        <Text>campo</Text>
      </FlashBackground>,
    );
    expect(wash().backgroundColor).toBe('#00000000');
    act(() => formSignalSink(new SignalScheduler(device), flash).give(signal));
    expect(device.given).toEqual([signal]);
    expect(wash().backgroundColor).toBe(colour);
    // The colour must still stand at 299 ms and be gone 1 ms later, which pins the duration to 300
    // ms.
    act(() => jest.advanceTimersByTime(299));
    expect(wash().backgroundColor).toBe(colour);
    act(() => jest.advanceTimersByTime(1));
    expect(wash().backgroundColor).toBe('#00000000');
    expect(screen.getByText('campo')).toBeOnTheScreen();
  });

  it('spans the whole window width, centred on the form, behind its fields', () => {
    // In a form 400 wide the wash would run from 200 - 375 = -175 to 575, so 175 beyond either
    // side.
    render(<FlashBackground flash={new FormFlash()}>{null}</FlashBackground>);
    // The test renderer's window is 750 wide.
    expect(wash()).toEqual(
      expect.objectContaining({
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: '50%',
        width: 750,
        marginLeft: -375,
      }),
    );
    expect(screen.getByTestId('form-flash').props.pointerEvents).toBe('none');
  });
});
