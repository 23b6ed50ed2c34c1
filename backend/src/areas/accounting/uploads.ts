// Documents HR uploads: the checks of a PDF and of its period, the reading of a multipart body
// that carries files, and saving an upload in place of a drawn or an earlier uploaded document.
import crypto from 'node:crypto';
import { finished } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { changedFields, writeAudit, type Actor } from '../../audit';
import { actsOnSelf } from '../../consoleApi';
import type { AppContext } from '../../context';
import { TEXT } from '../../envelope';
import { asciiDigits, fail, type Fields, type Parsed } from '../../forms';
import { jalaliDay, periodKey } from './payroll';
import {
  DOCUMENT_KINDS,
  documentFileName,
  statements,
  type DocumentEmployee,
  type DocumentKind,
} from './store';

/** Largest PDF taken; a file part is cut here. */
export const PDF_MAX_BYTES = 10 * 1024 * 1024;
/** Most files of one bulk upload of payslips. */
export const PAYSLIPS_MAX_FILES = 500;
/** The earliest year of a document. */
const FIRST_YEAR = 1300;

export const DOCUMENT_TEXT = {
  employee: 'کارمند یافت نشد',
  document: 'سند یافت نشد',
  kind: 'نوع سند باید قرارداد، حکم حقوقی یا فیش حقوقی باشد',
  year: 'سال قرارداد یا حکم باید سالی شمسی مانند 1405 باشد',
  laterYear: 'سند سال‌های پس از سال آینده پذیرفته نمی‌شود',
  month: 'ماه فیش حقوقی باید ماهی شمسی مانند 1405/09 باشد',
  laterMonth: 'فیش حقوقی ماهی که هنوز نرسیده است پذیرفته نمی‌شود',
  noFile: 'فایل PDF سند را انتخاب کنید',
  notPdf: 'این فایل PDF نیست؛ فایل PDF فیش یا سند را انتخاب کنید',
  tooLarge: `حجم فایل بیش از ${PDF_MAX_BYTES / 1024 / 1024} مگابایت است`,
  monthFirst: 'ماه فیش‌ها باید پیش از فایل‌ها فرستاده شود',
  fileName: 'نام فایل باید کد پرسنلی باشد، مانند 1001.pdf یا 1001-1405-09.pdf',
  unknownCode: (code: string) => `کارمندی با کد پرسنلی ${code} نیست`,
  otherMonth: (month: string) => `این فایل فیش ماه ${month} است، نه ماه انتخاب‌شده`,
  repeated: 'فایل دیگری برای همین کارمند در این دسته آمده است',
  notUpload: 'این سند بارگذاری نشده است و برداشتنی نیست',
  changed: 'این سند پس از نمایش فهرست تغییر کرده است؛ فهرست را دوباره ببینید',
  upload: 'بارگذاری سند نامعتبر است',
  tooMany: (max: number) =>
    `در یک درخواست بیش از ${max} فایل پذیرفته نمی‌شود؛ فایل‌های پس از آن خوانده نشد`,
} as const;

export const isDocumentKind = (text: string | undefined): text is DocumentKind =>
  (DOCUMENT_KINDS as readonly (string | undefined)[]).includes(text);

/**
 * A document's period: a Jalali year ("1405") for a contract or decree, up to next year; a
 * Jalali month ("1405/09", "1405/9") for a payslip, up to the current month. Persian digits
 * are read as well; the value is the stored form ("1405", "1405/09").
 */
export function readPeriod(
  kind: DocumentKind,
  text: string | undefined,
  now: number,
  timeZone: string,
): Parsed<string> {
  const t = asciiDigits((text ?? '').trim());
  const today = jalaliDay(now, timeZone);
  if (kind !== 'payslip') {
    const year = /^\d{4}$/.test(t) ? Number(t) : 0;
    if (year < FIRST_YEAR) return fail(DOCUMENT_TEXT.year);
    if (year > today.year + 1) return fail(DOCUMENT_TEXT.laterYear);
    return { ok: true, value: String(year) };
  }
  return readMonth(t, today);
}

function readMonth(text: string, today: { year: number; month: number }): Parsed<string> {
  const m = /^(\d{4})\/(\d{1,2})$/.exec(text);
  const year = m ? Number(m[1]) : 0;
  const month = m ? Number(m[2]) : 0;
  if (year < FIRST_YEAR || month < 1 || month > 12) return fail(DOCUMENT_TEXT.month);
  if (year * 12 + month > today.year * 12 + today.month) return fail(DOCUMENT_TEXT.laterMonth);
  return { ok: true, value: periodKey({ year, month }) };
}

/** A file part as read: its name as sent, its bytes up to PDF_MAX_BYTES, and whether it was cut. */
export interface FilePart {
  name: string;
  bytes: Buffer;
  cut: boolean;
}

/** Why a file is not taken as a PDF, or null when it is one. */
export function pdfRefusal(file: FilePart): string | null {
  if (file.cut) return DOCUMENT_TEXT.tooLarge;
  if (!file.bytes.subarray(0, 5).equals(Buffer.from('%PDF-'))) return DOCUMENT_TEXT.notPdf;
  return null;
}

/**
 * Reads a multipart body part by part as it arrives: the text parts under `names` (each once)
 * and up to `maxFiles` file parts named "file", each read to PDF_MAX_BYTES and cut there, and
 * handed to `onFile` with the text parts that came before it. The body is read to its end
 * whatever is wrong in it; the answer is the text parts, or the first fault.
 */
export async function readUploads(
  request: FastifyRequest,
  names: readonly string[],
  maxFiles: number,
  onFile: (file: FilePart, fields: Fields) => void,
): Promise<Parsed<Fields>> {
  if (!request.isMultipart()) return fail(TEXT.notForm);
  const fields: Fields = {};
  let fault: string | null = null;
  const options = {
    limits: {
      fields: names.length + 4,
      files: maxFiles,
      parts: names.length + maxFiles + 4,
      fileSize: PDF_MAX_BYTES,
    },
    // A file over the limit is cut and told apart by its `truncated`, not thrown: the parts
    // after it are still read. (The plugin reads this for parts() too; its types leave it out.)
    throwFileSizeLimit: false,
  };
  // A fault of `onFile` (the database's) is no fault of the body: thrown once the body is read.
  let failed: { error: unknown } | undefined;
  const parts = request.parts(options);
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') fault ??= TEXT.badRequest;
        if (fault || failed) {
          await finished(part.file.resume());
          continue;
        }
        const chunks: Buffer[] = [];
        for await (const chunk of part.file) chunks.push(chunk as Buffer);
        const file = {
          name: part.filename,
          bytes: Buffer.concat(chunks),
          cut: part.file.truncated,
        };
        try {
          onFile(file, fields);
        } catch (error) {
          failed = { error };
        }
      } else if (part.valueTruncated || part.fieldnameTruncated) {
        fault ??= TEXT.tooLarge;
      } else if (names.includes(part.fieldname)) {
        if (typeof part.value !== 'string' || Object.hasOwn(fields, part.fieldname)) {
          fault ??= TEXT.badRequest;
        } else fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    fault ??=
      code === 'FST_FILES_LIMIT'
        ? DOCUMENT_TEXT.tooMany(maxFiles)
        : /LIMIT/.test(code)
          ? TEXT.tooLarge
          : TEXT.badRequest;
  }
  if (failed) throw failed.error;
  return fault ? fail(fault) : { ok: true, value: fields };
}

/** "1001.pdf" or "1001-1405-09.pdf": a payslip's personnel code, and the month it names. */
const PAYSLIP_NAME = /^(\d{1,12})(?:-(\d{4})-(\d{1,2}))?\.pdf$/i;

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

/** Saving uploaded documents, and matching the files of a bulk upload to employees. */
export function documentUploads(ctx: AppContext) {
  const sql = statements(ctx.db);
  return {
    /**
     * The employee a file of a bulk upload of `month`'s payslips is for, or why it is taken
     * for none: a name that is not a personnel code, another month, an unknown code, a second
     * file for an employee already `matched` in this upload, a file too large or not a PDF.
     */
    match(
      file: FilePart,
      month: string,
      matched: ReadonlySet<number>,
    ): { ok: true; employee: DocumentEmployee } | { ok: false; reason: string } {
      const name = PAYSLIP_NAME.exec(asciiDigits(file.name.trim()));
      if (!name) return { ok: false, reason: DOCUMENT_TEXT.fileName };
      const [, code, year, monthOfName] = name;
      if (year) {
        const named = periodKey({ year: Number(year), month: Number(monthOfName) });
        if (named !== month) return { ok: false, reason: DOCUMENT_TEXT.otherMonth(named) };
      }
      const employee = sql.employeeByCode.get(code) as DocumentEmployee | undefined;
      if (!employee) return { ok: false, reason: DOCUMENT_TEXT.unknownCode(code) };
      if (matched.has(employee.id)) return { ok: false, reason: DOCUMENT_TEXT.repeated };
      const refusal = pdfRefusal(file);
      return refusal ? { ok: false, reason: refusal } : { ok: true, employee };
    },

    /**
     * Saves an uploaded PDF as the employee's document of that kind and period: in place of
     * the drawn demo document or an earlier upload (same id, so links already handed out serve
     * it), or as a new one. What it replaces is kept for `remove`: a drawn document's details
     * stay on the row, an earlier upload goes aside to document_versions. One audit row, with
     * the file's size and hash, never its bytes; the same file again changes nothing.
     */
    save(
      actor: Actor,
      employee: DocumentEmployee,
      kind: DocumentKind,
      period: string,
      pdf: Buffer,
    ): { id: number; created: boolean } {
      return ctx.db
        .transaction(() => {
          const at = ctx.now();
          const fileName = documentFileName(kind, period, `${employee.name} ${employee.family}`);
          const after = { source: 'upload', bytes: pdf.length, sha256: sha256(pdf) };
          const was = sql.documentFor.get(employee.id, kind, period) as
            { id: number; pdf: Buffer | null; uploaded_at: number | null } | undefined;
          const values = { fileName, pdf, by: actor === 'server' ? null : actor.userId, at };
          if (!was) {
            const id = Number(
              sql.addUpload.run({ ...values, user: employee.id, kind, period }).lastInsertRowid,
            );
            writeAudit(ctx.db, at, actor, {
              what: 'document.upload',
              record: id,
              before: null,
              after: { employee: employee.id, kind, period, ...after },
            });
            return { id, created: true };
          }
          const before = {
            source: was.uploaded_at === null ? 'demo' : 'upload',
            bytes: was.pdf?.length ?? null,
            sha256: was.pdf ? sha256(was.pdf) : null,
          };
          const change = changedFields(before, after);
          if (change) {
            if (was.uploaded_at !== null) sql.keepVersion.run(was.id);
            sql.replaceWithUpload.run({ ...values, id: was.id });
            writeAudit(ctx.db, at, actor, { what: 'document.upload', record: was.id, ...change });
          }
          return { id: was.id, created: false };
        })
        .immediate();
    },

    /**
     * Removes an uploaded document (one sent to the wrong person, say) with a reason, and brings
     * back what the app served before it: the upload it replaced, else the drawn demo document,
     * else nothing, when the row goes and its links answer as for a missing document. Nobody
     * removes their own document. `uploadedAt` names the upload meant, so a second press
     * removes nothing more. One audit row.
     */
    remove(
      actor: Actor,
      id: number,
      uploadedAt: number,
      reason: string,
    ):
      | 'missing'
      | 'own'
      | 'notUpload'
      | 'changed'
      | { id: number; restored: 'upload' | 'demo' | 'none' } {
      return ctx.db
        .transaction(() => {
          const was = sql.removable.get(id) as
            | {
                id: number;
                user_id: number;
                kind: DocumentKind;
                period: string;
                pdf: Buffer | null;
                uploaded_at: number | null;
                drawable: 0 | 1;
              }
            | undefined;
          if (!was) return 'missing' as const;
          if (actsOnSelf(actor, was.user_id)) return 'own' as const;
          if (was.uploaded_at === null || !was.pdf) return 'notUpload' as const;
          if (was.uploaded_at !== uploadedAt) return 'changed' as const;
          const subject = { employee: was.user_id, kind: was.kind, period: was.period };
          const version = sql.lastVersion.get(id) as
            | {
                id: number;
                file_name: string;
                pdf: Buffer;
                uploaded_by: number | null;
                uploaded_at: number;
              }
            | undefined;
          let restored: {
            source: 'upload' | 'demo' | 'none';
            bytes: number | null;
            sha256: string | null;
          };
          if (version) {
            sql.restoreVersion.run({ ...version, document: id });
            sql.dropVersion.run(version.id);
            restored = { source: 'upload', bytes: version.pdf.length, sha256: sha256(version.pdf) };
          } else if (was.drawable) {
            sql.restoreDrawn.run(id);
            restored = { source: 'demo', bytes: null, sha256: null };
          } else {
            sql.dropDocument.run(id);
            restored = { source: 'none', bytes: null, sha256: null };
          }
          writeAudit(ctx.db, ctx.now(), actor, {
            what: 'document.remove',
            record: id,
            before: {
              ...subject,
              source: 'upload',
              bytes: was.pdf.length,
              sha256: sha256(was.pdf),
            },
            after: { ...subject, ...restored, reason },
          });
          return { id, restored: restored.source };
        })
        .immediate();
    },
  };
}
