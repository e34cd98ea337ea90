/*
 * Runs the whole app on fake timers with a mock video player, and checks that the splash screen
 * leaves for login on time whatever the video does. Each test renders the app, takes the newest
 * mock player, emits status events on it and moves the clock.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { players } from '../../test/expo_video_mock';
import { renderApp } from '../../test/render_app';
import { registerVideoPlayer } from '@/services/video/video_player';
import { routeNames } from '../../test/root_routes';

const lastPlayer = () => players[players.length - 1];
/**
 * Reads undefined once the hiding style is dropped, since the remaining styles set no opacity.
 */
const videoOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('splash-video').props.style).opacity;

// Without a registered player the splash screen renders no video, and the tests would find no
// element or player.
beforeAll(() => registerVideoPlayer());
// Must come before the render, because the screen starts its timer when it mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  it('is replaced by the login screen 4 s after it was created, not before', () => {
    renderApp();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3999));
    expect(routeNames()).toEqual(['/splash']);
    act(() => jest.advanceTimersByTime(1));
    expect(routeNames()).toEqual(['/login']);
  });

  it('stays white until the video is prepared, then plays it in a loop', () => {
    renderApp();
    const player = lastPlayer();
    expect(videoOpacity()).toBe(0);
    expect(player.playing).toBe(false);
    act(() => player.emit('readyToPlay'));
    expect(player).toMatchObject({ playing: true, loop: true });
    expect(videoOpacity()).toBeUndefined();
  });

  it('leads to login even when the video fails, and releases the player', () => {
    renderApp();
    const player = lastPlayer();
    act(() => player.emit('error'));
    expect(videoOpacity()).toBe(0);
    act(() => jest.advanceTimersByTime(4000));
    expect(routeNames()).toEqual(['/login']);
    expect(player.released).toBe(true);
  });

  it('ignores a preparation that completes after the screen was removed', () => {
    renderApp();
    const player = lastPlayer();
    act(() => jest.advanceTimersByTime(4000));
    // The screen is already gone, so this late event must not start playback.
    act(() => player.emit('readyToPlay'));
    expect(player).toMatchObject({ released: true, playing: false });
  });
});
