/*
 * Checks the signal output against recording players and a spied `Vibration`: when players are
 * made, what each cue plays and vibrates, and what happens on silence or failure. The player and
 * audio mode lists are shared module state, so they are emptied before each test.
 */
import { Vibration } from 'react-native';

import { audioModes, createdPlayers } from '../../../test/expo_audio_mock';
import { createSignalOutput } from './signal_output';

// expo-audio is the test's stand-in (test/expo_audio_mock.ts); its players record their calls and
// the sound file each was made from.

const fileOf = (player: { source: unknown }) => (player.source as { testUri: string }).testUri;
/**
 * Players that were never used are left out; the rest keep the order in which they were created.
 */
const played = () =>
  createdPlayers.filter((p) => p.calls.length > 0).map((p) => [fileOf(p), p.calls]);

describe('the Android signal output', () => {
  let vibrate: jest.SpyInstance;
  beforeEach(() => {
    // Emptied in place, because the mock goes on pushing to these same arrays.
    createdPlayers.length = 0;
    audioModes.length = 0;
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  });
  afterEach(() => vibrate.mockRestore());

  it('makes its four players once, when readied, with the media volume and no audio focus', () => {
    // Creating the output makes no player; the first `prepare` makes all four and the second adds
    // none.
    const output = createSignalOutput();
    expect(createdPlayers).toHaveLength(0);
    output.prepare();
    output.prepare();
    expect(createdPlayers.map(fileOf).sort()).toEqual([
      'assets/sounds/nothing_recorded.wav',
      'assets/sounds/read.wav',
      'assets/sounds/recorded.wav',
      'assets/sounds/refused.wav',
    ]);
    expect(audioModes).toEqual([
      { playsInSilentMode: true, interruptionMode: 'mixWithOthers', shouldPlayInBackground: false },
    ]);
  });

  // Android patterns alternate waiting and vibrating, in milliseconds: [0, 40, 80, 40] starts at
  // once, vibrates 40, rests 80 and vibrates 40 again.
  it.each([
    ['read', 'assets/sounds/read.wav', [0, 15]],
    ['recorded', 'assets/sounds/recorded.wav', [0, 50]],
    ['nothingRecorded', 'assets/sounds/nothing_recorded.wav', [0, 40, 80, 40]],
    ['refused', 'assets/sounds/refused.wav', [0, 400]],
  ] as const)('%s: rewinds and plays the player of %s, vibrates %j', (cue, file, pattern) => {
    const output = createSignalOutput();
    output.prepare();
    output.play(cue);
    expect(played()).toEqual([[file, ['seekTo 0', 'play']]]);
    expect(vibrate.mock.calls).toEqual([[pattern]]);
  });

  it('silences the tone it played last, and the tenth cue uses the same players as the first', () => {
    const output = createSignalOutput();
    // Without `prepare`, the first cue has to make the players itself. Even turns play "recorded"
    // and odd ones "refused", five each; the last, i = 9, is "refused", so only that player gets
    // the pause.
    for (let i = 0; i < 10; i++) output.play(i % 2 === 0 ? 'recorded' : 'refused');
    output.silence();
    expect(createdPlayers).toHaveLength(4);
    expect(played()).toEqual([
      ['assets/sounds/recorded.wav', Array(5).fill(['seekTo 0', 'play']).flat()],
      ['assets/sounds/refused.wav', [...Array(5).fill(['seekTo 0', 'play']).flat(), 'pause']],
    ]);
    expect(vibrate).toHaveBeenCalledTimes(10);
  });

  it('still vibrates when a player fails', () => {
    const output = createSignalOutput();
    output.prepare();
    const refused = createdPlayers.find((p) => fileOf(p) === 'assets/sounds/refused.wav')!;
    // Replaces `play` on this one player, so the tone fails while the vibration must still come.
    refused.play = () => {
      throw new Error('no audio device');
    };
    expect(() => output.play('refused')).not.toThrow();
    expect(vibrate.mock.calls).toEqual([[[0, 400]]]);
  });
});
