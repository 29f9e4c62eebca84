import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import type { MapViewPort, MapViewProps } from '../mapViewPort';

/** Kept free at the edges when fitting: a pin's picture and label stand above its point. */
const FIT_PADDING = { top: 90, right: 74, bottom: 24, left: 74 };

function NativeMapView({ camera, fitTo, markers, renderMarker, onMarkerPress, showsUserLocation }: MapViewProps) {
  const map = useRef<MapView>(null);
  const [initial] = useState(camera);
  const { latitude, longitude, zoom } = camera;
  const fitKey = fitTo?.map((p) => `${p.latitude},${p.longitude}`).join(';') ?? '';
  useEffect(() => {
    if (fitTo && fitTo.length > 1) map.current?.fitToCoordinates([...fitTo], { edgePadding: FIT_PADDING, animated: true });
    else map.current?.animateCamera({ center: fitTo?.[0] ?? { latitude, longitude }, zoom, pitch: 0, heading: 0 });
    // The positions are compared by value: a new list of the same pins moves nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [latitude, longitude, zoom, fitKey]);
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      initialCamera={{ center: { latitude: initial.latitude, longitude: initial.longitude }, zoom: initial.zoom, pitch: 0, heading: 0 }}
      mapType="standard"
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsUserLocation}
      showsCompass
      toolbarEnabled
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={{ latitude: m.latitude, longitude: m.longitude }}
          title={m.title}
          anchor={{ x: 0.5, y: 1 }}
          opacity={1}
          draggable={false}
          tracksViewChanges={false}
          onPress={() => onMarkerPress(m.id)}
        >
          {renderMarker(m)}
        </Marker>
      ))}
    </MapView>
  );
}

export class NativeMaps implements MapViewPort {
  readonly MapView = NativeMapView;
}
