// The storage objects a screen uses: made once by the composition root and provided
// above the signed-in screens through `StoresContext`; what a screen calls takes them
// as a parameter.

import { createContext, useContext } from 'react';

import type { Stores } from '../storage/createStores';

export const StoresContext = createContext<Stores | null>(null);

/** The stores, as the composition root provided them. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('StoresContext is not provided');
  return stores;
}
