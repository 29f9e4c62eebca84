// The device facts for views; the composition root provides its one owner's facts.

import { createContext, useContext } from 'react';

import type { DeviceFacts } from '../model/deviceFacts';

export const DeviceFactsContext = createContext<DeviceFacts | null>(null);

/** The device facts, as the composition root provided them. */
export function useDeviceFacts(): DeviceFacts {
  const facts = useContext(DeviceFactsContext);
  if (!facts) throw new Error('DeviceFactsContext is not provided');
  return facts;
}
