// Benchmarks: `npm run bench` runs every group, `npm run bench -- web calendar` the ones named.
// Add a group by writing a Bench or a ReportBench in scripts/bench/ and listing it.
import { calendarBench, calendarSink } from './bench/calendar';
import { consoleBench } from './bench/console';
import { fieldsBench, fieldsSink } from './bench/fields';
import type { Aim, Bench, Measurement, ReportBench, Table } from './bench/harness';
import { listsBench } from './bench/lists';
import { loadBench } from './bench/load';
import { serverBench } from './bench/server';
import { webBench } from './bench/web';

/**
 * main matches command-line names against each entry's name and runs the groups in this order,
 * whatever order they were named in.
 */
const benches: (Bench | ReportBench)[] = [
  calendarBench,
  fieldsBench,
  listsBench,
  webBench,
  serverBench,
  loadBench,
  consoleBench,
];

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

/** The first column left-aligned, the others right-aligned. */
function printTable({ title, head, rows }: Table) {
  // Each column is as wide as its longest cell, head included. Every row needs at least as many
  // cells as head, since a shorter one would make row[i] undefined and throw here.
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  for (const row of rows) console.log(line(row));
}

/**
 * Takes aims already judged: met is computed by the bench, and this only lays out the text beside
 * it.
 */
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

async function main() {
  const named = process.argv.slice(2);
  // Names are checked before any group starts, so a mistyped one ends the run at once instead of
  // after minutes of measuring. With no names the list is empty and every group runs.
  const unknown = named.filter((name) => !benches.some((bench) => bench.name === name));
  if (unknown.length) {
    console.error(
      `No bench group ${unknown.join(', ')}; the groups: ${benches.map((b) => b.name).join(', ')}`,
    );
    process.exit(1);
  }
  console.log(`node ${process.version}, ICU ${process.versions.icu}`);
  // Groups are awaited one at a time, so they don't compete for the processor while being timed.
  for (const bench of benches) {
    if (named.length && !named.includes(bench.name)) continue;
    // The presence of report tells the two shapes apart. A ReportBench hands back finished tables
    // and aims together; a Bench hands back rows, from which its optional aims are then worked
    // out.
    if ('report' in bench) {
      const { tables, aims } = await bench.report();
      tables.forEach(printTable);
      printAims(bench.name, aims);
      continue;
    }
    const rows = await bench.run();
    print(bench.name, rows);
    if (bench.aims) printAims(bench.name, bench.aims(rows));
  }
  // Reading the sinks after the runs makes the sums they gathered count as used, so the measured
  // work can't be dropped as dead code.
  if (Number.isNaN(calendarSink() + fieldsSink())) console.log('(unreachable)');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
