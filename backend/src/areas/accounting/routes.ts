/*
 * Gives an employee links to their own contract, decree and payslips, and serves the PDF that a
 * link names. The user routes look up rows by `request.userId` and pass each to `link`, which adds
 * an expiry in whole seconds. The document route knows no user: `open` works the signature out
 * again from the stored row and returns that row or a key of `TEXT`, which becomes a 403 page.
 * Both sides must use the same key.
 */
import crypto from 'node:crypto';

import type { FastifyReply } from 'fastify';

import type { DocumentAnswer, PayslipRecord, SalaryAnswer } from '../../../../contract/app';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import type { DocumentDrawing } from './drawing';
import { documentKey, documentPath, sendPdf, signDocument } from './links';
import { monthName, parsePeriodMonth } from './payroll';
import { statements, type DocumentRow } from './store';

const TEXT = {
  noContract: 'قرارداد کاری برای شما ثبت نشده است؛ لطفا با امور اداری تماس بگیرید',
  noDecree: 'حکم حقوقی برای شما صادر نشده است؛ لطفا با امور اداری تماس بگیرید',
  badLink: 'این پیوند معتبر نیست. لطفا سند را دوباره از برنامه باز کنید.',
  expiredLink: 'زمان این پیوند به پایان رسیده است. لطفا سند را دوباره از برنامه باز کنید.',
} as const;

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

/**
 * Fifteen digits at most keep `Number(id)` exact, being below 2^53; zero and leading zeros do not
 * match.
 */
const DIGITS = /^[1-9]\d{0,14}$/;
/**
 * Twelve digits at most, so the expiry is still an exact integer once multiplied by 1000.
 */
const EXPIRY = /^\d{1,12}$/;
/**
 * `timingSafeEqual` throws on buffers of different lengths, so this fixed length must equal that
 * of what `signDocument` returns.
 */
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

/** "/user/accounting/contracts", "/hokm", "/salary" and the documents they name under base. */
export function accountingArea(ctx: AppContext, { pdf, close }: DocumentDrawing): Area {
  const { db, settings } = ctx;
  const key = documentKey(settings);

  const sql = statements(db);

  const link = (row: { id: number; user_id: number }) =>
    documentPath(
      key,
      row.id,
      row.user_id,
      Math.floor(ctx.now() / 1000) + settings.documentLinkSeconds,
    );

  /** The document a link names when its signature is right and it has not expired. */
  const open = (id: string, exp: unknown, sig: unknown): DocumentRow | keyof typeof TEXT => {
    // A query parameter given twice arrives as an array, which the `typeof` checks turn away.
    if (!DIGITS.test(id) || typeof exp !== 'string' || typeof sig !== 'string') return 'badLink';
    if (!EXPIRY.test(exp) || !SIGNATURE.test(sig)) return 'badLink';
    const row = sql.documentById.get(Number(id)) as DocumentRow | undefined;
    if (!row) return 'badLink';
    // The owner comes from the row, not from the link, so a signature made for another owner does
    // not match.
    const expected = Buffer.from(signDocument(key, row.id, row.user_id, Number(exp)));
    if (!crypto.timingSafeEqual(Buffer.from(sig), expected)) return 'badLink';
    // Checked after the signature, so only a correctly signed link is told it expired. An `exp` of
    // 1000 is refused from the moment `ctx.now()` reaches 1,000,000 ms.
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
        const row = sql.latestOf.get(request.userId, 'contract') as DocumentRow | undefined;
        return row ? ok({ contracts: { file: link(row) } }) : refuse(TEXT.noContract);
      });

      user.get('/accounting/hokm', async (request): Promise<DocumentAnswer> => {
        const row = sql.latestOf.get(request.userId, 'decree') as DocumentRow | undefined;
        return row ? ok({ hokm: { file: link(row) } }) : refuse(TEXT.noDecree);
      });

      user.get('/accounting/salary', async (request): Promise<SalaryAnswer> => {
        // No payslips gives an empty list, not a refusal as for a missing contract or decree.
        const rows = sql.payslipsOf.all(request.userId) as DocumentRow[];
        const salary = rows.map((row): PayslipRecord => ({
          date_name: monthName(parsePeriodMonth(row.period)),
          file: link(row),
        }));
        return ok({ salary });
      });
    },

    baseRoutes(app) {
      app.addHook('onClose', close);
      // The app opens these in the phone's browser, which sends no bearer header: the signed,
      // expiring link is the right to read the document.
      app.get('/documents/:id', async (request, reply) => {
        const { id } = request.params as { id: string };
        const { exp, sig } = request.query as Record<string, unknown>;
        const row = open(id, exp, sig);
        // A string is a key of `TEXT`; a row is an object.
        if (typeof row === 'string') return forbid(reply, TEXT[row]);
        return sendPdf(reply, row, await pdf(row));
      });
    },
  };
}
