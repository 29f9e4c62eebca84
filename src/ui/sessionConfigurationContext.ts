// The configuration of the session, for views: set at sign-in, cleared at sign-out. The
// composition root provides the session's one holder.

import { createContext, useContext } from 'react';

import type { Configuration } from '../model/configuration';
import { useValue, type ValueNotifier } from '../state/valueNotifier';

export const SessionConfigurationContext = createContext<ValueNotifier<Configuration | null> | null>(null);

/** The holder of the session's configuration, as the composition root provided it. */
export function useSessionConfiguration(): ValueNotifier<Configuration | null> {
  const holder = useContext(SessionConfigurationContext);
  if (!holder) throw new Error('SessionConfigurationContext is not provided');
  return holder;
}

/** The configuration in force, redrawing the view when it changes. */
export function useConfiguration(): Configuration | null {
  return useValue(useSessionConfiguration());
}
