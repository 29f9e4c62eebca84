// Driving directions, for the time the driver still needs to the next stop.

export interface DirectionsRequest {
  /** "latitude,longitude". */
  origin: string;
  destination: string;
  mode: 'driving';
  /** Ask for durations in traffic, leaving now. */
  departNow: boolean;
}

export interface DirectionsLeg {
  /** Seconds; null when the leg carries none. */
  duration: number | null;
  /** Seconds in traffic, when traffic was asked for and is known. */
  durationInTraffic: number | null;
}

export interface DirectionsAnswer {
  status: string;
  routes: { legs: DirectionsLeg[] }[];
}

export interface DirectionsPort {
  route(key: string, request: DirectionsRequest): Promise<DirectionsAnswer>;
}
