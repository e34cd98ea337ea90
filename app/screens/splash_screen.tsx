import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/config/routes';
import { registeredVideoPlayer, startMuted } from '@/services/video/video_player';
import { Colors } from '@/themes/app_theme_data';

export const SPLASH_DELAY_MS = 4000;
export const SPLASH_VIDEO = require('../../assets/videos/LoadTorvane.mp4') as number;

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // Counted from the screen's creation, whatever the video does.
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('/login'), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  const video = registeredVideoPlayer();
  return (
    <View style={styles.screen} testID="splash-screen">
      {video ? <SplashVideo video={video} /> : null}
    </View>
  );
}

function SplashVideo({ video }: { video: NonNullable<ReturnType<typeof registeredVideoPlayer>> }) {
  const [prepared, setPrepared] = useState(false);
  // The hook releases the player when the screen goes.
  const player = video.useVideoPlayer(SPLASH_VIDEO, (p) => {
    p.muted = startMuted;
  });

  useEffect(() => {
    // Guards the state update and the player calls against a ready event that arrives after
    // cleanup.
    let removed = false;
    const onReady = () => {
      if (removed) return;
      startLooping(player);
      setPrepared(true);
    };
    // The player may have become ready before this effect ran; no further event would then
    // announce it.
    if (player.status === 'readyToPlay') onReady();
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') onReady();
    });
    return () => {
      removed = true;
      subscription.remove();
    };
  }, [player]);

  // The video view is mounted from the start and merely transparent, so an error, which never sets
  // the prepared state, leaves just the background visible.
  return (
    <View
      pointerEvents="none"
      testID="splash-video"
      style={[StyleSheet.absoluteFill, !prepared && styles.hidden]}
    >
      <video.VideoView
        player={player}
        contentFit="cover"
        nativeControls={false}
        style={styles.fill}
      />
    </View>
  );
}

function startLooping(player: VideoPlayer): void {
  player.play();
  player.loop = true;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.splashBackground },
  hidden: { opacity: 0 },
  fill: { width: '100%', height: '100%' },
});
