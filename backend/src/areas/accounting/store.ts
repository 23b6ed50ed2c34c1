import type { Db } from '../../db';

export type DocumentKind = 'contract' | 'decree' | 'payslip';

export interface DocumentRow {
  id: number;
  user_id: number;
  kind: DocumentKind;
  period: string;
  file_name: string;
}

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
  };
}
