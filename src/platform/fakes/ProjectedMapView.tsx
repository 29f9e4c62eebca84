import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { fitCamera } from '../mapFit';
import type { MapCamera, MapViewProps } from '../mapViewPort';

/** Room above a marker's position for its picture, which is drawn bottom-aligned in it. */
export const MARKER_BOX = { width: 140, height: 76 };
const TILE = 256;

/** Web Mercator: the position in pixels of the whole world's square at the camera's zoom. */
export function worldPixels(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: (size * (longitude + 180)) / 360,
    y: size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

/** Where a position falls in a view of `width` by `height` centred on the camera. */
export function projectOnView(camera: MapCamera, width: number, height: number, latitude: number, longitude: number) {
  const centre = worldPixels(camera.latitude, camera.longitude, camera.zoom);
  const p = worldPixels(latitude, longitude, camera.zoom);
  return { left: width / 2 + p.x - centre.x, top: height / 2 + p.y - centre.y };
}

/**
 * The map of the browser demo and the tests: the markers placed by the same projection
 * a map uses, on a plain background (no map pictures are downloaded).
 */
/** Kept free at the edges when fitting: a pin's picture and label stand above its point. */
const FIT_PADDING = { top: MARKER_BOX.height + 8, right: MARKER_BOX.width / 2 + 4, bottom: 16, left: MARKER_BOX.width / 2 + 4 };

export function ProjectedMapView({
  camera: given,
  fitTo,
  markers,
  renderMarker,
  onMarkerPress,
  showsUserLocation,
  userLocation,
}: MapViewProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const camera = (fitTo && fitCamera(fitTo, size.width, size.height, FIT_PADDING)) ?? given;
  const [open, setOpen] = useState<string | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const place = (latitude: number, longitude: number) => projectOnView(camera, size.width, size.height, latitude, longitude);
  const me = showsUserLocation && userLocation ? place(userLocation.latitude, userLocation.longitude) : null;
  return (
    <View testID="map-canvas" style={styles.canvas} onLayout={onLayout}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(null)} accessibilityElementsHidden importantForAccessibility="no" />
      {me ? <View testID="map-my-location" style={[styles.me, { left: me.left - 8, top: me.top - 8 }]} /> : null}
      {markers.map((m) => {
        const { left, top } = place(m.latitude, m.longitude);
        return (
          <View
            key={m.id}
            style={[styles.marker, { left: left - MARKER_BOX.width / 2, top: top - MARKER_BOX.height }]}
            pointerEvents="box-none"
          >
            {open === m.id ? (
              <View style={styles.infoWindow}>
                <Text style={styles.infoText}>{m.title}</Text>
              </View>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={m.label ? `${m.title} ${m.label}` : m.title}
              onPress={() => {
                setOpen(m.id);
                onMarkerPress(m.id);
              }}
            >
              {renderMarker(m)}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', backgroundColor: '#e8eef0' },
  marker: { position: 'absolute', width: MARKER_BOX.width, height: MARKER_BOX.height, alignItems: 'center', justifyContent: 'flex-end' },
  infoWindow: {
    position: 'absolute',
    bottom: MARKER_BOX.height + 2,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  infoText: { color: '#000000', fontWeight: 'bold', fontSize: 13 },
  me: { position: 'absolute', width: 16, height: 16, borderRadius: 8, backgroundColor: '#4285f4', borderWidth: 2, borderColor: '#ffffff' },
});
