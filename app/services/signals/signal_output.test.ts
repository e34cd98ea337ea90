/*
 * Checks the order of work in the signal output: players are made on `prepare`, or on the first
 * `give` if that comes earlier, and are then reused. Each signal rewinds and plays one player and
 * vibrates its own pattern, even if the sound fails. The mock's shared arrays show what was
 * created and called.
 */
import { Vibration } from 'react-native';

import { audioModes, createdPlayers } from '../../../test/expo_audio_mock';
import { createSignalOutput } from './signal_output';

// expo-audio is the test's stand-in (test/expo_audio_mock.ts); its players record their calls, in
// the order made: recorded, nothing recorded, refused.

describe('the Android signal output', () => {
  let vibrate: jest.SpyInstance;
  beforeEach(() => {
    // Emptied in place, since the mock module and this file share the same array.
    createdPlayers.length = 0;
    audioModes.length = 0;
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  });
  afterEach(() => vibrate.mockRestore());

  it('makes its three players once, when readied, with the media volume and no audio focus', () => {
    const output = createSignalOutput();
    expect(createdPlayers).toHaveLength(0);
    output.prepare();
    output.prepare();
    expect(createdPlayers).toHaveLength(3);
    expect(audioModes).toEqual([
      { playsInSilentMode: true, interruptionMode: 'mixWithOthers', shouldPlayInBackground: false },
    ]);
  });

  it.each([
    ['recorded', 0, [0, 50]],
    ['nothingRecorded', 1, [0, 40, 80, 40]],
    ['refused', 2, [0, 400]],
  ] as const)('%s: rewinds and plays its own tone, vibrates %j', (signal, player, pattern) => {
    const output = createSignalOutput();
    output.prepare();
    output.give(signal);
    expect(createdPlayers.map((p) => p.calls)).toEqual(
      [0, 1, 2].map((i) => (i === player ? ['seekTo 0', 'play'] : [])),
    );
    expect(vibrate.mock.calls).toEqual([[pattern]]);
  });

  it('the tenth signal uses the same players as the first', () => {
    const output = createSignalOutput();
    // No `prepare` here, so the first `give` has to make the players. Even turns (0, 2, 4, 6, 8)
    // give "recorded" and odd ones "refused", hence 5, 0 and 5 plays.
    for (let i = 0; i < 10; i++) output.give(i % 2 === 0 ? 'recorded' : 'refused');
    expect(createdPlayers).toHaveLength(3);
    expect(createdPlayers.map((p) => p.calls.filter((c) => c === 'play').length)).toEqual([
      5, 0, 5,
    ]);
    expect(vibrate).toHaveBeenCalledTimes(10);
  });

  it('still vibrates when a player fails', () => {
    const output = createSignalOutput();
    output.prepare();
    // Index 2 is the "refused" player; it exists only because `prepare` has already run.
    createdPlayers[2].play = () => {
      throw new Error('no audio device');
    };
    expect(() => output.give('refused')).not.toThrow();
    expect(vibrate.mock.calls).toEqual([[[0, 400]]]);
  });
});
