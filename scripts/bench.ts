// Benchmarks: `npm run bench`. Add a group by writing a Bench in scripts/bench/ and listing it.
import { calendarBench, calendarSink } from './bench/calendar';
import { fieldsBench, fieldsSink } from './bench/fields';
import type { Aim, Bench, Measurement } from './bench/harness';

const benches: Bench[] = [calendarBench, fieldsBench];

function format(perSecond: number): string {
  return Math.round(perSecond).toLocaleString('en-US');
}

function print(group: string, rows: Measurement[]) {
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`\n${group}`);
  console.log(`${'case'.padEnd(width)}  ${'per second'.padStart(14)}  unit`);
  for (const row of rows) {
    console.log(`${row.name.padEnd(width)}  ${format(row.perSecond).padStart(14)}  ${row.unit}`);
  }
}

function printAims(group: string, aims: Aim[]) {
  const width = Math.max(...aims.map((a) => a.name.length));
  const figureWidth = Math.max(...aims.map((a) => a.figure.length));
  console.log(`\n${group}: aims`);
  for (const a of aims) {
    const verdict = a.met ? 'met' : 'NOT MET';
    console.log(
      `${a.name.padEnd(width)}  ${a.figure.padStart(figureWidth)}  aim ${a.aim}  ${verdict}`,
    );
  }
}

console.log(`node ${process.version}, ICU ${process.versions.icu}`);
for (const bench of benches) {
  const rows = bench.run();
  print(bench.name, rows);
  if (bench.aims) printAims(bench.name, bench.aims(rows));
}
if (Number.isNaN(calendarSink() + fieldsSink())) console.log('(unreachable)');
