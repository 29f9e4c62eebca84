import type { Configuration } from '../model/configuration';
import { ValueNotifier } from './valueNotifier';

// Process-wide state shared by screens and services. Views read the observable
// values with `useValue`; everything else reads `.value`.

/** The configuration in force while signed in. */
export const currentConfiguration = new ValueNotifier<Configuration | null>(null);
