// A stand-in for the native audio module: players that record what they were asked to do.
export class FakeAudioPlayer {
  readonly calls: string[] = [];
  constructor(readonly source: unknown) {}
  seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    return Promise.resolve();
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  remove(): void {
    this.calls.push('remove');
  }
}

export const createdPlayers: FakeAudioPlayer[] = [];
export const audioModes: unknown[] = [];

export function createAudioPlayer(source: unknown): FakeAudioPlayer {
  const player = new FakeAudioPlayer(source);
  createdPlayers.push(player);
  return player;
}

export async function setAudioModeAsync(mode: unknown): Promise<void> {
  audioModes.push(mode);
}
