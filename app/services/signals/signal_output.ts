import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { CUES, type Cue, type SignalOutput } from './signal_table';
import type { ToneName } from './tones';

const SOURCES: Readonly<Record<ToneName, number>> = {
  read: require('../../../assets/sounds/read.wav'),
  recorded: require('../../../assets/sounds/recorded.wav'),
  nothingRecorded: require('../../../assets/sounds/nothing_recorded.wav'),
  refused: require('../../../assets/sounds/refused.wav'),
};

const TONE_NAMES = Object.keys(SOURCES) as ToneName[];

/**
 * Android: one player per tone, created once and kept, each rewound before it plays; the media
 * volume governs them, and they take no audio focus from other apps. Vibration patterns start
 * with a wait; a new one cancels the one running.
 */
export function createSignalOutput(): SignalOutput {
  let players: Record<ToneName, AudioPlayer> | undefined;
  let sounding: AudioPlayer | undefined;
  const prepared = (): Record<ToneName, AudioPlayer> => {
    if (players) return players;
    void setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: false,
    }).catch(() => undefined);
    const made: Partial<Record<ToneName, AudioPlayer>> = {};
    for (const name of TONE_NAMES) made[name] = createAudioPlayer(SOURCES[name]);
    players = made as Record<ToneName, AudioPlayer>;
    return players;
  };
  return {
    prepare: () => void prepared(),
    play(cue: Cue) {
      // A cue must never break the answer it follows.
      try {
        const player = prepared()[cue];
        sounding = player;
        void player.seekTo(0).catch(() => undefined);
        player.play();
      } catch {
        // No sound this time; the vibration and the flash still tell.
      }
      Vibration.vibrate([0, ...CUES[cue].pulses]);
    },
    silence() {
      try {
        sounding?.pause();
      } catch {
        // The next tone plays from its own player anyway.
      }
    },
  };
}
