import { StyleSheet, Text, View } from 'react-native';

import { ProjectedMapView } from './fakes/ProjectedMapView';
import type { MapViewPort, MapViewProps } from './mapViewPort';

export const MAP_KEY_NOTICE = 'Map pictures need a maps key in this build: the pins are shown without them.';

/**
 * The map of a build without a maps key: the pins placed by the map's projection on a
 * plain background, as in the browser, under a line that says why there are no pictures.
 */
function KeylessMapView(props: MapViewProps) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <ProjectedMapView {...props} />
      <View style={styles.notice} pointerEvents="none">
        <Text style={styles.noticeText}>{MAP_KEY_NOTICE}</Text>
      </View>
    </View>
  );
}

export class KeylessMaps implements MapViewPort {
  readonly MapView = KeylessMapView;
}

const styles = StyleSheet.create({
  notice: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#ffffffe6', paddingHorizontal: 12, paddingVertical: 6 },
  noticeText: { color: '#202020', fontSize: 13, textAlign: 'center' },
});
