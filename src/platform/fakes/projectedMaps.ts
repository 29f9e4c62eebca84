import type { MapViewPort } from '../mapViewPort';
import { ProjectedMapView } from './ProjectedMapView';

/** The map of the browser demo and the tests; its view's module loads when it is first drawn. */
export class ProjectedMaps implements MapViewPort {
  get MapView() {
    return ProjectedMapView;
  }
}
