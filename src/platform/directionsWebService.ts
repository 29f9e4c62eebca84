import { isJsonObject } from '../model/json';
import { BUILD_SETTINGS } from '../state/buildSettings';
import { type DirectionsAnswer, type DirectionsLeg, type DirectionsPort, type DirectionsRequest } from './directionsPort';

/** Seconds of a `{ value }` duration, or null when there is none. */
function seconds(value: unknown): number | null {
  if (!isJsonObject(value)) return null;
  const v = value.value;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Reads the service's answer; anything that is not a list of routes of legs counts as none. */
export function readDirectionsAnswer(json: unknown): DirectionsAnswer {
  if (!isJsonObject(json)) throw new TypeError('the directions answer is not a JSON object');
  const status = typeof json.status === 'string' ? json.status : '';
  const routes = Array.isArray(json.routes) ? json.routes : [];
  return {
    status,
    routes: routes.filter(isJsonObject).map((route) => ({
      legs: (Array.isArray(route.legs) ? route.legs : [])
        .filter(isJsonObject)
        .map((leg): DirectionsLeg => ({ duration: seconds(leg.duration), durationInTraffic: seconds(leg.duration_in_traffic) })),
    })),
  };
}

/** The directions web service over HTTP; `baseUrl` is its address. */
export class DirectionsWebService implements DirectionsPort {
  constructor(public baseUrl: string = BUILD_SETTINGS.directionsUrl) {}

  async route(key: string, request: DirectionsRequest): Promise<DirectionsAnswer> {
    const query = new URLSearchParams({ origin: request.origin, destination: request.destination, mode: request.mode });
    if (request.departNow) query.set('departure_time', 'now');
    query.set('key', key);
    const response = await fetch(`${this.baseUrl}?${query.toString()}`, { headers: { Accept: 'application/json' } });
    if (!response.ok) return { status: `HTTP ${response.status}`, routes: [] };
    return readDirectionsAnswer(await response.json());
  }
}
