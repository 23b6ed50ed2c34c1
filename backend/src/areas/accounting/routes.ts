import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import type { DocumentAnswer, PayslipRecord, SalaryAnswer } from '../../../../src/server/types';
import type { Area, AppContext, AreaModule } from '../../context';
import { renderDocument, type DocumentDetails, type DocumentEmployee } from './documentPdf';
import { ok, refuse } from '../../envelope';
import {
  DEMO_TERMS,
  decreeLines,
  jalaliDate,
  jalaliDay,
  monthDays,
  monthName,
  payslipFigures,
  periodKey,
  previousMonth,
  type JalaliMonth,
} from './payroll';
import { DEMO_EMPLOYEES } from '../../seedData';

export type DocumentKind = 'contract' | 'decree' | 'payslip';

const TEXT = {
  noContract: 'قرارداد کاری برای شما ثبت نشده است؛ لطفا با امور اداری تماس بگیرید',
  noDecree: 'حکم حقوقی برای شما صادر نشده است؛ لطفا با امور اداری تماس بگیرید',
  badLink: 'این پیوند معتبر نیست. لطفا سند را دوباره از برنامه باز کنید.',
  expiredLink: 'زمان این پیوند به پایان رسیده است. لطفا سند را دوباره از برنامه باز کنید.',
} as const;

/** The file in DATA_DIR that keeps the generated key of the document links. */
export const SECRET_FILE = 'document-secret';

/** The key of the document links: DOCUMENT_SECRET, or one made once and kept in DATA_DIR. */
export function documentKey(settings: { documentSecret: string; dataDir: string }): Buffer {
  if (settings.documentSecret) return Buffer.from(settings.documentSecret, 'utf8');
  const file = path.join(settings.dataDir, SECRET_FILE);
  if (!fs.existsSync(file)) {
    // Written aside and linked into place, so a second process starting at the same moment
    // never reads a half-written key: the loser of the race reads the winner's.
    const aside = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}`;
    fs.writeFileSync(aside, crypto.randomBytes(32).toString('hex') + '\n', {
      mode: 0o600,
      flag: 'wx',
    });
    try {
      fs.linkSync(aside, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.unlinkSync(aside);
    }
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new Error(`${file} does not hold a document key; remove it and a new one is made`);
  }
  return Buffer.from(text, 'hex');
}

/** The signature of a document link: HMAC-SHA-256 of the document, its owner and the expiry. */
export function signDocument(key: Buffer, id: number, userId: number, exp: number): string {
  return crypto.createHmac('sha256', key).update(`${id}:${userId}:${exp}`).digest('base64url');
}

/** A document's path under base, as the app opens it. */
export function documentPath(key: Buffer, id: number, userId: number, exp: number): string {
  return `documents/${id}?exp=${exp}&sig=${signDocument(key, id, userId, exp)}`;
}

/** "filename*" of Content-Disposition (RFC 5987): UTF-8, percent-encoded. */
function extendedFileName(name: string): string {
  return encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Content-Disposition that shows the document in place, under its Persian name where understood. */
export function inlineDisposition(name: string, asciiName: string): string {
  const fallback = asciiName.replace(/[^A-Za-z0-9._-]/g, '_');
  return `inline; filename="${fallback}"; filename*=UTF-8''${extendedFileName(name)}`;
}

function refusalPage(text: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>دسترسی به سند ممکن نیست</title></head>
<body style="font-family: Vazirmatn, Tahoma, sans-serif; margin: 40px 20px; text-align: center; color: #222">
<p>${text}</p>
</body>
</html>
`;
}

interface DocumentRow {
  id: number;
  user_id: number;
  kind: DocumentKind;
  period: string;
  file_name: string;
}

const DIGITS = /^[1-9]\d{0,14}$/;
const EXPIRY = /^\d{1,12}$/;
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

/** "/user/accounting/contracts", "/hokm", "/salary" and the documents they name under base. */
export function accountingArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const key = documentKey(settings);

  const latestOf = db.prepare(
    `SELECT id, user_id FROM documents WHERE user_id = ? AND kind = ?
     ORDER BY period DESC, id DESC LIMIT 1`,
  );
  const payslipsOf = db.prepare(
    `SELECT id, user_id, period FROM documents WHERE user_id = ? AND kind = 'payslip'
     ORDER BY period DESC, id DESC`,
  );
  const documentById = db.prepare(
    'SELECT id, user_id, kind, period, file_name FROM documents WHERE id = ?',
  );
  const detailsOf = db.prepare('SELECT details FROM documents WHERE id = ?').pluck();
  const pdfOf = db.prepare('SELECT pdf FROM documents WHERE id = ?').pluck();
  const storePdf = db.prepare('UPDATE documents SET pdf = ? WHERE id = ? AND pdf IS NULL');

  const link = (row: { id: number; user_id: number }) =>
    documentPath(
      key,
      row.id,
      row.user_id,
      Math.floor(ctx.now() / 1000) + settings.documentLinkSeconds,
    );

  /** Renders run once per document, however many requests ask for it at the same time. */
  const rendering = new Map<number, Promise<Buffer>>();
  const pdf = (row: DocumentRow): Promise<Buffer> => {
    const stored = pdfOf.get(row.id) as Buffer | null | undefined;
    if (stored) return Promise.resolve(stored);
    let job = rendering.get(row.id);
    if (!job) {
      const details = JSON.parse(detailsOf.get(row.id) as string) as DocumentDetails;
      job = renderDocument(details, row.file_name.replace(/\.pdf$/, ''))
        .then((made) => {
          storePdf.run(made, row.id);
          // Another server process over the same file may have stored its drawing first.
          return (pdfOf.get(row.id) as Buffer | null | undefined) ?? made;
        })
        .finally(() => rendering.delete(row.id));
      rendering.set(row.id, job);
    }
    return job;
  };

  /** The document a link names when its signature is right and it has not expired. */
  const open = (id: string, exp: unknown, sig: unknown): DocumentRow | keyof typeof TEXT => {
    if (!DIGITS.test(id) || typeof exp !== 'string' || typeof sig !== 'string') return 'badLink';
    if (!EXPIRY.test(exp) || !SIGNATURE.test(sig)) return 'badLink';
    const row = documentById.get(Number(id)) as DocumentRow | undefined;
    if (!row) return 'badLink';
    const expected = Buffer.from(signDocument(key, row.id, row.user_id, Number(exp)));
    if (!crypto.timingSafeEqual(Buffer.from(sig), expected)) return 'badLink';
    if (Number(exp) * 1000 <= ctx.now()) return 'expiredLink';
    return row;
  };

  const forbid = (reply: FastifyReply, text: string) =>
    reply
      .code(403)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(refusalPage(text));

  return {
    userRoutes(user) {
      user.get('/accounting/contracts', async (request): Promise<DocumentAnswer> => {
        const row = latestOf.get(request.userId, 'contract') as DocumentRow | undefined;
        return row ? ok({ contracts: { file: link(row) } }) : refuse(TEXT.noContract);
      });

      user.get('/accounting/hokm', async (request): Promise<DocumentAnswer> => {
        const row = latestOf.get(request.userId, 'decree') as DocumentRow | undefined;
        return row ? ok({ hokm: { file: link(row) } }) : refuse(TEXT.noDecree);
      });

      user.get('/accounting/salary', async (request): Promise<SalaryAnswer> => {
        const rows = payslipsOf.all(request.userId) as DocumentRow[];
        const salary = rows.map((row): PayslipRecord => ({
          date_name: monthName(parseMonth(row.period)),
          file: link(row),
        }));
        return ok({ salary });
      });
    },

    baseRoutes(app) {
      // The app opens these in the phone's browser, which sends no bearer header: the signed,
      // expiring link is the right to read the document.
      app.get('/documents/:id', async (request, reply) => {
        const { id } = request.params as { id: string };
        const { exp, sig } = request.query as Record<string, unknown>;
        const row = open(id, exp, sig);
        if (typeof row === 'string') return forbid(reply, TEXT[row]);
        const body = await pdf(row);
        const ascii = `${row.kind}-${row.period.replace('/', '-')}.pdf`;
        return reply
          .header('cache-control', 'private, no-store')
          .header('content-disposition', inlineDisposition(row.file_name, ascii))
          .type('application/pdf')
          .send(body);
      });
    },
  };
}

function parseMonth(period: string): JalaliMonth {
  const [year, month] = period.split('/').map(Number);
  return { year, month };
}

interface EmployeeRow {
  id: number;
  phone: string;
  name: string;
  family: string;
  personnel_code: string;
  nc: string;
}

interface NewDocument {
  kind: DocumentKind;
  period: string;
  fileName: string;
  details: DocumentDetails;
}

/** A demo employee's documents in the month `current`: contract, decree, last twelve payslips. */
function demoDocuments(e: EmployeeRow, current: JalaliMonth): NewDocument[] {
  const terms = DEMO_TERMS[e.phone];
  const employee: DocumentEmployee = {
    name: e.name,
    family: e.family,
    code: e.personnel_code,
    nc: e.nc,
    jobTitle: terms.jobTitle,
    unit: terms.unit,
    hired: terms.hired,
  };
  const who = `${e.name} ${e.family}`;
  const { year } = current;
  const yearStart = jalaliDate(year, 1, 1);
  const lines = decreeLines(terms, year);
  const total = lines.reduce((sum, [, amount]) => sum + amount, 0);
  const documents: NewDocument[] = [
    {
      kind: 'contract',
      period: String(year),
      fileName: `قرارداد کار ${year} ${who}.pdf`,
      details: {
        kind: 'contract',
        employee,
        year,
        start: yearStart,
        end: jalaliDate(year, 12, monthDays({ year, month: 12 })),
        basePay: lines[0][1],
        monthlyPay: total,
        issued: yearStart,
      },
    },
    {
      kind: 'decree',
      period: String(year),
      fileName: `حکم حقوقی ${year} ${who}.pdf`,
      details: {
        kind: 'decree',
        employee,
        year,
        effective: yearStart,
        lines,
        total,
        issued: yearStart,
      },
    },
  ];
  let month = current;
  for (let i = 0; i < 12; i++) {
    const paid = previousMonth(month);
    documents.push({
      kind: 'payslip',
      period: periodKey(paid),
      fileName: `فیش حقوقی ${monthName(paid)} ${who}.pdf`,
      details: {
        kind: 'payslip',
        employee,
        month: monthName(paid),
        figures: payslipFigures(terms, Number(e.personnel_code), paid),
        issued: jalaliDate(month.year, month.month, 1),
      },
    });
    month = paid;
  }
  return documents;
}

/**
 * Gives every demo employee this year's contract and decree and the payslips of the last
 * twelve months, where missing. Only the rows are made here; each PDF is drawn the first time
 * it is opened and kept.
 */
function seedDocuments(ctx: AppContext): void {
  const { db, settings } = ctx;
  const now = ctx.now();
  const today = jalaliDay(now, settings.timeZone);
  const userByPhone = db.prepare(
    'SELECT id, phone, name, family, personnel_code, nc FROM users WHERE phone = ?',
  );
  const add = db.prepare(
    `INSERT OR IGNORE INTO documents (user_id, kind, period, file_name, details, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const demo of DEMO_EMPLOYEES) {
      const e = userByPhone.get(demo.phone) as EmployeeRow | undefined;
      if (!e || !DEMO_TERMS[e.phone]) continue;
      for (const d of demoDocuments(e, today)) {
        add.run(e.id, d.kind, d.period, d.fileName, JSON.stringify(d.details), now);
      }
    }
  })();
}

export const accounting: AreaModule = {
  name: 'accounting',
  migrations: [
    // 1: an employee's documents. period: the Jalali year of a contract or decree ("1405"),
    // the month of a payslip ("1405/09"). details: what the document shows, fixed when the
    // row is made; pdf: the document drawn from it, stored on first request.
    `
    CREATE TABLE documents (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('contract', 'decree', 'payslip')),
      period TEXT NOT NULL,
      file_name TEXT NOT NULL,
      details TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      pdf BLOB,
      UNIQUE (user_id, kind, period)
    );
    `,
  ],
  seed: seedDocuments,
  routes: accountingArea,
};
