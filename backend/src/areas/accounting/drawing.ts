import type { AppContext } from '../../context';
import type { DocumentDetails } from './documentPdf';
import { PdfThread } from './pdfThread';
import { statements, type DocumentRow } from './store';

/**
 * A document's bytes, the area's one way to them: an uploaded or already drawn document as
 * stored, a demo document drawn first. Each is drawn once, off the event loop, however many
 * requests ask for it at the same time, and stored. `close` ends the drawing thread.
 */
export function documentDrawing(ctx: AppContext) {
  const sql = statements(ctx.db);
  const drawing = new PdfThread();
  const rendering = new Map<number, Promise<Buffer>>();
  const pdf = (row: DocumentRow): Promise<Buffer> => {
    const stored = sql.pdfOf.get(row.id) as Buffer | null | undefined;
    if (stored) return Promise.resolve(stored);
    let job = rendering.get(row.id);
    if (!job) {
      const details = JSON.parse(sql.detailsOf.get(row.id) as string) as DocumentDetails;
      job = drawing
        .draw(details, row.file_name.replace(/\.pdf$/, ''))
        .then((made) => {
          sql.storePdf.run(made, row.id);
          // Another server process over the same file may have stored its drawing first.
          return (sql.pdfOf.get(row.id) as Buffer | null | undefined) ?? made;
        })
        .finally(() => rendering.delete(row.id));
      rendering.set(row.id, job);
    }
    return job;
  };
  return { pdf, close: () => drawing.close() };
}

export type DocumentDrawing = ReturnType<typeof documentDrawing>;
