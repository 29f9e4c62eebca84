import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedVideoProps, VideoPlayerPort } from '../videoPlayerPort';

function Player({ url, title }: EmbeddedVideoProps) {
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri: url }}
      style={styles.player}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={false}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
    />
  );
}

/** The video service's player page in a web view. */
export class WebViewVideoPlayer implements VideoPlayerPort {
  readonly Player = Player;
}

const styles = StyleSheet.create({ player: { flex: 1, backgroundColor: '#000' } });
