// The thread that draws documents for pdfThread.ts: one request in, one PDF (or an error) out.
import { parentPort } from 'node:worker_threads';

import { renderDocument, type DocumentDetails } from './documentPdf';

export interface DrawRequest {
  details: DocumentDetails;
  title: string;
}

export type DrawAnswer = { pdf: Uint8Array } | { error: string };

parentPort!.on('message', ({ details, title }: DrawRequest) => {
  // Through a promise, so that a throw while drawing is answered as well.
  Promise.resolve()
    .then(() => renderDocument(details, title))
    .then(
      (pdf) => parentPort!.postMessage({ pdf } satisfies DrawAnswer),
      (error: unknown) => parentPort!.postMessage({ error: String(error) } satisfies DrawAnswer),
    );
});
