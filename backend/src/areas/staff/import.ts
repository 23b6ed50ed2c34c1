import type { ImportAnswer, PreviewRow } from '../../../../contract/console/employees';
import type { AppContext } from '../../context';
import { writeAudit, changedFields, type Actor } from '../../audit';
import { dayKey } from '../../clock';
import { jalaliText } from '../../jalali';
import { normalizePhone } from '../account/phone';
import { parseCsv } from './csv';
import {
  employmentError,
  readEmployee,
  TAKEN_TEXT,
  UNIQUE_FIELDS,
  unlessTaken,
  type EmployeeFields,
  type UniqueField,
} from './employees';
import { headerField } from './importColumns';
import type { EmployeeStore } from './store';

/** Largest CSV file taken (some 20,000 employees). */
export const IMPORT_MAX_BYTES = 4 * 1024 * 1024;
/** Most rows of one file. */
const IMPORT_MAX_ROWS = 20_000;

export const IMPORT_TEXT = {
  noFile: 'فایل CSV ارسال نشده است',
  nothingSaved: 'هیچ ردیفی ثبت نشد؛ خطاهای فایل را برطرف کنید و دوباره بفرستید',
  notUtf8: 'فایل باید CSV با کدگذاری UTF-8 باشد',
  unreadable: 'فایل CSV خوانا نیست (گیومه‌ای بسته نشده یا نابجا)',
  empty: 'فایل هیچ ردیفی ندارد',
  tooMany: `فایل بیش از ${IMPORT_MAX_ROWS} ردیف دارد`,
  unknownColumn: (name: string) => `ستون ناشناخته: ${name}`,
  repeatedColumn: (name: string) => `ستون تکراری: ${name}`,
  noPhoneColumn: 'ستون «شماره موبایل» در سطر عنوان نیست',
  cellCount: (want: number, got: number) => `این ردیف ${got} خانه دارد و سطر عنوان ${want} ستون`,
  repeatedPhone: (line: number) => `این شماره موبایل در سطر ${line} هم آمده است`,
  repeatedCode: (line: number) => `این کد پرسنلی در سطر ${line} هم آمده است`,
  repeatedNc: (line: number) => `این کد ملی در سطر ${line} هم آمده است`,
} as const;

/** What an import did, or would do (a preview's rows, in the file's order). */
export type ImportResult = ImportAnswer;

const refused = (line: number, error: string): ImportResult => ({
  added: 0,
  updated: 0,
  errors: [{ line, error }],
});

/**
 * Adds and updates employees from a CSV file: a header row naming employee fields in any order
 * (phone among them), then one employee a row; a row whose phone is known updates that
 * employee's given fields, any other adds one. All or nothing: with any error, nothing is
 * saved and every bad row is told by its line.
 *
 * A preview runs the very same import and then rolls it back, answering what each row would
 * do; nothing of it is kept, its audit rows neither.
 */
export function importEmployees(
  ctx: AppContext,
  store: EmployeeStore,
  actor: Actor,
  bytes: Buffer,
  preview = false,
): ImportResult {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return refused(1, IMPORT_TEXT.notUtf8);
  }
  const records = parseCsv(text);
  if (!records) return refused(1, IMPORT_TEXT.unreadable);
  if (records.length < 2) return refused(1, IMPORT_TEXT.empty);
  if (records.length - 1 > IMPORT_MAX_ROWS) return refused(1, IMPORT_TEXT.tooMany);
  const [head, ...rows] = records;
  const columns: string[] = [];
  for (const header of head.cells) {
    const name = headerField(header);
    if (!name) return refused(head.line, IMPORT_TEXT.unknownColumn(header.trim()));
    if (columns.includes(name))
      return refused(head.line, IMPORT_TEXT.repeatedColumn(header.trim()));
    columns.push(name);
  }
  if (!columns.includes('phone')) return refused(head.line, IMPORT_TEXT.noPhoneColumn);

  const { db } = ctx;
  try {
    return db
      .transaction((): ImportResult => {
        const result: ImportResult = { added: 0, updated: 0, errors: [] };
        const done: PreviewRow[] = [];
        // The line each phone, personnel code and national code of the file first came on.
        const seen: Record<UniqueField, Map<string, number>> = {
          phone: new Map(),
          personnel_code: new Map(),
          nc: new Map(),
        };
        const repeated: Record<UniqueField, (line: number) => string> = {
          phone: IMPORT_TEXT.repeatedPhone,
          personnel_code: IMPORT_TEXT.repeatedCode,
          nc: IMPORT_TEXT.repeatedNc,
        };
        const fail = (line: number, error: string) => result.errors.push({ line, error });
        const at = ctx.now();
        // A new employee of a file without start dates starts on the day of the import.
        const importDay = jalaliText(dayKey(at, ctx.settings.timeZone));
        for (const { line, cells } of rows) {
          if (cells.length !== columns.length) {
            fail(line, IMPORT_TEXT.cellCount(columns.length, cells.length));
            continue;
          }
          const texts = Object.fromEntries(columns.map((name, i) => [name, cells[i]]));
          texts.phone = normalizePhone(texts.phone, true) ?? texts.phone;
          const phone = readEmployee({ phone: texts.phone }, false);
          const id = phone.ok ? store.idByPhone(phone.value.phone!) : undefined;
          if (!texts.start_date?.trim()) {
            if (id === undefined) texts.start_date = importDay;
            else delete texts.start_date;
          }
          const read = readEmployee(texts, id === undefined);
          if (!read.ok) {
            fail(line, Object.values(read.fields).join('؛ '));
            continue;
          }
          const fields = read.value;
          const again = UNIQUE_FIELDS.find((f) => fields[f] && seen[f].has(fields[f]));
          const taken = store.taken(fields, id);
          if (again) fail(line, repeated[again](seen[again].get(fields[again]!)!));
          else if (taken) fail(line, TAKEN_TEXT[taken]);
          for (const f of UNIQUE_FIELDS) if (fields[f]) seen[f].set(fields[f], line);
          if (result.errors.length) continue;
          if (id === undefined) {
            const added = unlessTaken(() => store.insert(fields as EmployeeFields));
            if (typeof added === 'string') {
              fail(line, TAKEN_TEXT[added]);
              continue;
            }
            writeAudit(db, at, actor, {
              what: 'employee.create',
              record: added,
              before: null,
              after: { ...fields },
            });
            result.added++;
            done.push({ line, kind: 'add', fields });
            continue;
          }
          const stored = store.get(id)!;
          const order = employmentError(fields, stored);
          if (order) {
            fail(line, order);
            continue;
          }
          const change = changedFields(stored, fields);
          if (!change) continue;
          const clash = unlessTaken(() => store.update(id, change.after));
          if (clash) {
            fail(line, TAKEN_TEXT[clash]);
            continue;
          }
          writeAudit(db, at, actor, { what: 'employee.update', record: id, ...change });
          result.updated++;
          const { name, family, phone: storedPhone } = stored;
          done.push({ line, kind: 'update', id, name, family, phone: storedPhone, ...change });
        }
        // Throwing undoes every row written: all of them before the first error, or a preview's.
        if (result.errors.length) throw new ImportUndone({ ...result, added: 0, updated: 0 });
        if (preview) throw new ImportUndone({ ...result, rows: done });
        return result;
      })
      .immediate();
  } catch (error) {
    if (error instanceof ImportUndone) return error.result;
    throw error;
  }
}

class ImportUndone extends Error {
  constructor(readonly result: ImportResult) {
    super('import undone');
  }
}
