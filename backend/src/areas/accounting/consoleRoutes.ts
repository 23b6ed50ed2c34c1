// The console's documents, under /api/console/v1, for the roles admin and hr:
//
//   GET  /documents?employee=ID   -> 200 { employee: DocumentEmployee, items: DocumentItem[] }
//        contracts, decrees, then payslips, each newest period first
//   GET  /documents/:id/pdf       -> the PDF as the app's link serves it (a demo document not yet
//        drawn is drawn first)
//   POST /documents  multipart/form-data: employee (ID), kind (contract | decree | payslip),
//        period ("1405" for a contract or decree, up to next year; "1405/09" for a payslip, up
//        to this month), one file part "file": a PDF (starts with "%PDF-") of at most 10 MB
//        -> 201 DocumentItem, a new document; 200 DocumentItem, in place of the drawn demo
//           document or an earlier upload of that kind and period (same id: the links the app
//           already holds serve the new file)
//   POST /documents/:id/remove  { reason, uploadedAt (of the DocumentItem, as text) }
//        -> 200 { restored: DocumentItem | null }: an uploaded
//        document removed, and what the app serves in its place: the upload it replaced, else
//        the drawn demo document, else nothing (the row is gone, its links answer as for a
//        missing document); 404 no such document, 409 not an upload (a drawn one stays) or no
//        longer the upload of that uploadedAt (a second press removes nothing more)
//   POST /documents/payslips  multipart/form-data: month ("1405/09") first, then up to 500
//        file parts "file", each named by personnel code: "1001.pdf", or "1001-1405-09.pdf"
//        naming the same month
//        -> 200 { matched: [{ id, file, employee: DocumentEmployee }], unmatched: [{ file, reason }] }
//           Every matched file is stored as that employee's payslip, whatever the others; an
//           unmatched one stores nothing. Sending the same batch again changes nothing.
//        -> 400 { error, fields: { month } }: no month, or not before the files; nothing stored
//        -> 400 { error, matched, unmatched }: a fault in the body (more than 500 files, a body
//           cut short) ended the reading; the files before it stay as listed
//
//   Nobody uploads or removes their own documents: a single upload or a removal for oneself is
//   refused (403), and in a batch one's own payslip is listed unmatched with why; another staff
//   member with the role stores them.
//
//   DocumentEmployee = { id, name, family, personnel_code, department }
//   DocumentItem = { id, kind, period, name (the file name the app opens it under),
//                    source: 'upload' | 'demo', uploadedBy ("name family") | null,
//                    uploadedAt (Unix ms) | null, bytes (null: a demo document not yet drawn),
//                    url (of GET /documents/:id/pdf) }
import type { FastifyInstance } from 'fastify';

import { PAGE_ROLES } from '../../../../contract/roles';
import {
  actorOf,
  actsOnSelf,
  allow,
  badFields,
  CONSOLE_PREFIX,
  OWN_CASE_TEXT,
  pathId,
  readTexts,
  refuseOwnCase,
} from '../../consoleApi';
import type { AppContext } from '../../context';
import { missingText, parseLine, type Parsed } from '../../forms';
import { formRoutes } from '../../formRoutes';
import { sendPdf } from './links';
import {
  statements,
  type DocumentEmployee,
  type DocumentItem,
  type DocumentList,
  type DocumentRow,
  type ListedDocumentRow,
  type PayslipsAnswer,
  type RemovedAnswer,
} from './store';
import {
  DOCUMENT_TEXT,
  documentUploads,
  isDocumentKind,
  PAYSLIPS_MAX_FILES,
  pdfRefusal,
  readPeriod,
  readUploads,
  type FilePart,
} from './uploads';

/** Longest reason of a removal, in characters. */
const REASON_MAX_CHARS = 500;

const item = (row: ListedDocumentRow): DocumentItem => ({
  id: row.id,
  kind: row.kind,
  period: row.period,
  name: row.file_name,
  source: row.uploaded_at === null ? 'demo' : 'upload',
  uploadedBy: row.uploader_name === null ? null : `${row.uploader_name} ${row.uploader_family}`,
  uploadedAt: row.uploaded_at,
  bytes: row.bytes,
  url: `${CONSOLE_PREFIX}/documents/${row.id}/pdf`,
});

/** The console's document routes; `pdf` is the area's one way to a document's bytes. */
export function documentRoutes(ctx: AppContext, pdf: (row: DocumentRow) => Promise<Buffer>) {
  const sql = statements(ctx.db);
  const uploads = documentUploads(ctx);
  const hr = { onRequest: allow(PAGE_ROLES['/documents']) };
  const employeeOf = (text: string | undefined) => {
    const id = pathId(text ?? '');
    return id === null ? undefined : (sql.employeeById.get(id) as DocumentEmployee | undefined);
  };
  return (api: FastifyInstance): void => {
    api.get('/documents', hr, async (request, reply) => {
      const read = readTexts(request.query, ['employee']);
      if (!read.ok) return badFields(reply, read.errors);
      if (!read.fields.employee) {
        return badFields(reply, { employee: missingText('employee') });
      }
      const employee = employeeOf(read.fields.employee);
      if (!employee) return reply.code(404).send({ error: DOCUMENT_TEXT.employee });
      const rows = sql.documentsOf.all(employee.id) as ListedDocumentRow[];
      return { employee, items: rows.map(item) } satisfies DocumentList;
    });

    api.get('/documents/:id/pdf', hr, async (request, reply) => {
      const id = pathId((request.params as { id: string }).id);
      const row = id === null ? undefined : (sql.documentById.get(id) as DocumentRow | undefined);
      if (!row) return reply.code(404).send({ error: DOCUMENT_TEXT.document });
      return sendPdf(reply, row, await pdf(row));
    });

    api.post('/documents/:id/remove', hr, async (request, reply) => {
      const id = pathId((request.params as { id: string }).id);
      const body = readTexts(request.body, ['reason', 'uploadedAt']);
      if (!body.ok) return badFields(reply, body.errors);
      const reason = parseLine(body.fields, 'reason', REASON_MAX_CHARS);
      if (!reason.ok) return badFields(reply, { reason: reason.error });
      const at = /^\d{1,15}$/.test(body.fields.uploadedAt ?? '')
        ? Number(body.fields.uploadedAt)
        : null;
      if (at === null) return reply.code(400).send({ error: DOCUMENT_TEXT.upload });
      const removed =
        id === null ? 'missing' : uploads.remove(actorOf(request), id, at, reason.value);
      if (removed === 'missing') return reply.code(404).send({ error: DOCUMENT_TEXT.document });
      if (removed === 'own') return refuseOwnCase(reply, 'documentRemoval');
      if (removed === 'notUpload') return reply.code(409).send({ error: DOCUMENT_TEXT.notUpload });
      if (removed === 'changed') return reply.code(409).send({ error: DOCUMENT_TEXT.changed });
      const restored =
        removed.restored === 'none'
          ? null
          : item(sql.listedById.get(removed.id) as ListedDocumentRow);
      return { restored } satisfies RemovedAnswer;
    });

    formRoutes(api, (forms) => {
      forms.post('/documents', hr, async (request, reply) => {
        let file: FilePart | undefined;
        const form = await readUploads(request, ['employee', 'kind', 'period'], 1, (part) => {
          file = part;
        });
        if (!form.ok) return reply.code(400).send({ error: form.error });
        const f = form.value;
        const errors: Record<string, string> = {};
        const employee = employeeOf(f.employee);
        if (!employee) {
          errors.employee = f.employee ? DOCUMENT_TEXT.employee : missingText('employee');
        }
        const kind = f.kind;
        if (!isDocumentKind(kind)) errors.kind = DOCUMENT_TEXT.kind;
        const period = isDocumentKind(kind)
          ? readPeriod(kind, f.period, ctx.now(), ctx.settings.timeZone)
          : undefined;
        if (period && !period.ok) errors.period = period.error;
        const refusal = file ? pdfRefusal(file) : DOCUMENT_TEXT.noFile;
        if (refusal) errors.file = refusal;
        const actor = actorOf(request);
        if (employee && actsOnSelf(actor, employee.id)) return refuseOwnCase(reply, 'document');
        if (!employee || !isDocumentKind(kind) || !period?.ok || !file || refusal) {
          return badFields(reply, errors);
        }
        const saved = uploads.save(actor, employee, kind, period.value, file.bytes);
        return reply
          .code(saved.created ? 201 : 200)
          .send(item(sql.listedById.get(saved.id) as ListedDocumentRow));
      });

      forms.post('/documents/payslips', hr, async (request, reply) => {
        const actor = actorOf(request);
        let month: Parsed<string> | undefined;
        const matched: PayslipsAnswer['matched'] = [];
        const unmatched: PayslipsAnswer['unmatched'] = [];
        const done = new Set<number>();
        const form = await readUploads(request, ['month'], PAYSLIPS_MAX_FILES, (file, fields) => {
          month ??= fields.month
            ? readPeriod('payslip', fields.month, ctx.now(), ctx.settings.timeZone)
            : { ok: false, error: DOCUMENT_TEXT.monthFirst };
          if (!month.ok) return;
          const match = uploads.match(file, month.value, done);
          if (!match.ok || actsOnSelf(actor, match.employee.id)) {
            unmatched.push({
              file: file.name,
              reason: match.ok ? OWN_CASE_TEXT.document : match.reason,
            });
            return;
          }
          const { id } = uploads.save(actor, match.employee, 'payslip', month.value, file.bytes);
          done.add(match.employee.id);
          matched.push({ id, file: file.name, employee: match.employee });
        });
        // The files before a fault in the body (the 501st file, a cut body) stay as listed.
        if (!form.ok) return reply.code(400).send({ error: form.error, matched, unmatched });
        month ??= form.value.month
          ? readPeriod('payslip', form.value.month, ctx.now(), ctx.settings.timeZone)
          : { ok: false, error: missingText('month') };
        if (!month.ok) return badFields(reply, { month: month.error });
        if (!matched.length && !unmatched.length) {
          return badFields(reply, { file: DOCUMENT_TEXT.noFile });
        }
        return { matched, unmatched } satisfies PayslipsAnswer;
      });
    });
  };
}
