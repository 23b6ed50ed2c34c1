/** A spreadsheet would run a cell that starts like a formula; a leading ' keeps it text. */
function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A CSV file of rows, the header first: UTF-8 with a byte order mark, so that a spreadsheet
 * reads the Persian right.
 */
export function csvFile(rows: readonly (readonly (string | number)[])[]): Buffer {
  const lines = rows.map((row) => row.map(csvCell).join(','));
  return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
}

/** One record of a CSV text: its cells and the line it starts on (from 1). */
export interface CsvRecord {
  line: number;
  cells: string[];
}

/**
 * Reads a CSV text (RFC 4180: commas, double-quoted cells with "" for a quote and line breaks
 * inside, CRLF or LF; a leading byte order mark is dropped). Blank lines are skipped. Null when
 * a quoted cell is never closed or a quote stands inside an unquoted cell.
 */
export function parseCsv(text: string): CsvRecord[] | null {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let line = 1;
  let start = 1;
  let quoted = false;
  let wasQuoted = false;
  // Just after a quoted cell's closing quote, where only a comma or a line break may follow.
  let closed = false;
  const src = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const endRecord = () => {
    cells.push(cell);
    if (cells.length > 1 || cells[0] !== '' || wasQuoted) records.push({ line: start, cells });
    cells = [];
    cell = '';
    wasQuoted = false;
  };
  for (let i = 0; i < src.length; i++) {
    const c = src[i];
    if (quoted) {
      if (c === '"' && src[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
        closed = true;
      } else {
        if (c === '\n') line++;
        cell += c;
      }
    } else if (closed && c !== ',' && c !== '\n' && c !== '\r') {
      return null;
    } else if (c === '"') {
      if (cell !== '') return null;
      quoted = true;
      wasQuoted = true;
    } else if (c === ',') {
      cells.push(cell);
      cell = '';
      closed = false;
      wasQuoted = false;
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && src[i + 1] === '\n') i++;
      closed = false;
      endRecord();
      line++;
      start = line;
    } else cell += c;
  }
  if (quoted) return null;
  if (cell !== '' || cells.length || wasQuoted) endRecord();
  return records;
}
