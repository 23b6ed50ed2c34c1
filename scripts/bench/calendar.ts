import * as calendar from '../../src/Components/global-datetimepicker/lib/calendar';
import { CalendarType } from '../../src/Components/global-datetimepicker/lib/types';
import { allocatedPerOperation, measure, type Aim, type Bench, type Measurement } from './harness';

// Read once: tsx runs this file as CommonJS, where every use of an imported binding is a getter
// call of about 40 ns that the app's bundle does not have, and which would hide the code measured.
const { d2g, d2j, g2d, getMonthDays, j2d, toJalaali } = calendar;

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

// Keeps results alive so no work is optimised away. Each round sums into a local first: adding
// to a module variable stores a boxed number on every step once the sum outgrows a small integer.
let sink = 0;

function ownRoundTrips() {
  let sum = 0;
  for (let jdn = FIRST_DAY; jdn <= LAST_DAY; jdn += 1) {
    const { jy, jm, jd } = d2j(jdn);
    sum += j2d(jy, jm, jd);
  }
  sink += sum;
  return DAYS;
}

function ownToJalali() {
  let sum = 0;
  for (const date of gregorianDates) sum += toJalaali(date).jd;
  sink += sum;
  return DAYS;
}

// Heap per conversion, over a few thousand days so that a call rarely meets a collection. The
// returned { jy, jm, jd } record is the caller's; what toJalaali allocates beyond it is the
// conversion's own.
const sampleDates = gregorianDates.slice(0, 4000);
function ownToJalaliSample() {
  let sum = 0;
  for (const date of sampleDates) sum += toJalaali(date).jd;
  sink += sum;
  return sampleDates.length;
}
const kept: calendar.JalaliTriple[] = [];
function recordsOnly() {
  for (let i = 0; i < sampleDates.length; i += 1) kept[i & 1] = { jy: i, jm: 1, jd: 1 };
  return sampleDates.length;
}

function intlToJalali() {
  let sum = 0;
  for (const date of utcDays) {
    const parts = persian.formatToParts(date);
    sum += Number(parts.find((p) => p.type === 'day')!.value);
  }
  sink += sum;
  return DAYS;
}

function ownMonthGrids() {
  let sum = 0;
  for (let year = 1301; year <= 1500; year += 1) {
    for (let month = 0; month < 12; month += 1) {
      const cells = getMonthDays(year, month, CalendarType.Jalali, true);
      sum += cells.length + cells[cells.length - 1].value!.day;
    }
  }
  sink += sum;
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
  let sum = 0;
  let grids = 0;
  let cells: { label?: string; value?: Date }[] = [];
  let month = '';
  for (let i = jalaliStart; i < jalaliEnd; i += 1) {
    const date = gridDays[i];
    const parts = persianDay.formatToParts(date);
    const m = parts.find((p) => p.type === 'month')!.value;
    if (m !== month) {
      sum += cells.length;
      grids += 1;
      month = m;
      cells = Array.from({ length: (date.getUTCDay() + 2) % 7 }, () => ({}));
    }
    cells.push({ label: parts.find((p) => p.type === 'day')!.value, value: date });
  }
  sum += cells.length;
  sink += sum;
  return grids;
}

const ROUND_TRIP = 'd2j + j2d round trip (own)';
const OWN_TO_JALALI = 'Gregorian → Jalali (own toJalaali)';
const INTL_TO_JALALI = 'Gregorian → Jalali (Intl, persian calendar)';
const OWN_GRIDS = 'Jalali month grids (own getMonthDays)';
const INTL_GRIDS = 'Jalali month grids (Intl, persian calendar)';

function calendarAims(rows: Measurement[]): Aim[] {
  const perSecond = (name: string) => rows.find((row) => row.name === name)!.perSecond;
  const ratio = perSecond(OWN_TO_JALALI) / perSecond(INTL_TO_JALALI);
  const monthMicros = 1e6 / perSecond(OWN_GRIDS);
  const bytesPerDay = allocatedPerOperation(ownToJalaliSample);
  const beyondRecord = Math.max(0, bytesPerDay - allocatedPerOperation(recordsOnly));
  return [
    {
      name: 'Gregorian → Jalali, own ÷ Intl',
      figure: `${ratio.toFixed(1)}×`,
      aim: '≥ 30×',
      met: ratio >= 30,
    },
    {
      name: 'Gregorian → Jalali, heap per day beside the result',
      figure: `${beyondRecord.toFixed(0)} B (${bytesPerDay.toFixed(0)} B in all)`,
      aim: '0 B',
      met: beyondRecord < 1,
    },
    {
      name: 'getMonthDays, one Jalali month',
      figure: `${monthMicros.toFixed(2)} µs`,
      aim: '≤ 5 µs',
      met: monthMicros <= 5,
    },
  ];
}

export const calendarBench: Bench = {
  name: 'calendar',
  run: () => [
    { name: ROUND_TRIP, unit: 'days', perSecond: measure(ownRoundTrips) },
    { name: OWN_TO_JALALI, unit: 'days', perSecond: measure(ownToJalali) },
    { name: INTL_TO_JALALI, unit: 'days', perSecond: measure(intlToJalali) },
    { name: OWN_GRIDS, unit: 'months', perSecond: measure(ownMonthGrids) },
    { name: INTL_GRIDS, unit: 'months', perSecond: measure(intlMonthGrids) },
  ],
  aims: calendarAims,
};

export function calendarSink() {
  return sink;
}
