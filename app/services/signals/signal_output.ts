import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { SIGNALS, type SignalOutput } from './signal_table';
import type { ToneName } from './tones';

const SOURCES: Readonly<Record<ToneName, number>> = {
  recorded: require('../../../assets/sounds/recorded.wav'),
  nothingRecorded: require('../../../assets/sounds/nothing_recorded.wav'),
  refused: require('../../../assets/sounds/refused.wav'),
};

/**
 * Android: one player per tone, created once and kept, each rewound before it plays; the media
 * volume governs them, and they take no audio focus from other apps. Vibration patterns start
 * with a wait.
 */
export function createSignalOutput(): SignalOutput {
  let players: Record<ToneName, AudioPlayer> | undefined;
  const prepared = (): Record<ToneName, AudioPlayer> => {
    if (players) return players;
    void setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: false,
    }).catch(() => undefined);
    players = {
      recorded: createAudioPlayer(SOURCES.recorded),
      nothingRecorded: createAudioPlayer(SOURCES.nothingRecorded),
      refused: createAudioPlayer(SOURCES.refused),
    };
    return players;
  };
  return {
    prepare: () => void prepared(),
    give(signal) {
      // A signal must never break the answer it follows.
      try {
        const player = prepared()[signal];
        void player.seekTo(0).catch(() => undefined);
        player.play();
      } catch {
        // No sound this time; the vibration and the flash still tell.
      }
      Vibration.vibrate([0, ...SIGNALS[signal].pulses]);
    },
  };
}
