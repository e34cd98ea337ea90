import { Platform } from 'react-native';

type VideoModule = typeof import('expo-video');

let registered: VideoModule | null = null;

/** Loads the platform video player; the splash screen stays white when this failed. */
export function registerVideoPlayer(): void {
  // Loaded here rather than imported so that a missing native module fails registration
  // instead of the whole bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registered = require('expo-video') as VideoModule;
}

export function registeredVideoPlayer(): VideoModule | null {
  return registered;
}

export type VideoSource = number;

/** Browsers autoplay only muted video; the asset has no sound track, so nothing is lost. */
export const startMuted = Platform.OS === 'web';
