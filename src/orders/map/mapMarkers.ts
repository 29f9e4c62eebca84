// The pins of the Map tab: the store's unassigned orders and the run's orders.

import type { Configuration } from '../../model/configuration';
import type { Order } from '../../model/order';
import type { Run } from '../../model/run';
import type { MapCamera } from '../../platform/mapViewPort';

export type MarkerColour = 'green' | 'red' | 'violet';

export interface OrderMarker {
  id: string;
  /** The info window's title. */
  title: string;
  /** The text above the pin. */
  label: string;
  latitude: number;
  longitude: number;
  colour: MarkerColour;
  /** Which list the order came from. */
  list: 'unassigned' | 'run';
  order: Order;
}

export const MAP_ZOOM = 13;

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180); a longitude already there is kept exactly. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function marker(order: Order, colour: MarkerColour, list: OrderMarker['list']): OrderMarker | null {
  const { latitude, longitude, address } = order.deliveryAddress;
  if (latitude === null || longitude === null) return null;
  return {
    id: order.id,
    title: `#${order.orderNum}`,
    label: address,
    latitude: clampLatitude(latitude),
    longitude: wrapLongitude(longitude),
    colour,
    list,
    order,
  };
}

/**
 * Green pins for the unassigned orders, then the run's: red for its first order and
 * violet for the others. Orders without both coordinates get none.
 */
export function mapMarkers(unassigned: readonly Order[], run: Run | null): OrderMarker[] {
  const pins = unassigned.map((o) => marker(o, 'green', 'unassigned'));
  run?.orders.forEach((o, i) => pins.push(marker(o, i === 0 ? 'red' : 'violet', 'run')));
  const byId = new Map<string, OrderMarker>();
  for (const p of pins) if (p) byId.set(p.id, p);
  return [...byId.values()];
}

/** What a tap on a pin offers: a sheet to assign or unassign the order, or nothing during a run. */
export function markerTapAction(m: OrderMarker, canAssignOrders: boolean, running: boolean): 'assign' | 'unassign' | null {
  if (running) return null;
  if (m.list === 'unassigned') return 'assign';
  return canAssignOrders ? 'unassign' : null;
}

/** The map opens on the store (on 0, 0 when it has no coordinates). */
export function storeCamera(configuration: Configuration | null): MapCamera {
  const store = configuration?.storeAddress;
  return { latitude: clampLatitude(store?.latitude ?? 0), longitude: wrapLongitude(store?.longitude ?? 0), zoom: MAP_ZOOM };
}

/** What the map fits itself to: every pin it shows, and the device's position when it is known. */
export function fitPoints(
  markers: readonly OrderMarker[],
  device: { latitude: number; longitude: number } | null,
): { latitude: number; longitude: number }[] {
  const shown = markers.map(({ latitude, longitude }) => ({ latitude, longitude }));
  return device && shown.length > 0 ? [...shown, device] : shown;
}
