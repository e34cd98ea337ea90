// A stand-in for the native video module: a player whose preparation the test controls.
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

type Listener = (event: { status: string }) => void;

export class FakePlayer {
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  loop = false;
  muted = false;
  playing = false;
  released = false;
  private listeners = new Set<Listener>();

  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
    this.playing = false;
  }
  addListener(_name: 'statusChange', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** Test side: finish (or fail) the preparation. */
  emit(status: 'readyToPlay' | 'error') {
    this.status = status;
    // Loops over a copy, so a listener may remove itself or others while being called; status is
    // already updated by then.
    for (const l of [...this.listeners]) l({ status });
  }
}

export const players: FakePlayer[] = [];

export function useVideoPlayer(_source: unknown, setup?: (p: FakePlayer) => void) {
  // The empty dependency list keeps one player for as long as the component stays mounted, even if
  // the source changes.
  const player = useMemo(() => {
    const p = new FakePlayer();
    // setup runs before the player is listed, so a player found in players is already configured.
    setup?.(p);
    players.push(p);
    return p;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Unmounting releases the player, which also marks it as not playing.
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: { testID?: string; style?: unknown }) {
  return <View testID={props.testID} style={props.style as never} />;
}
