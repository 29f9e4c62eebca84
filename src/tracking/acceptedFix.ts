import type { LocationRecord } from '../model/locationRecord';
import { ValueNotifier } from '../state/valueNotifier';

/** The last fix the filter took; its listeners hear of every fix taken. */
export const acceptedFix = new ValueNotifier<LocationRecord | null>(null);
