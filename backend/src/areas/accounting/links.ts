import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import type { DocumentRow } from './store';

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

/**
 * The policy of every document answer: an uploaded file is whatever its uploader sent behind
 * "%PDF-", so should a browser ever read one as a page, it loads nothing and runs no script, in
 * a sandbox of its own origin. Chromium's PDF viewer still shows a real PDF under it.
 */
export const DOCUMENT_POLICY = "default-src 'none'; sandbox";

/** A document's PDF, shown in place under its Persian name. */
export function sendPdf(reply: FastifyReply, row: DocumentRow, body: Buffer) {
  const ascii = `${row.kind}-${row.period.replace('/', '-')}.pdf`;
  return reply
    .header('cache-control', 'private, no-store')
    .header('content-security-policy', DOCUMENT_POLICY)
    .header('content-disposition', inlineDisposition(row.file_name, ascii))
    .type('application/pdf')
    .send(body);
}
