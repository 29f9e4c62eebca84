/** Which ways the screen may turn. */
export type OrientationRule = 'portrait' | 'all';

export interface ScreenOrientationPort {
  /** 'all': both portraits and both landscapes; 'portrait': the two portrait orientations only. */
  allow(rule: OrientationRule): Promise<void>;
}
