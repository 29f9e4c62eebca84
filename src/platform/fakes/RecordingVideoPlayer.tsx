import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { EmbeddedVideoProps, VideoPlayerPort } from '../videoPlayerPort';

/** A player that shows which page it holds; `loaded` lists every page it was given, in order, and `closed` counts unmounts. */
export class RecordingVideoPlayer implements VideoPlayerPort {
  readonly loaded: string[] = [];
  closed = 0;

  readonly Player = ({ url, title }: EmbeddedVideoProps) => {
    useEffect(() => {
      this.loaded.push(url);
    }, [url]);
    useEffect(
      () => () => {
        this.closed += 1;
      },
      [],
    );
    return (
      <View testID="video-player" accessibilityLabel={title} style={{ flex: 1, backgroundColor: '#000' }}>
        <Text style={{ color: '#fff' }}>{url}</Text>
      </View>
    );
  };
}
