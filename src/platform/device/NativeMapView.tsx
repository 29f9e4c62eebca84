import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import type { MapViewPort, MapViewProps } from '../mapViewPort';

function NativeMapView({ camera, markers, renderMarker, onMarkerPress, showsUserLocation }: MapViewProps) {
  const map = useRef<MapView>(null);
  const [initial] = useState(camera);
  const { latitude, longitude, zoom } = camera;
  useEffect(() => {
    map.current?.animateCamera({ center: { latitude, longitude }, zoom, pitch: 0, heading: 0 });
  }, [latitude, longitude, zoom]);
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
