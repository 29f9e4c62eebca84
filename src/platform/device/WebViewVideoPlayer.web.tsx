import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedVideoProps, VideoPlayerPort } from '../videoPlayerPort';

function Player({ url, title }: EmbeddedVideoProps) {
  return (
    <View style={styles.player}>
      {createElement('iframe', {
        key: url,
        title,
        src: url,
        allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
        allowFullScreen: true,
        // The page is cross-origin isolated; a credentialless frame may still load the player.
        credentialless: '',
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

/** The video service's player page in a frame. */
export class WebViewVideoPlayer implements VideoPlayerPort {
  readonly Player = Player;
}

const styles = StyleSheet.create({ player: { flex: 1, backgroundColor: '#000' } });
