import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { EmbeddedVideoProps, VideoPlayerPort } from '../videoPlayerPort';

function RecordedPlayer({ url, title, recorder }: EmbeddedVideoProps & { recorder: RecordingVideoPlayer }) {
  useEffect(() => {
    recorder.loaded.push(url);
  }, [recorder, url]);
  useEffect(
    () => () => {
      recorder.closed += 1;
    },
    [recorder],
  );
  return (
    <View testID="video-player" accessibilityLabel={title} style={{ flex: 1, backgroundColor: '#000' }}>
      <Text style={{ color: '#fff' }}>{url}</Text>
    </View>
  );
}

/** A player that shows which page it holds; `loaded` lists every page it was given, in order, and `closed` counts unmounts. */
export class RecordingVideoPlayer implements VideoPlayerPort {
  readonly loaded: string[] = [];
  closed = 0;

  readonly Player = (props: EmbeddedVideoProps) => <RecordedPlayer {...props} recorder={this} />;
}
