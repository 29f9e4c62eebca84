// The request layer the composition root made, provided to the signed-in screens; the
// functions a screen runs take it from the screen.

import { createContext, useContext } from 'react';

import type { RestAPI } from './restApi';

export const RestApiContext = createContext<RestAPI | null>(null);

/** The request layer, as the composition root provided it. */
export function useRestApi(): RestAPI {
  const api = useContext(RestApiContext);
  if (!api) throw new Error('RestApiContext is not provided');
  return api;
}
