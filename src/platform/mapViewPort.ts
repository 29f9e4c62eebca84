import type { ComponentType, ReactNode } from 'react';

export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
}

export interface MapMarkerSpec {
  id: string;
  latitude: number;
  longitude: number;
  /** The info window's title. */
  title: string;
  /** Text drawn beside the title on the pin (its street): part of the pin's name. */
  label?: string;
}

export interface MapViewProps {
  /** Where the map looks; it moves there whenever this changes. */
  camera: MapCamera;
  markers: readonly MapMarkerSpec[];
  /** The marker's picture, anchored at its bottom centre on the marker's position. */
  renderMarker(marker: MapMarkerSpec): ReactNode;
  onMarkerPress(id: string): void;
  /** Show the device's own position (and a button that centres on it). */
  showsUserLocation: boolean;
  /**
   * Positions the map shows all of once it knows its size (the run's pins and the
   * device); `camera` is used while there are none.
   */
  fitTo?: readonly { latitude: number; longitude: number }[];
  /** The device's position as the app last read it, for maps that do not track it themselves. */
  userLocation?: { latitude: number; longitude: number } | null;
}

/** A map with pins. */
export interface MapViewPort {
  readonly MapView: ComponentType<MapViewProps>;
}
