// The console's wallets, under /api/console/v1, for the roles admin and canteen:
//
//   GET  /wallet/:employeeId?page=&size=
//        -> 200 { employee: WalletEmployee, balance, items: LedgerLine[], total }, newest first
//   POST /wallet/deposits  { employee: ID, amount: "50000" | "-20000", reason }
//        -> 201 LedgerLine & { balance } — a deposit, or a correction (a negative amount) that
//           never takes the balance below zero (400 on amount)
//
//   POST /wallet/deposits/import  multipart/form-data, one file part "file": UTF-8 CSV of
//        personnel_code,amount,reason lines (a first line of those names is a header)
//                                       -> 200 { added, total, errors: [] }
//                                       or 400 { error, added: 0, total: 0, errors: [{ line, error }] },
//                                          nothing saved
//
//   Nobody changes their own wallet (403): another staff member with the role does, or
//   `npm run admin -- wallet deposit`; a file with a line of the sender's own is refused whole.
//
//   WalletEmployee = { id, name, family, personnel_code, department }
//   LedgerLine = { id, amount (whole toman, signed), reason, at (Unix ms) }
import type { FastifyInstance } from 'fastify';

import { PAGE_ROLES } from '../../../../contract/roles';
import {
  actorOf,
  actsOnSelf,
  allow,
  badFields,
  OWN_CASE_TEXT,
  ownLineText,
  pathId,
  readPaging,
  readTexts,
  refuseOwnCase,
} from '../../consoleApi';
import type { AppContext } from '../../context';
import { missingText, parseLine } from '../../forms';
import { formRoutes } from '../../formRoutes';
import { IMPORT_MAX_BYTES, IMPORT_TEXT } from '../staff/import';
import { statements } from './store';
import { addToWallet, importDeposits, readAmount, REASON_MAX_CHARS, WALLET_TEXT } from './wallet';

interface LedgerRow {
  id: number;
  amount: number;
  description: string;
  at: number;
}

/** The console's wallet routes. */
export function walletRoutes(ctx: AppContext) {
  const sql = statements(ctx.db);
  const canteen = { onRequest: allow(PAGE_ROLES['/wallet']) };
  const line = (r: LedgerRow) => ({ id: r.id, amount: r.amount, reason: r.description, at: r.at });

  return (api: FastifyInstance): void => {
    api.get('/wallet/:employeeId', canteen, async (request, reply) => {
      const read = readTexts(request.query, ['page', 'size']);
      if (!read.ok) return badFields(reply, read.errors);
      const { page, size, errors } = readPaging(read.fields);
      if (Object.keys(errors).length) return badFields(reply, errors);
      const id = pathId((request.params as { employeeId: string }).employeeId);
      const answer = ctx.db.transaction(() => {
        const employee = id === null ? undefined : sql.employeeById.get(id);
        if (!employee) return null;
        return {
          employee,
          balance: sql.balance.get(id) as number,
          items: (sql.ledgerPage.all(id, size, (page - 1) * size) as LedgerRow[]).map(line),
          total: sql.ledgerCount.get(id) as number,
        };
      })();
      return answer ?? reply.code(404).send({ error: WALLET_TEXT.employee });
    });

    api.post('/wallet/deposits', canteen, async (request, reply) => {
      const body = readTexts(request.body, ['employee', 'amount', 'reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const f = body.fields;
      const errors: Record<string, string> = {};
      const id = pathId(f.employee ?? '');
      if (!f.employee?.trim()) errors.employee = missingText('employee');
      else if (id === null || !sql.employeeById.get(id)) errors.employee = WALLET_TEXT.employee;
      const amount = readAmount(f.amount);
      if (amount === null) errors.amount = WALLET_TEXT.amount;
      const reason = parseLine(f, 'reason', REASON_MAX_CHARS);
      if (!reason.ok) errors.reason = reason.error;
      if (id === null || amount === null || !reason.ok || Object.keys(errors).length) {
        return badFields(reply, errors);
      }
      const actor = actorOf(request);
      if (actsOnSelf(actor, id)) return refuseOwnCase(reply, 'wallet');
      const added = addToWallet(ctx, actor, id, amount, reason.value);
      if (!added.ok) return badFields(reply, { amount: WALLET_TEXT[added.refused] });
      const row = { id: added.id, amount, description: reason.value, at: added.at };
      return reply.code(201).send({ ...line(row), balance: added.balance });
    });

    formRoutes(api, (forms) => {
      forms.post('/wallet/deposits/import', canteen, async (request, reply) => {
        if (!request.isMultipart()) return reply.code(400).send({ error: IMPORT_TEXT.noFile });
        const file = await request.file({
          limits: { files: 1, fileSize: IMPORT_MAX_BYTES, parts: 4 },
        });
        if (!file) return reply.code(400).send({ error: IMPORT_TEXT.noFile });
        const result = importDeposits(ctx, actorOf(request), await file.toBuffer());
        const own = result.errors.find((e) => e.error === OWN_CASE_TEXT.wallet);
        if (own) return reply.code(403).send({ error: ownLineText(own.line, 'wallet'), ...result });
        if (result.errors.length) {
          return reply.code(400).send({ error: IMPORT_TEXT.nothingSaved, ...result });
        }
        return result;
      });
    });
  };
}
