// Benchmarks: `npm run bench` runs every group, `npm run bench -- lists` the named ones. Add a
// group by writing a Bench in scripts/bench/ and listing it.
import { calendarBench, calendarSink } from './bench/calendar';
import { fieldsBench, fieldsSink } from './bench/fields';
import type { Aim, Bench, Measurement, Table } from './bench/harness';
import { listsBench } from './bench/lists';

const benches: Bench[] = [calendarBench, fieldsBench, listsBench];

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

function printTable(group: string, table: Table) {
  const width = Math.max(...table.rows.map((r) => r.name.length));
  const cells = table.rows.map((row) =>
    row.values.map((v) =>
      v.toLocaleString('en-US', {
        minimumFractionDigits: row.digits ?? 0,
        maximumFractionDigits: row.digits ?? 0,
      }),
    ),
  );
  const columnWidths = table.columns.map((title, i) =>
    Math.max(title.length, ...cells.map((row) => row[i]?.length ?? 0)),
  );
  console.log(`\n${group}`);
  console.log(
    `${''.padEnd(width)}  ${table.columns.map((t, i) => t.padStart(columnWidths[i])).join('  ')}  unit`,
  );
  table.rows.forEach((row, r) => {
    const values = columnWidths.map((w, i) => (cells[r][i] ?? '').padStart(w)).join('  ');
    console.log(`${row.name.padEnd(width)}  ${values}  ${row.unit}`);
  });
  for (const note of table.notes ?? []) console.log(note);
}

async function main() {
  const names = process.argv.slice(2);
  const unknown = names.filter((name) => !benches.some((bench) => bench.name === name));
  if (unknown.length) {
    console.error(
      `unknown bench group: ${unknown.join(', ')} (groups: ${benches.map((b) => b.name).join(', ')})`,
    );
    process.exit(2);
  }
  const chosen = names.length ? benches.filter((bench) => names.includes(bench.name)) : benches;

  console.log(`node ${process.version}, ICU ${process.versions.icu}`);
  for (const bench of chosen) {
    if ('run' in bench) {
      const rows = bench.run();
      print(bench.name, rows);
      if (bench.aims) printAims(bench.name, bench.aims(rows));
    } else printTable(bench.name, await bench.table());
  }
  if (Number.isNaN(calendarSink() + fieldsSink())) console.log('(unreachable)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
