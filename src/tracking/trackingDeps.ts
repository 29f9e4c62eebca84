// What the tracking services reach that is built elsewhere.

export const FEET_TO_METRES = 0.3048;
