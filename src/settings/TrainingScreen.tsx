import { useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { platform } from '../platform/platform';
import { BUILD_SETTINGS } from '../state/buildSettings';
import { useAppNavigation } from '../state/useAppNavigation';
import { Analytics } from '../storage/analytics';
import { AppBar } from '../ui/AppBar';
import { useDeviceFacts } from '../ui/deviceFactsContext';
import { showError } from '../ui/failureSnackBar';
import { useScreenSize } from '../ui/screenSize';
import { useStores } from '../ui/storesContext';
import { isPaxAndNotWifi } from '../ui/terminalNetwork';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { nextPlayer, PLAYER_DELAY_MS, playerUrl, thumbnailUrl, TRAINING_TITLE, VIDEOS_WIFI_ONLY_TEXT } from './trainingRules';

function PlayButton() {
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40">
      <Circle cx="20" cy="20" r="20" fill="rgba(0,0,0,0.6)" />
      <Path d="M15 11 L30 20 L15 29 Z" fill="#ffffff" />
    </Svg>
  );
}

function VideoTile({ videoId, index, height, onPress }: { videoId: string; index: number; height: number; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Play training video ${index + 1}`}
      onPress={onPress}
      style={[styles.tile, { height }]}
    >
      <Image source={{ uri: thumbnailUrl(videoId) }} resizeMode="cover" style={styles.thumbnail} />
      <View style={styles.play} pointerEvents="none">
        <PlayButton />
      </View>
    </Pressable>
  );
}

const logView = () => void Analytics.logEvent('Training Video View', 'Training Video View');

/** The training videos: a player for one, and a tile for each to choose from. */
export function TrainingScreen() {
  const { log } = useStores();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const device = useDeviceFacts();
  const { width, height } = useScreenSize();
  const [player, dispatch] = useReducer(nextPlayer, null);
  const videos: readonly string[] = BUILD_SETTINGS.trainingVideos;
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const orientation = platform.screenOrientation;
    void orientation.allow('all').catch((e) => void log.write(`Orientation not changed: ${String(e)}`));
    let timer: ReturnType<typeof setTimeout> | null = null;
    (async () => {
      if (await isPaxAndNotWifi(device)) {
        showError(VIDEOS_WIFI_ONLY_TEXT);
        return;
      }
      logView();
      if (!live.current) return;
      timer = setTimeout(() => dispatch({ type: 'create', videoId: videos[0] }), PLAYER_DELAY_MS);
    })().catch((e) => void log.write(`Training screen start failed: ${String(e)}`));
    return () => {
      live.current = false;
      if (timer) clearTimeout(timer);
      void orientation.allow('portrait').catch((e) => void log.write(`Orientation not changed: ${String(e)}`));
    };
  }, [videos, device, log]);

  const onTile = async (videoId: string) => {
    if (await isPaxAndNotWifi(device)) {
      showError(VIDEOS_WIFI_ONLY_TEXT);
      dispatch({ type: 'stop' });
      return;
    }
    logView();
    dispatch({ type: 'tapped', videoId });
  };

  const Player = platform.videoPlayer.Player;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="training-screen">
      <AppBar title={TRAINING_TITLE} onBack={() => navigation.canGoBack() && navigation.goBack()} />
      <View style={[styles.player, { width, height: (width * 9) / 16 }]}>
        {player ? (
          <Player
            key={player.load}
            url={playerUrl(player.videoId, player.autoPlay)}
            title={`Training video ${videos.indexOf(player.videoId) + 1}`}
          />
        ) : (
          <ActivityIndicator accessibilityLabel="Loading the player" color={theme.primaryColor} size="large" />
        )}
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.textTheme.headlineLarge }]}>
        More videos
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        {videos.map((videoId, index) => (
          <VideoTile
            key={videoId}
            videoId={videoId}
            index={index}
            height={height / 5}
            onPress={() => void onTile(videoId).catch((e) => void log.write(`Video ${videoId} failed: ${String(e)}`))}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  player: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 18, fontWeight: '600', marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  tile: {
    borderRadius: 18,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnail: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  play: { width: 40, height: 40 },
});
