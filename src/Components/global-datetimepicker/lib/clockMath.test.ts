/*
 * Checks the mapping between clock values and pointer angles in both directions, and the snapping
 * of touches to whole steps. An hour spans 30 degrees and a minute 6, with 12 o'clock at 270.
 * Fixed cases pin the direction and the zero point, which a round trip alone could not show to be
 * right.
 */
import { angleMode, angleToValue, touchAngle, valueToAngle } from './clockMath';

const HOUR = true;
const MINUTE = false;

describe('valueToAngle', () => {
  it.each([
    ['hour 0 points at 270°', 0, HOUR, false, 270],
    ['hour 12 points at 270°', 12, HOUR, true, 270],
    ['hour 3 points at 0°', 3, HOUR, false, 0],
    ['hour 15 points at 0°', 15, HOUR, true, 0],
    ['hour 9 points at 180°', 9, HOUR, false, 180],
    ['hour 23 points at 240°', 23, HOUR, true, 240],
    ['minute 0 points at 270°', 0, MINUTE, false, 270],
    ['minute 15 points at 0°', 15, MINUTE, false, 0],
    ['minute 7 points at 312°', 7, MINUTE, false, 312],
    ['minute 59 points at 264°', 59, MINUTE, true, 264],
  ])('%s', (_, value, hourView, afternoon, angle) => {
    // Hour 23 becomes 11 in the afternoon half, and 11 * 30 - 90 = 240. Minutes ignore the
    // afternoon flag.
    expect(valueToAngle(value, hourView, afternoon)).toBe(angle);
  });
});

describe('angleToValue', () => {
  it.each([
    ['3 o’clock, hour before noon', 0, HOUR, false, 3],
    ['3 o’clock, hour in the afternoon', 0, HOUR, true, 15],
    ['12 o’clock, hour before noon', 270, HOUR, false, 0],
    ['12 o’clock, hour in the afternoon', -90, HOUR, true, 12],
    ['11 o’clock', 240, HOUR, false, 11],
    ['3 o’clock, minute', 0, MINUTE, false, 15],
    ['one step past 3 o’clock, minute', 6, MINUTE, false, 16],
    ['12 o’clock, minute', -90, MINUTE, false, 0],
    ['one step before 12 o’clock, minute', 264, MINUTE, false, 59],
  ])('%s', (_, angle, hourView, afternoon, value) => {
    expect(angleToValue(angle, hourView, afternoon)).toBe(value);
  });

  it('inverts valueToAngle for every hour and minute', () => {
    for (let hour = 0; hour < 24; hour += 1) {
      // Hours 3 and 15 share one angle, so the same flag must go into both calls to get the hour
      // back.
      const angle = valueToAngle(hour, HOUR, hour >= 12);
      expect(angleToValue(angle, HOUR, hour >= 12)).toBe(hour);
    }
    for (let minute = 0; minute < 60; minute += 1) {
      // toBe demands exact equality, so the divisions may leave no rounding error for any minute.
      expect(angleToValue(valueToAngle(minute, MINUTE, false), MINUTE, false)).toBe(minute);
    }
  });
});

describe('touchAngle', () => {
  // Face coordinates: 265 by 265, centre at 132.5.
  it.each([
    ['straight above the centre, hours', 132.5, 10, 30, 270],
    ['3 o’clock, hours', 250, 132.5, 30, 0],
    ['6 o’clock, minutes', 132.5, 250, 6, 90],
    ['a little below 3 o’clock snaps to one minute step', 250, 132.5 + 12, 6, 6],
    [
      'past halfway to 2 o’clock snaps to 2 o’clock',
      132.5 + 100 * Math.cos((16 * Math.PI) / 180),
      132.5 - 100 * Math.sin((16 * Math.PI) / 180),
      30,
      330,
    ],
  ])('%s', (_, x, y, step, angle) => {
    // touchAngle can return a negative angle, -90 straight above the centre, so it is normalised
    // first. In the last row 16 / 30 rounds to 1, giving -30, hence 330.
    expect(angleMode(touchAngle(x, y, step))).toBeCloseTo(angle, 6);
  });

  it('brings any angle into [0, 360)', () => {
    expect([angleMode(-90), angleMode(720), angleMode(-0), angleMode(359)]).toEqual([
      270, 0, 0, 359,
    ]);
  });
});
