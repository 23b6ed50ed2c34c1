import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { DocumentDetails } from './documentPdf';
import type { DrawAnswer, DrawRequest } from './pdfWorker';

interface Job extends DrawRequest {
  resolve: (pdf: Buffer) => void;
  reject: (error: Error) => void;
}

/** The worker's file beside this one: .ts when run by tsx, whose loader a worker lacks. */
const WORKER_FILE = path.join(__dirname, `pdfWorker${path.extname(__filename)}`);

function startWorker(): Worker {
  if (!WORKER_FILE.endsWith('.ts')) return new Worker(WORKER_FILE);
  const tsx = JSON.stringify(require.resolve('tsx/cjs'));
  return new Worker(`require(${tsx}); require(${JSON.stringify(WORKER_FILE)});`, { eval: true });
}

/**
 * Draws documents on a worker thread of its own, one at a time in the order asked, so that
 * drawing never holds up the requests of the event loop. The thread starts with the first
 * document, keeps no process alive, and is started again after it fails.
 */
export class PdfThread {
  private worker: Worker | undefined;
  private readonly queue: Job[] = [];
  private current: Job | undefined;

  draw(details: DocumentDetails, title: string): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ details, title, resolve, reject });
      this.next();
    });
  }

  /** Ends the thread; documents still waiting fail. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    for (const job of this.queue.splice(0)) job.reject(new Error('the document thread closed'));
    await worker?.terminate();
  }

  private next(): void {
    if (this.current || !this.queue.length) return;
    const job = this.queue.shift()!;
    this.current = job;
    this.thread().postMessage({ details: job.details, title: job.title } satisfies DrawRequest);
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker();
    worker.unref();
    worker.on('message', (answer: DrawAnswer) => {
      const job = this.finish();
      if ('pdf' in answer) {
        job?.resolve(Buffer.from(answer.pdf.buffer, answer.pdf.byteOffset, answer.pdf.byteLength));
      } else {
        job?.reject(new Error(answer.error));
      }
    });
    const failed = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      this.finish()?.reject(error);
    };
    worker.on('error', failed);
    worker.on('exit', (code) => failed(new Error(`the document thread exited (${code})`)));
    this.worker = worker;
    return worker;
  }

  /** The job that was being drawn, with the next one started. */
  private finish(): Job | undefined {
    const job = this.current;
    this.current = undefined;
    queueMicrotask(() => this.next());
    return job;
  }
}
