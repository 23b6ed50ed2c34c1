/*
 * Drives the whole time picker through its public component: touches on the clock face, typed
 * fields, the AM/PM switch and the value handed to the host. Tests open a picker at a given time,
 * act on it, then read labels, field props or the confirmed value. Gestures are synthetic
 * responder events whose positions and timestamps are built here. The picker opens in the hour
 * view, so tests of the minutes switch to that field first.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import GlobalDateTimePicker, { CalendarType, DateTimePickerMode, appTheme } from '../..';

// Face coordinates: the face is 265 across, its centre at 132.5.
const C = 132.5;
/**
 * Zero degrees is 3 o'clock and angles grow clockwise, because y grows downward on screen. So
 * at(270) is x 132.5, y 32.5, straight above the centre.
 */
const at = (degreesClockwise: number, radius = 100) => {
  const r = (degreesClockwise * Math.PI) / 180;
  return { x: C + radius * Math.cos(r), y: C + radius * Math.sin(r) };
};
const TOP = at(270);
const THREE = at(0);

/**
 * Plain digits are asked for because the label queries match \d, which in JavaScript covers only 0
 * to 9 and would miss Persian numerals.
 */
function open(hours: number, minutes: number, calendar = CalendarType.Gregorian) {
  const onSelect = jest.fn();
  render(
    <GlobalDateTimePicker
      visible
      mode={DateTimePickerMode.Time}
      calendar={calendar}
      theme={appTheme}
      persianNumber={false}
      initialDate={new Date(2023, 2, 21, hours, minutes)}
      onSelect={onSelect}
    />,
  );
  // The value the host would receive, in the picker's own calendar.
  const time = () => {
    // Clearing first makes calls[0] the press below, so a test can read the time more than once.
    onSelect.mockClear();
    fireEvent.press(screen.getByText('تایید'));
    // The host gets the Gregorian value first and the Jalali value second.
    const value = onSelect.mock.calls[0][calendar === CalendarType.Jalali ? 1 : 0];
    return [value.hours, value.minutes];
  };
  return { onSelect, time };
}

const clock = () => screen.getByTestId('picker-clock');
const labels = () =>
  within(clock())
    .getAllByText(/\d/)
    .map((t) => t.props.children);
/**
 * A minute between two labels marks none, so this can be an empty list.
 */
const marked = () =>
  within(clock())
    .getAllByText(/\d/)
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.children);
const field = (name: 'hour' | 'minute') => screen.getByLabelText(name);

/**
 * Shared by every gesture in the file and only ever moved forward, so each touch starts at least
 * 600 ms after the previous release.
 */
let now = 1000;
function touch(point: { x: number; y: number }, heldMs = 100) {
  const event = (timestamp: number) => ({
    nativeEvent: { locationX: point.x, locationY: point.y, timestamp },
  });
  now += 1000;
  fireEvent(clock(), 'responderGrant', event(now));
  fireEvent(clock(), 'responderRelease', event(now + heldMs));
}
/**
 * Grants at one point, moves to the other and releases there 400 ms after the start, too long to
 * count as a quick tap.
 */
function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  now += 1000;
  const event = (p: { x: number; y: number }, timestamp: number) => ({
    nativeEvent: { locationX: p.x, locationY: p.y, timestamp },
  });
  fireEvent(clock(), 'responderGrant', event(from, now));
  fireEvent(clock(), 'responderMove', event(to, now + 200));
  fireEvent(clock(), 'responderRelease', event(to, now + 400));
}

describe('clock face', () => {
  it('labels the hours of the half of the day and the minutes', () => {
    open(9, 30);
    expect(labels()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(marked()).toEqual(['9']);
    fireEvent.press(screen.getByText('PM'));
    // The last label reads 24, though touching it gives hour 12, as the cases below show.
    expect(labels()).toEqual([
      '13',
      '14',
      '15',
      '16',
      '17',
      '18',
      '19',
      '20',
      '21',
      '22',
      '23',
      '24',
    ]);
    fireEvent.press(field('minute'));
    // The twelfth minute label reads 60 but stands for minute 0.
    expect(labels()[11]).toBe('60');
    expect(marked()).toEqual(['30']);
  });

  it.each([
    ['before noon, a touch above the centre gives 0 and marks 12', 9, TOP, [0, 30], '12'],
    ['in the afternoon, the same touch gives 12 and marks 24', 21, TOP, [12, 30], '24'],
    ['a touch at 3 o’clock in the afternoon gives 15', 21, THREE, [15, 30], '15'],
  ])('hour view: %s', (_, hours, point, time, label) => {
    const picker = open(hours, 30);
    // A hold of 400 ms is a long press, so the face stays on the hours and the marked label can
    // still be read.
    touch(point, 400);
    expect(marked()).toEqual([label]);
    expect(picker.time()).toEqual(time);
  });

  // A minute takes 6 degrees, so at(6) is one minute past the 15 mark. Only multiples of five have
  // labels, hence the empty list for 16.
  it.each([
    ['a touch at 3 o’clock gives 15', THREE, 15, ['15']],
    ['one step clockwise of it gives 16', at(6), 16, []],
    ['a touch above the centre gives 0 and marks 60', TOP, 0, ['60']],
  ])('minute view: %s', (_, point, minutes, label) => {
    const picker = open(8, 40);
    fireEvent.press(field('minute'));
    touch(point, 400);
    expect(marked()).toEqual(label);
    expect(picker.time()).toEqual([8, minutes]);
  });

  it('follows a drag and keeps the last point', () => {
    const picker = open(10, 0);
    // The drag starts at 1 o'clock (300 is 30 degrees past the top) and ends at 6 o'clock, so the
    // hour must come from the end point.
    drag(at(300), at(90));
    expect(picker.time()).toEqual([6, 0]);
  });

  it('passes to the minutes on a quick tap on the chosen hour, not on a long press', () => {
    open(9, 30);
    // 180 degrees is 9 o'clock, the hour already chosen. Held for 400 ms it stays in the hour
    // view; held for 250 ms it passes to the minutes.
    touch(at(180), 400);
    expect(field('hour').props.editable).toBe(true);
    touch(at(180), 250);
    expect(field('minute').props.editable).toBe(true);
    // The first label tells the faces apart: 5 on the minutes, 1 on the hours.
    expect(labels()[0]).toBe('5');
  });

  it('chooses another hour on the first quick tap and passes on with the second', () => {
    const picker = open(9, 30);
    // This tap changes the hour from 9 to 3, so the view must stay; the same tap again finds 3
    // already chosen and moves on.
    touch(at(0), 100);
    expect(field('hour').props.editable).toBe(true);
    expect(marked()).toEqual(['3']);
    touch(at(0), 100);
    expect(field('minute').props.editable).toBe(true);
    expect(picker.time()).toEqual([3, 30]);
  });
});

describe('typed fields', () => {
  it('shows the hours of either half of the day in two digits', () => {
    open(0, 5);
    expect([field('hour').props.value, field('minute').props.value]).toEqual(['00', '05']);
    fireEvent.press(screen.getByText('PM'));
    // PM turns hour 0 into 12, and the field shows the hour modulo 12, so it still reads 00.
    expect(field('hour').props.value).toBe('00');
  });

  it('keeps a typed "5" as typed, in the half of the day already chosen', () => {
    const picker = open(14, 0);
    fireEvent.changeText(field('hour'), '5');
    expect(field('hour').props.value).toBe('5');
    expect(picker.time()).toEqual([17, 0]);
  });

  // The typed text stays when its number equals the value the field shows: 0 in the afternoon
  // gives 12, and 12 % 12 is 0. Otherwise the field is rewritten: 12 before noon shows 00, and 30,
  // held at 23, shows 11.
  it.each([
    ['12 before noon gives noon', 9, '12', 12, '00'],
    ['0 in the afternoon gives noon', 21, '0', 12, '0'],
    ['an hour past the day is held at 23', 9, '30', 23, '11'],
  ])('hour field: %s', (_, hours, typed, result, shown) => {
    const picker = open(hours, 10);
    fireEvent.changeText(field('hour'), typed);
    expect(field('hour').props.value).toBe(shown);
    expect(picker.time()).toEqual([result, 10]);
  });

  it('leaves the time alone when the field is emptied or holds no number', () => {
    const picker = open(9, 45);
    // The field may show text that is not a time, while the picker keeps its last valid one.
    fireEvent.changeText(field('hour'), '');
    expect(field('hour').props.value).toBe('');
    expect(picker.time()).toEqual([9, 45]);
    fireEvent.changeText(field('hour'), 'x1');
    expect(field('hour').props.value).toBe('x1');
    expect(picker.time()).toEqual([9, 45]);
  });

  it('takes a typed minute; one off the five-minute marks marks no label', () => {
    const picker = open(9, 45);
    fireEvent.press(field('minute'));
    fireEvent.changeText(field('minute'), '7');
    expect(field('minute').props.value).toBe('7');
    expect(marked()).toEqual([]);
    expect(picker.time()).toEqual([9, 7]);
    // 75 is held at 59, and since that differs from the typed number the field shows the held
    // value.
    fireEvent.changeText(field('minute'), '75');
    expect(picker.time()).toEqual([9, 59]);
    expect(field('minute').props.value).toBe('59');
  });

  it('lets only the field of the current view be edited, and pressing the other switches', () => {
    open(9, 45);
    expect([field('hour').props.editable, field('minute').props.editable]).toEqual([true, false]);
    fireEvent.press(field('minute'));
    expect([field('hour').props.editable, field('minute').props.editable]).toEqual([false, true]);
    fireEvent.press(field('hour'));
    expect(labels()[0]).toBe('1');
  });
});

describe('AM/PM switch', () => {
  it.each([
    ['PM at 09:30 gives 21:30', 9, 'PM', [21, 30]],
    ['AM at 21:30 gives 09:30', 21, 'AM', [9, 30]],
    ['AM at 09:30 changes nothing', 9, 'AM', [9, 30]],
    ['PM at 12:30 changes nothing', 12, 'PM', [12, 30]],
  ])('%s', (_, hours, button, time) => {
    const picker = open(hours, 30);
    fireEvent.press(screen.getByText(button));
    expect(picker.time()).toEqual(time);
    // Collects the text of each button reported as selected, so the check also fails if both
    // halves or neither are active.
    const active = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected)
      .map((b) => within(b).getByText(/M$/).props.children);
    expect(active).toEqual([time[0] >= 12 ? 'PM' : 'AM']);
  });
});

describe('time picker values', () => {
  it('hands the time over in the Jalali value of a Jalali picker', () => {
    const { onSelect } = open(9, 30, CalendarType.Jalali);
    fireEvent.press(screen.getByText('PM'));
    fireEvent.press(screen.getByText('تایید'));
    // Months count from zero, so 21 March 2023 is the first day of 1402. The time goes only into
    // the value of the picker's own calendar; the Gregorian one keeps 0:00 here, which is why
    // time() picks its argument by calendar.
    expect(onSelect).toHaveBeenCalledWith(
      { year: 2023, month: 2, day: 21, hours: 0, minutes: 0 },
      { year: 1402, month: 0, day: 1, hours: 21, minutes: 30 },
    );
  });
});
