import {
  d2g,
  d2j,
  g2d,
  getMonthDays,
  j2d,
  toJalaali,
} from '../../src/Components/global-datetimepicker/lib/calendar';
import { CalendarType } from '../../src/Components/global-datetimepicker/lib/types';
import { measure, type Bench } from './harness';

// The picker's range: every day of Gregorian 1901–2100 and every month of Jalali 1301–1500.
const FIRST_DAY = g2d(1901, 1, 1);
const LAST_DAY = g2d(2100, 12, 31);
const DAYS = LAST_DAY - FIRST_DAY + 1;
const utcDays = Array.from({ length: DAYS }, (_, i) => {
  const { gy, gm, gd } = d2g(FIRST_DAY + i);
  return new Date(Date.UTC(gy, gm - 1, gd));
});
const gregorianDates = utcDays.map((d) => ({
  year: d.getUTCFullYear(),
  month: d.getUTCMonth(),
  day: d.getUTCDate(),
  hours: 0,
  minutes: 0,
}));

const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const persianDay = new Intl.DateTimeFormat('fa-u-ca-persian-nu-arab', {
  timeZone: 'UTC',
  month: 'numeric',
  day: 'numeric',
});

let sink = 0; // keeps results alive so no work is optimised away

function ownRoundTrips() {
  for (let jdn = FIRST_DAY; jdn <= LAST_DAY; jdn += 1) {
    const { jy, jm, jd } = d2j(jdn);
    sink += j2d(jy, jm, jd);
  }
  return DAYS;
}

function ownToJalali() {
  for (const date of gregorianDates) sink += toJalaali(date).jd;
  return DAYS;
}

function intlToJalali() {
  for (const date of utcDays) {
    const parts = persian.formatToParts(date);
    sink += Number(parts.find((p) => p.type === 'day')!.value);
  }
  return DAYS;
}

function ownMonthGrids() {
  for (let year = 1301; year <= 1500; year += 1) {
    for (let month = 0; month < 12; month += 1) {
      sink += getMonthDays(year, month, CalendarType.Jalali, true).length;
    }
  }
  return 2400;
}

// The same grids from ICU: walk the days, read each day's Jalali month and day (in Arabic-Indic
// digits), and start a new grid with its leading blanks when the month changes.
// Jalali 1301–1500 runs from Gregorian March 1922 to March 2122.
const DAY_MS = 86_400_000;
const gridDays = Array.from(
  { length: (Date.UTC(2122, 2, 25) - Date.UTC(1922, 2, 15)) / DAY_MS },
  (_, i) => new Date(Date.UTC(1922, 2, 15) + i * DAY_MS),
);
const jalaliStart = gridDays.findIndex((d) => persian.format(d).startsWith('1/1/1301'));
const jalaliEnd = gridDays.findIndex((d) => persian.format(d).startsWith('1/1/1501'));
function intlMonthGrids() {
  let grids = 0;
  let cells: { label?: string; value?: Date }[] = [];
  let month = '';
  for (let i = jalaliStart; i < jalaliEnd; i += 1) {
    const date = gridDays[i];
    const parts = persianDay.formatToParts(date);
    const m = parts.find((p) => p.type === 'month')!.value;
    if (m !== month) {
      sink += cells.length;
      grids += 1;
      month = m;
      cells = Array.from({ length: (date.getUTCDay() + 2) % 7 }, () => ({}));
    }
    cells.push({ label: parts.find((p) => p.type === 'day')!.value, value: date });
  }
  sink += cells.length;
  return grids;
}

export const calendarBench: Bench = {
  name: 'calendar',
  run: () => [
    { name: 'd2j + j2d round trip (own)', unit: 'days', perSecond: measure(ownRoundTrips) },
    { name: 'Gregorian → Jalali (own toJalaali)', unit: 'days', perSecond: measure(ownToJalali) },
    {
      name: 'Gregorian → Jalali (Intl, persian calendar)',
      unit: 'days',
      perSecond: measure(intlToJalali),
    },
    {
      name: 'Jalali month grids (own getMonthDays)',
      unit: 'months',
      perSecond: measure(ownMonthGrids),
    },
    {
      name: 'Jalali month grids (Intl, persian calendar)',
      unit: 'months',
      perSecond: measure(intlMonthGrids),
    },
  ],
};

export function calendarSink() {
  return sink;
}
