// Angles are in degrees clockwise from the 3 o'clock direction (12 o'clock is 270).

export const FACE_SIZE = 265;
const CENTRE = FACE_SIZE / 2;

/** The angle brought into [0, 360). */
export function angleMode(angle: number): number {
  return (((angle % 360) + 360) % 360) + 0;
}

/** Pointer angle of an hour (hour view) or a minute. */
export function valueToAngle(value: number, hourView: boolean, afternoon: boolean): number {
  const q = hourView ? (afternoon ? value - 12 : value) : value / 5;
  return angleMode(q * 30 - 90);
}

/** Hour (keeping the half of the day) or minute at a clockwise angle on the face. */
export function angleToValue(angle: number, hourView: boolean, afternoon: boolean): number {
  const a = angleMode(angle);
  if (!hourView) return (a / 6 + 15) % 60;
  return ((a / 30 + 3) % 12) + (afternoon ? 12 : 0);
}

/**
 * Clockwise angle of a touch at (x, y) in face coordinates, snapped to whole hours (step 30) or
 * whole minutes (step 6).
 */
export function touchAngle(x: number, y: number, step: number): number {
  const a = (Math.atan2(CENTRE - y, x - CENTRE) * 180) / Math.PI;
  return -Math.round(a / step) * step + 0;
}
