import type { DocumentKind } from '../../../../contract/console/documents';
import type { Db } from '../../db';
import { monthName, parsePeriodMonth } from './payroll';

// The console's answers, declared by its contract.
export type {
  DocumentEmployee,
  DocumentItem,
  DocumentKind,
  DocumentList,
  PayslipsAnswer,
  RemovedAnswer,
} from '../../../../contract/console/documents';

export const DOCUMENT_KINDS: readonly DocumentKind[] = ['contract', 'decree', 'payslip'];

export interface DocumentRow {
  id: number;
  user_id: number;
  kind: DocumentKind;
  period: string;
  file_name: string;
}

/** A document row as the console lists it, with who uploaded it (null for a drawn one). */
export interface ListedDocumentRow extends DocumentRow {
  uploaded_at: number | null;
  uploader_name: string | null;
  uploader_family: string | null;
  bytes: number | null;
}

/**
 * The name an employee's document is opened under: "قرارداد کار 1405 علی رضایی.pdf",
 * "حکم حقوقی 1405 …", "فیش حقوقی آذر 1405 …".
 */
export function documentFileName(kind: DocumentKind, period: string, who: string): string {
  if (kind === 'contract') return `قرارداد کار ${period} ${who}.pdf`;
  if (kind === 'decree') return `حکم حقوقی ${period} ${who}.pdf`;
  return `فیش حقوقی ${monthName(parsePeriodMonth(period))} ${who}.pdf`;
}

const LISTED = `SELECT d.id, d.user_id, d.kind, d.period, d.file_name, d.uploaded_at,
    length(d.pdf) AS bytes, u.name AS uploader_name, u.family AS uploader_family
  FROM documents d LEFT JOIN users u ON u.id = d.uploaded_by`;

/** The accounting area's statements, shared by its routes and its demo data. */
export function statements(db: Db) {
  return {
    latestOf: db.prepare(
      `SELECT id, user_id FROM documents WHERE user_id = ? AND kind = ?
     ORDER BY period DESC, id DESC LIMIT 1`,
    ),
    payslipsOf: db.prepare(
      `SELECT id, user_id, period FROM documents WHERE user_id = ? AND kind = 'payslip'
     ORDER BY period DESC, id DESC`,
    ),
    documentById: db.prepare(
      'SELECT id, user_id, kind, period, file_name FROM documents WHERE id = ?',
    ),
    detailsOf: db.prepare('SELECT details FROM documents WHERE id = ?').pluck(),
    pdfOf: db.prepare('SELECT pdf FROM documents WHERE id = ?').pluck(),
    storePdf: db.prepare('UPDATE documents SET pdf = ? WHERE id = ? AND pdf IS NULL'),
    addDocumentIfNone: db.prepare(
      `INSERT OR IGNORE INTO documents (user_id, kind, period, file_name, details, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    employeeByPhone: db.prepare(
      'SELECT id, phone, name, family, personnel_code, nc, department FROM users WHERE phone = ?',
    ),
    employeeById: db.prepare(
      'SELECT id, name, family, personnel_code, department FROM users WHERE id = ?',
    ),
    employeeByCode: db.prepare(
      'SELECT id, name, family, personnel_code, department FROM users WHERE personnel_code = ?',
    ),
    /** The one document of an employee's kind and period, with what an upload replaces. */
    documentFor: db.prepare(
      'SELECT id, pdf, uploaded_at FROM documents WHERE user_id = ? AND kind = ? AND period = ?',
    ),
    addUpload: db.prepare(
      `INSERT INTO documents (user_id, kind, period, file_name, details, created_at, pdf,
         uploaded_by, uploaded_at)
       VALUES (@user, @kind, @period, @fileName, NULL, @at, @pdf, @by, @at)`,
    ),
    // The details stay, so that the drawn document comes back once the upload is removed.
    replaceWithUpload: db.prepare(
      `UPDATE documents SET file_name = @fileName, pdf = @pdf, uploaded_by = @by,
         uploaded_at = @at
       WHERE id = @id`,
    ),
    /** Keeps a document's current upload aside, before a later upload replaces it. */
    keepVersion: db.prepare(
      `INSERT INTO document_versions (document_id, file_name, pdf, uploaded_by, uploaded_at)
       SELECT id, file_name, pdf, uploaded_by, uploaded_at FROM documents WHERE id = ?`,
    ),
    /** What a removal looks at: the document, whether it can be drawn, its last kept upload. */
    removable: db.prepare(
      `SELECT id, user_id, kind, period, pdf, uploaded_at, details IS NOT NULL AS drawable
       FROM documents WHERE id = ?`,
    ),
    lastVersion: db.prepare(
      `SELECT id, file_name, pdf, uploaded_by, uploaded_at FROM document_versions
       WHERE document_id = ? ORDER BY id DESC LIMIT 1`,
    ),
    restoreVersion: db.prepare(
      `UPDATE documents SET file_name = @file_name, pdf = @pdf, uploaded_by = @uploaded_by,
         uploaded_at = @uploaded_at
       WHERE id = @document`,
    ),
    dropVersion: db.prepare('DELETE FROM document_versions WHERE id = ?'),
    /** Back to the drawn document: drawn again from its details when next opened. */
    restoreDrawn: db.prepare(
      'UPDATE documents SET pdf = NULL, uploaded_by = NULL, uploaded_at = NULL WHERE id = ?',
    ),
    dropDocument: db.prepare('DELETE FROM documents WHERE id = ?'),
    documentsOf: db.prepare(
      `${LISTED} WHERE d.user_id = ?
       ORDER BY CASE d.kind WHEN 'contract' THEN 1 WHEN 'decree' THEN 2 ELSE 3 END,
         d.period DESC, d.id DESC`,
    ),
    listedById: db.prepare(`${LISTED} WHERE d.id = ?`),
  };
}
